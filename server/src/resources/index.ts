// Every resource of the site, registered in the order their seed records load (a resource after
// those its rows refer to). Adding a resource is adding its module to this list.
import { ads } from './ads.js'
import { article } from './article.js'
import { attribute } from './attribute.js'
import { category } from './category.js'
import { childComment } from './child-comment.js'
import { collection } from './collection.js'
import { comment } from './comment.js'
import { follow } from './follow.js'
import { like } from './like.js'
import { staticPage } from './static-page.js'
import { allResources, registerResource, type ResourceModule } from './table.js'
import { unLike } from './un-like.js'
import { user } from './user.js'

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
