// Every resource of the site, registered in the order their seed records load (a resource after
// those its rows refer to). Adding a resource is adding its module to this list.
import { activity } from './activity.js'
import { activityRecord } from './activity-record.js'
import { address } from './address.js'
import { ads } from './ads.js'
import { article } from './article.js'
import { attribute } from './attribute.js'
import { category } from './category.js'
import { childComment } from './child-comment.js'
import { collection } from './collection.js'
import { collectionHistory } from './collection-history.js'
import { comment } from './comment.js'
import { commentHistory } from './comment-history.js'
import { estatePrice } from './estate-price.js'
import { exponent } from './exponent.js'
import { follow } from './follow.js'
import { imageLive } from './image-live.js'
import { imageLiveItem } from './image-live-item.js'
import { imageSubject } from './image-subject.js'
import { imageSubjectImage } from './image-subject-image.js'
import { imageSubjectItem } from './image-subject-item.js'
import { invitation } from './invitation.js'
import { level } from './level.js'
import { like } from './like.js'
import { likeHistory } from './like-history.js'
import { networkSigningFact } from './network-signing-fact.js'
import { notification } from './notification.js'
import { payOrder } from './pay-order.js'
import { pointProduct } from './point-product.js'
import { pointRule } from './point-rule.js'
import { readHistory } from './read-history.js'
import { realEstateTableDetail } from './real-estate-table-detail.js'
import { realEstateTable } from './real-estate-table.js'
import { saleDataHelper } from './sale-data-helper.js'
import { question } from './question.js'
import { scoop } from './scoop.js'
import { staticPage } from './static-page.js'
import { allResources, registerResource, type ResourceModule } from './table.js'
import { unLike } from './un-like.js'
import { user } from './user.js'
import { userPrize } from './user-prize.js'

const modules: ResourceModule[] = [
  user,
  attribute,
  category,
  article,
  ads,
  comment,
  childComment,
  follow,
  staticPage,
  like,
  unLike,
  collection,
  exponent,
  saleDataHelper,
  networkSigningFact,
  realEstateTable,
  realEstateTableDetail,
  estatePrice,
  activity,
  activityRecord,
  imageSubject,
  imageSubjectItem,
  imageSubjectImage,
  imageLive,
  imageLiveItem,
  question,
  invitation,
  scoop,
  // messages and account: the histories follow the marks and comments they record
  notification,
  likeHistory,
  collectionHistory,
  commentHistory,
  readHistory,
  level,
  // rewards
  pointRule,
  payOrder,
  pointProduct,
  address,
  userPrize,
]
for (const m of modules) registerResource(m)

/** The SQL that creates every resource's table, in seed order. */
export function resourceSchema(): string {
  return allResources()
    .map((r) => r.schema.trim())
    .join('\n')
}

/** The names a seed document may fill, in the order they load. */
export function seedOrder(): string[] {
  return allResources().map((r) => r.name)
}

export {
  allResources,
  ownRows,
  q,
  registerResource,
  resourceOf,
  userMount,
  viewerMark,
  type ColumnType,
  type MountDef,
  type ResourceDef,
  type ResourceHooks,
  type ResourceModule,
  type SeedContext,
  type SqlPart,
  type Values,
  type WriteRules,
} from './table.js'
export {
  countOnItem,
  SOURCE_TYPE,
  sourceItem,
  sourceTypes,
  type SourceDef,
  type SourceItem,
} from './source-types.js'
