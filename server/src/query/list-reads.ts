// The list reads the app's screens send, as they send them (the query object of each screen, a
// page of 20 where the screen pages), on the seed's records. The server benchmark of growing
// archives times them and the query plan tests check that each finds its rows through an index.
/** The reader of the personal lists: a seed user with notices, histories and fans of their own. */
export const VIEWER = { id: 2, phone: '13800000002' }
/** An article of the seed whose comments a grown copy makes run long. */
export const LONG_DISCUSSION_ARTICLE = 1
/**
 * Linked through the row's own `user_id`. With no filter the whole user record is asked for;
 * `comments` spreads this entry and adds `USER_FIELDS` to narrow it.
 */
const user = { key: 'user_id', mount: 'user' }
/**
 * The `user_id` condition is what the app sends. Where the resource table marks the mount as a
 * viewer's, `compilePreload` drops it and binds the session's user instead, so a reader who is not
 * signed in gets no mark even though the query names one.
 */
const like = (sourceType: number) => ({
  key: 'source_id',
  key_for_child: true,
  mount: 'like',
  filter: { where: { source_type: { '=': sourceType }, user_id: { '=': VIEWER.id } } },
})
const USER_FIELDS = { select: ['id', 'nick_name', 'avatar'] }
const ROW = ['id', 'title', 'created_at', 'author', 'description', 'cover', 'url', 'user_id', 'hits', 'hits2']
const QUESTION_ROW = [
  'id',
  'created_at',
  'parent_id',
  'title',
  'source',
  'cover',
  'description',
  'author',
  'status',
  'user_id',
  'hits',
  'is_top',
  'like_count',
  'un_like_count',
  'collection_count',
  'comment_count',
  'has_accept',
  'points',
  'has_been_accept',
]
/**
 * Makes one `like` per field, meant for a query's `or`: a row matches when at least one of the
 * four fields contains the text. The text goes in unescaped, so a `%` or `_` in it would act as a
 * wildcard.
 */
const searched = (text: string) =>
  Object.fromEntries(['title', 'keyword', 'tags', 'description'].map((f) => [f, { like: `%${text}%` }]))
/**
 * A page with a skip of 1000 makes SQLite pass over 1000 matching rows before it returns 20, and
 * it needs the count statement too, since only a first page that is not full can stand for its own
 * count.
 */
const categoryFeed = (skip: number) => ({
  select: ROW,
  where: { category_id: { '=': '1' }, status: { '=': 1 } },
  order: ['is_top desc', 'created_at desc'],
  limit: 20,
  skip,
  preload: [user],
})
/**
 * Two levels of preloads: each comment brings its children, and each child its two users and its
 * mark. With the page and the count that is at most eight statements, however many rows link. The
 * children have no limit of their own, so `MAX_ROWS` applies. Marks on comments and on children
 * differ by source type, 10001 against 10002.
 */
const comments = (articleId: number) => ({
  order: ['id desc'],
  where: { source_type: { '=': 1 }, source_id: { '=': articleId } },
  limit: 20,
  skip: 0,
  preload: [
    {
      key: 'parent_id',
      mount: 'children',
      filter: {
        order: ['id desc'],
        preload: [
          { ...user, filter: USER_FIELDS },
          { key: 'to_user_id', mount: 'to_user', filter: USER_FIELDS },
          like(10002),
        ],
      },
    },
    { ...user, filter: USER_FIELDS },
    like(10001),
  ],
})
/**
 * The given conditions are spread after `user_id`, so they narrow the viewer's rows, but a
 * `user_id` among them would replace the viewer's.
 */
const ownList = (where: object) => ({
  order: ['id desc'],
  preload: [user],
  where: { user_id: { '=': VIEWER.id }, ...where },
  limit: 20,
})

export interface ListRead {
  name: string
  /** the path the app reads, with the query in X-QUERY */
  path: string
  /**
   * A function rather than an object, because a query may depend on the moment it is sent, as the
   * hot feed's does.
   */
  query: () => object
  /** the reader signs in first */
  signedIn?: boolean
}

/** The resource a list read reads through the query engine, or null for the signing statistics. */
export function resourceOfRead(read: ListRead): string | null {
  // The query string goes first, since the comparisons and the pattern below match the whole path.
  const path = read.path.split('?')[0]
  if (path === '/api/common/notification') return 'notification'
  if (path === '/api/estate/price') return 'estate_price'
  // A trailing id is optional: `/rest/api/article/2` and `/rest/api/article` both give `article`.
  // The signing paths do not match and give null.
  const m = /^\/rest\/api\/([a-z_]+)(\/\d+)?$/.exec(path)
  return m ? m[1] : null
}

/**
 * Exported by itself as well as listed in `LIST_READS`, so a change here changes both.
 */
export const NEWEST: ListRead = {
  name: 'newest articles',
  path: '/rest/api/article',
  query: () => ({ where: { status: { '=': 1 } }, order: ['created_at desc'], limit: 20, preload: [user] }),
}

export const LIST_READS: ListRead[] = [
  { name: 'category feed', path: '/rest/api/article', query: () => categoryFeed(0) },
  { name: 'category feed, skip 1000', path: '/rest/api/article', query: () => categoryFeed(1000) },
  {
    name: 'hot feed',
    path: '/rest/api/article',
    // `created_at` is compared in seconds while `Date.now()` is in milliseconds: 1700000000000
    // becomes 1700000000, less 86400 is 1699913600, one day earlier. The bound moves with each
    // second, so two calls may give different queries.
    query: () => ({
      select: ROW,
      where: { created_at: { '>': Math.floor(Date.now() / 1000) - 86400 }, status: { '=': 1 } },
      order: ['is_top desc', 'hits desc', 'id desc'],
      limit: 20,
      skip: 0,
      preload: [user],
    }),
  },
  NEWEST,
  ...(
    [
      ['article search, 1 character', '楼'],
      ['article search, 2 characters', '楼市'],
      ['article search, 3 characters', '二手房'],
      ['article search, no match', '冰川企鹅'],
    ] as const
  ).map(([name, text]): ListRead => ({
    name,
    path: '/rest/api/article',
    // The `or` group is joined to the status condition with AND. A text that matches nothing
    // leaves the first page empty, so the count is taken from it without a second statement.
    query: () => ({
      order: ['id desc'],
      preload: [user],
      where: { status: { '=': 1 } },
      or: searched(text),
      limit: 20,
    }),
  })),
  ...(
    [
      ['question search, 2 characters', '交付'],
      ['question search, no match', '冰川企鹅'],
    ] as const
  ).map(([name, text]): ListRead => ({
    name,
    path: '/rest/api/question',
    query: () => ({ order: ['id desc'], preload: [user], or: searched(text), limit: 20 }),
  })),
  {
    name: 'article page',
    path: '/rest/api/article/2',
    // The collection mark reuses the link and filter of the like mark and differs in its mount
    // alone.
    query: () => ({
      preload: [user, like(1), { ...like(1), mount: 'collection' }],
      order: ['created_at desc', 'hits desc'],
    }),
  },
  { name: 'comments of an article', path: '/rest/api/comment', query: () => comments(2) },
  {
    name: 'comments of a long discussion',
    path: '/rest/api/comment',
    query: () => comments(LONG_DISCUSSION_ARTICLE),
  },
  {
    name: 'question tab',
    path: '/rest/api/question',
    query: () => ({ select: QUESTION_ROW, order: ['id desc'], preload: [user], limit: 20 }),
  },
  {
    name: 'question tab, skip 1000',
    path: '/rest/api/question',
    query: () => ({ select: QUESTION_ROW, order: ['id desc'], preload: [user], limit: 20, skip: 1000 }),
  },
  {
    name: 'answers of a question',
    path: '/rest/api/question',
    // No limit and no order: up to `MAX_ROWS` answers come back, in whatever order SQLite reads
    // them.
    query: () => ({
      where: { parent_id: { '=': 1 } },
      preload: [user, like(2), { ...like(2), mount: 'un_like' }],
    }),
  },
  {
    name: 'image topics',
    path: '/rest/api/image_subject',
    query: () => ({ order: ['id desc'], preload: [], where: {}, limit: 20 }),
  },
  {
    name: 'image lives',
    path: '/rest/api/image_live',
    query: () => ({ order: ['id desc'], preload: [], where: {}, limit: 20 }),
  },
  {
    name: 'event registrations',
    path: '/rest/api/activity_record',
    query: () => ({
      select: ['id', 'user_id', 'created_at'],
      where: { activity_id: { '=': 1 } },
      order: ['id desc'],
      preload: [user],
      limit: 20,
    }),
  },
  {
    name: 'notices',
    path: '/api/common/notification',
    signedIn: true,
    // The query names no user, so any narrowing to the reader has to come from the server.
    query: () => ({ order: ['id desc'], limit: 20, skip: 0 }),
  },
  {
    name: 'likes received',
    path: '/rest/api/like_history',
    signedIn: true,
    query: () => ({
      order: ['id desc'],
      preload: [user],
      where: { to_user_id: { '=': VIEWER.id } },
      limit: 20,
    }),
  },
  { name: 'reading history', path: '/rest/api/read_history', signedIn: true, query: () => ownList({}) },
  { name: 'my comments', path: '/rest/api/comment_history', signedIn: true, query: () => ownList({}) },
  {
    name: 'fans',
    path: '/rest/api/follow',
    signedIn: true,
    query: () => ({
      order: ['created_at desc'],
      preload: [user],
      where: { to_user_id: { '=': VIEWER.id } },
      limit: 20,
    }),
  },
  { name: 'my likes', path: '/rest/api/like_history', signedIn: true, query: () => ownList({}) },
  { name: 'my collections', path: '/rest/api/collection_history', signedIn: true, query: () => ownList({}) },
  {
    name: 'follows',
    path: '/rest/api/follow',
    signedIn: true,
    // The fans read turned round: here the viewer is `user_id`, and the preload brings the user at
    // the other end.
    query: () => ({
      order: ['created_at desc'],
      preload: [{ key: 'to_user_id', mount: 'to_user' }],
      where: { user_id: { '=': VIEWER.id } },
      limit: 20,
    }),
  },
  { name: "a user's articles", path: '/rest/api/article', query: () => ownList({}) },
  {
    name: "a user's answers",
    path: '/rest/api/question',
    // The `'0'` is a string; against a number column `bindValue` makes it 0. Rows whose
    // `parent_id` is NULL match neither this nor the questions read below.
    query: () => ownList({ parent_id: { '<>': '0' } }),
  },
  {
    name: "a user's questions",
    path: '/rest/api/question',
    query: () => ownList({ parent_id: { '=': '0' } }),
  },
  {
    name: 'price index',
    path: '/rest/api/exponent',
    query: () => ({ order: ['positive_exponent desc'], preload: [], limit: 20, where: {} }),
  },
  {
    name: 'price index of an area and kind',
    path: '/rest/api/exponent',
    query: () => ({
      order: ['positive_exponent desc'],
      preload: [],
      limit: 20,
      where: { area: { '=': '香洲' }, nature: { '=': '住宅' } },
    }),
  },
  {
    name: 'estate prices',
    path: '/api/estate/price',
    // An empty `where` and an empty `or` add no condition, so this pages over the whole resource.
    query: () => ({ order: ['release_time desc'], limit: 20, where: {}, or: {} }),
  },
  {
    name: 'signing, a year',
    path: '/api/network/signing/year/2026',
    query: () => ({ order: ['count1 desc', 'count2 desc'], limit: 20, where: {} }),
  },
  {
    name: 'signing, a year, totals',
    path: '/api/network/signing/summary/year/2026',
    query: () => ({ where: {} }),
  },
  {
    name: 'points mall',
    path: '/rest/api/point_product',
    query: () => ({ order: ['id desc'], where: { count: { '>': 0 }, status: { '=': 1 } }, limit: 20 }),
  },
  {
    name: 'recharge record',
    path: '/rest/api/pay_order',
    signedIn: true,
    query: () => ({ order: ['id desc'], where: { status: { '=': 1 } }, limit: 20 }),
  },
  {
    name: 'exchange records',
    path: '/rest/api/user_prize',
    signedIn: true,
    query: () => ({ order: ['id desc'], limit: 20 }),
  },
]
