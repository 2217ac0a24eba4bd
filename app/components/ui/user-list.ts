// The user list components: self-contained lists of one user's rows (comments, likes, collections,
// articles, questions, answers), each kept in its own list slot of the store and paged through one
// resource. The same six serve the viewer's own list pages and any user's public profile.
import type { SlotName } from '@/store/common'
import type { Conditions, QueryObject, ServerRecord } from '@/store/records'
import { ALL_ANSWERS_PAGE, ANSWER_PAGE, isRecordId } from './question-list-item'

export const PAGE_SIZE = 20
export const ARTICLE_PAGE = '/pages/detail/detail?id='

export type UserListName =
  'DetailComment' | 'DetailLike' | 'DetailCollection' | 'PublicArticle' | 'PublicQuestion' | 'PublicAnswer'

export interface UserListMember {
  url: string
  module: SlotName
  /** Conditions besides the listed user. */
  where?: Conditions
  /** comment: the comment cell with its item box; article: the article row. */
  row: 'comment' | 'article'
  /** The page a tapped row opens, or '' for none. */
  target: (row: ServerRecord) => string
  backToTop: boolean
}

const ownUrl = (row: ServerRecord) => (typeof row.url === 'string' ? row.url : '')
const byId = (page: string) => (row: ServerRecord) => (isRecordId(row.id) ? page + row.id : '')

export const USER_LISTS: Record<UserListName, UserListMember> = {
  DetailComment: {
    url: '/rest/api/comment_history',
    module: 'myComments',
    row: 'comment',
    target: ownUrl,
    backToTop: true,
  },
  DetailLike: {
    url: '/rest/api/like_history',
    module: 'myLikes',
    row: 'article',
    target: ownUrl,
    backToTop: true,
  },
  DetailCollection: {
    url: '/rest/api/collection_history',
    module: 'myCollection',
    row: 'article',
    target: ownUrl,
    backToTop: true,
  },
  PublicArticle: {
    url: '/rest/api/article',
    module: 'publicArticle',
    row: 'article',
    target: (row) => ownUrl(row) || byId(ARTICLE_PAGE)(row),
    backToTop: false,
  },
  // the server compares the text "0" with the number field as a number
  PublicQuestion: {
    url: '/rest/api/question',
    module: 'publicQuestion',
    where: { parent_id: { '=': '0' } },
    row: 'article',
    target: byId(ALL_ANSWERS_PAGE),
    backToTop: true,
  },
  PublicAnswer: {
    url: '/rest/api/question',
    module: 'publicAnswer',
    where: { parent_id: { '<>': '0' } },
    row: 'article',
    target: byId(ANSWER_PAGE),
    backToTop: true,
  },
}

/** The user a list shows: its `userId` when set, else the signed-in viewer (none when signed out). */
export function listedUser(userId: number, viewerId: number | undefined): number | undefined {
  return userId ? userId : viewerId
}

/**
 * The first page's query. Signed out, the user condition carries no value and matches nobody;
 * the personal lists are refused then anyway.
 */
export function userListQuery(member: UserListMember, user: number | undefined): QueryObject {
  return {
    order: ['id desc'],
    preload: [{ key: 'user_id', mount: 'user' }],
    where: { user_id: { '=': user as number }, ...member.where },
    limit: PAGE_SIZE,
  }
}
