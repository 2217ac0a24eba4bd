import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, hideLoading, showModal, showToast } from '@/platform'
import { startLiveServer, type LiveClient, type LiveServer } from '@/test/live-server'
import { mountInApp } from '@/test/helpers'
import CommentView from './comment-view.vue'
import { loadVirtualRows } from './virtual-rows-async'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return {
    ...withLiveHttp(await importOriginal<typeof import('@/platform')>()),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
})

let live: LiveServer
let bob: LiveClient
let carol: LiveClient
let bobUser: { id: number; nick_name: string }
let carolUser: { id: number; nick_name: string }
let viewer: { id: number; nick_name: string }
// Every test comments on an article of its own.
let nextArticle = 1000
const ARTICLES = {
  article: Array.from({ length: 40 }, (_, i) => ({
    id: 1000 + i,
    title: `文章${i}`,
    created_at: { $now: -3600 },
  })),
}

beforeAll(async () => {
  live = await startLiveServer(ARTICLES)
  viewer = await live.app.signIn('13800000001')
  bob = live.client()
  bobUser = await bob.signIn('13800000002')
  carol = live.client()
  carolUser = await carol.signIn('13800000003')
})
afterAll(() => live.close())
beforeEach(() => {
  vi.clearAllMocks()
})

async function comment(by: LiveClient, sourceId: number, content: string) {
  const res = await by.call('POST', '/rest/api/comment', { source_type: 1, source_id: sourceId, content })
  expect(res.code).toBe(0)
  return res.data
}

async function reply(by: LiveClient, sourceId: number, parentId: number, toUserId: number, content: string) {
  const res = await by.call('POST', '/rest/api/child_comment', {
    source_type: 1,
    source_id: sourceId,
    parent_id: parentId,
    to_user_id: toUserId,
    content,
  })
  expect(res.code).toBe(0)
  return res.data
}

async function mountView(sourceId: number, { signedIn = true } = {}) {
  const wrapper = mountInApp(CommentView, {
    props: { source_type: 1, source_id: sourceId },
    user: signedIn ? viewer : null,
  })
  await wrapper.vm.getComment()
  await live.settle()
  return wrapper
}

const rows = (w: Awaited<ReturnType<typeof mountView>>) => w.findAll('[data-testid="comment-row"]')
const loadText = (w: Awaited<ReturnType<typeof mountView>>) =>
  w.get('[data-testid="comment-load-more"]').text()
const commentReads = () => live.requests.filter((r) => r.method === 'GET' && r.path === '/rest/api/comment')

describe('CommentView paging', () => {
  it('pages through 45 comments 20 at a time and asks again at the end without appending', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 45; i++) await comment(bob, id, `第${i}条`)
    const before = commentReads().length
    const w = await mountView(id)

    expect(rows(w)).toHaveLength(20)
    expect(rows(w)[0].text()).toContain('第45条')
    expect(loadText(w)).toBe('上拉显示更多')
    await w.vm.loadMore()
    await w.vm.loadMore()
    await live.settle()
    expect(rows(w)).toHaveLength(45)
    expect(rows(w)[44].text()).toContain('第1条')
    expect(loadText(w)).toBe('已展示全部内容')

    await w.vm.loadMore()
    await live.settle()
    expect(rows(w)).toHaveLength(45)
    const asked = commentReads().slice(before)
    expect(asked.map((r) => r.query.skip)).toEqual([0, 20, 40, 45])
    expect(Object.keys(asked[0].query)).toEqual(['order', 'where', 'limit', 'skip', 'preload'])
    // The next page repeats the first page's query but for `skip`.
    expect({ ...asked[3].query, skip: 0 }).toEqual(asked[0].query)
  })

  it('keeps the comments it has drawn when the view for long lists arrives, and their order', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 45; i++) await comment(bob, id, `第${i}条`)
    const w = await mountView(id)
    await w.vm.loadMore()
    await live.settle()
    const drawn = rows(w).map((r) => r.element)
    expect(drawn).toHaveLength(40)

    // past 40 comments the view is fetched; up to 100 it leaves the comments as they were drawn
    await w.vm.loadMore()
    await live.settle()
    await loadVirtualRows()
    await live.settle()
    expect(w.vm.rowsView).not.toBeNull()
    expect(rows(w)).toHaveLength(45)
    expect(
      rows(w)
        .slice(0, 40)
        .every((r, i) => r.element === drawn[i]),
    ).toBe(true)
    expect(rows(w)[0].text()).toContain('第45条')
    expect(rows(w)[44].text()).toContain('第1条')
  })

  it('shows its end row only once the comments have been asked for', async () => {
    const w = mountInApp(CommentView, { props: { source_type: 1, source_id: nextArticle++ }, user: viewer })
    await live.settle()
    expect(w.find('[data-testid="comment-load-more"]').exists()).toBe(false)
    await w.vm.getComment()
    await live.settle()
    expect(loadText(w)).toBe('已展示全部内容')
  })

  it('asks for its first page with the list query, keys and entries in their order', async () => {
    const id = nextArticle++
    const before = commentReads().length
    await mountView(id)
    const user = { select: ['id', 'nick_name', 'avatar'] }
    const mark = (type: number) => ({
      key: 'source_id',
      key_for_child: true,
      mount: 'like',
      filter: { where: { source_type: { '=': type }, user_id: { '=': viewer.id } } },
    })
    const expected = {
      order: ['id desc'],
      where: { source_type: { '=': 1 }, source_id: { '=': id } },
      limit: 20,
      skip: 0,
      preload: [
        {
          key: 'parent_id',
          mount: 'children',
          filter: {
            order: ['id desc'],
            preload: [
              { key: 'user_id', mount: 'user', filter: user },
              { key: 'to_user_id', mount: 'to_user', filter: user },
              mark(10002),
            ],
          },
        },
        { key: 'user_id', mount: 'user', filter: user },
        mark(10001),
      ],
    }
    const [asked] = commentReads().slice(before)
    // Compared as text, so that the order of keys counts too.
    expect(JSON.stringify(asked.query)).toBe(JSON.stringify(expected))
  })

  it('shows the end text at once for an item without comments', async () => {
    const w = await mountView(nextArticle++)
    expect(rows(w)).toHaveLength(0)
    expect(w.vm.commentData.noMore).toBe(true)
    expect(loadText(w)).toBe('已展示全部内容')
  })

  it('asks for a next page once while one is on its way', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 25; i++) await comment(bob, id, `第${i}条`)
    const w = await mountView(id)
    const before = commentReads().length
    const first = w.vm.loadMore()
    const second = w.vm.loadMore()
    await w.vm.$nextTick()
    expect(loadText(w)).toBe('正在加载...')
    await Promise.all([first, second])
    await live.settle()
    expect(commentReads().length - before).toBe(1)
    expect(rows(w)).toHaveLength(25)
  })

  it('drops a next page that was asked for before the list was reloaded', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 25; i++) await comment(bob, id, `第${i}条`)
    const w = await mountView(id)
    const { release, answered } = live.app.holdNext('GET', '/rest/api/comment')
    const stale = w.vm.loadMore()
    await answered
    await comment(bob, id, '第26条')
    await w.vm.getComment()
    release()
    await stale
    await live.settle()
    expect(rows(w)).toHaveLength(20)
    expect(rows(w)[0].text()).toContain('第26条')
    expect(loadText(w)).toBe('上拉显示更多')
  })

  it('keeps the loading row after a next page without reply and gets the page on a later call', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 21; i++) await comment(bob, id, `第${i}条`)
    const w = await mountView(id)
    live.app.answerNext('GET', '/rest/api/comment', 'Bad Gateway', 502)
    await w.vm.loadMore()
    await live.settle()
    expect(rows(w)).toHaveLength(20)
    expect(loadText(w)).toBe('正在加载...')
    await w.vm.loadMore()
    await live.settle()
    expect(rows(w)).toHaveLength(21)
    expect(loadText(w)).toBe('已展示全部内容')
  })
})

describe('CommentView writing', () => {
  it('posts a new comment under the loading indicator, reloads the newest 20 and empties the box', async () => {
    const id = nextArticle++
    for (let i = 1; i <= 20; i++) await comment(bob, id, `第${i}条`)
    const w = await mountView(id)
    expect(loadText(w)).toBe('已展示全部内容')

    w.vm.openCommentInput()
    await new Promise((r) => setTimeout(r, 120))
    await w.get('[data-testid="comment-input"]').setValue('<b>新评论</b>')
    await w.get('[data-testid="comment-publish"]').trigger('click')
    await live.settle()

    expect(showLoading).toHaveBeenCalledWith({ title: '发布中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(rows(w)).toHaveLength(20)
    // Shown as typed, never as markup.
    expect(rows(w)[0].get('[data-testid="comment-content"]').text()).toBe('<b>新评论</b>')
    expect(rows(w)[0].find('b').exists()).toBe(false)
    expect(loadText(w)).toBe('上拉显示更多')
    expect(w.vm.content).toBe('')
    expect(w.find('[data-testid="comment-input-layer"]').exists()).toBe(false)
    expect(w.emitted('onCommentInputVisible')).toEqual([[true], [false]])
  })

  it('shows its text area 100 ms after opening, with the publish button grey until text is typed', async () => {
    const w = await mountView(nextArticle++)
    vi.useFakeTimers()
    try {
      w.vm.openCommentInput()
      await vi.advanceTimersByTimeAsync(99)
      expect(w.find('[data-testid="comment-input-layer"]').exists()).toBe(true)
      expect(w.find('[data-testid="comment-input"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const input = w.get('[data-testid="comment-input"]')
      expect(input.attributes('placeholder')).toBe('请输入评论内容')
      const publish = () => (w.get('[data-testid="comment-publish"]').element as HTMLElement).style.color
      expect(w.get('[data-testid="comment-publish"]').text()).toBe('发布')
      expect(publish()).toBe('#B5B5B5')
      await input.setValue('好')
      expect(publish()).toBe('#007aff')
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends nothing for an empty text and leaves the box open', async () => {
    const w = await mountView(nextArticle++)
    w.vm.openCommentInput()
    await w.vm.$nextTick()
    const before = live.requests.length
    await w.get('[data-testid="comment-publish"]').trigger('click')
    await live.settle()
    expect(live.requests.length).toBe(before)
    expect(w.find('[data-testid="comment-input-layer"]').exists()).toBe(true)
  })

  it.each([
    ['a new comment', false],
    ['a reply', true],
  ])('shows the refusal of %s in a dialog and keeps the box open with its text', async (_name, asReply) => {
    const id = nextArticle++
    await comment(bob, id, '原评论')
    const w = await mountView(id)
    w.vm.openCommentInput(asReply ? w.vm.commentData.data[0] : undefined)
    w.vm.content = '写了一半'
    live.app.answerNext('POST', asReply ? '/rest/api/child_comment' : '/rest/api/comment', {
      code: 1,
      message: '内容含有敏感词',
    })
    await w.vm.publish()
    await live.settle()
    expect(showModal).toHaveBeenCalledWith({
      title: '评论失败',
      content: '内容含有敏感词',
      showCancel: false,
    })
    expect(w.vm.content).toBe('写了一半')
    expect(w.find('[data-testid="comment-input-layer"]').exists()).toBe(true)
  })

  it('replies to a reply within its comment, addressed to the reply\u2019s writer', async () => {
    const id = nextArticle++
    const parent = await comment(bob, id, '楼主')
    await reply(carol, id, parent.id, bobUser.id, '二楼')
    const w = await mountView(id)

    const child = w.get('[data-testid="child-comment-row"]')
    expect(child.get('[data-testid="child-to-nick-name"]').text()).toBe(bobUser.nick_name)
    await child.get('[data-testid="child-comment-reply"]').trigger('click')
    w.vm.content = '回三楼'
    await w.vm.publish()
    await live.settle()

    const posted = live.requests
      .filter((r) => r.method === 'POST' && r.path === '/rest/api/child_comment')
      .pop()
    expect(posted?.body).toEqual({
      source_type: 1,
      source_id: id,
      parent_id: parent.id,
      to_user_id: carolUser.id,
      content: '回三楼',
    })
    expect(showLoading).not.toHaveBeenCalled()
    const newest = w.findAll('[data-testid="child-comment-row"]')[0]
    expect(newest.get('[data-testid="child-nick-name"]').text()).toBe(viewer.nick_name)
    expect(newest.get('[data-testid="child-to-nick-name"]').text()).toBe(carolUser.nick_name)
    expect(newest.get('[data-testid="child-comment-content"]').text()).toBe('回三楼')
  })

  it('offers the text typed before closing to the next target', async () => {
    const id = nextArticle++
    await comment(bob, id, '一楼')
    const w = await mountView(id)
    w.vm.openCommentInput()
    w.vm.content = '没发出去'
    await w.vm.$nextTick()
    await w.get('[data-testid="comment-input-layer"]').trigger('click')
    expect(w.find('[data-testid="comment-input-layer"]').exists()).toBe(false)
    await w.get('[data-testid="comment-reply"]').trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    expect((w.get('[data-testid="comment-input"]').element as HTMLTextAreaElement).value).toBe('没发出去')
    expect(w.vm.editComment?.id).toBe(w.vm.commentData.data[0].id)
  })
})

describe('CommentView likes', () => {
  it.each([
    ['comment', 'comment-like'],
    ['reply', 'child-comment-like'],
  ])('toggles the like of a %s on the server, moving only its own count and mark', async (_kind, testid) => {
    const id = nextArticle++
    const parent = await comment(bob, id, '楼主')
    await reply(carol, id, parent.id, bobUser.id, '二楼')
    const w = await mountView(id)
    const box = () => w.get(`[data-testid="${testid}"]`)
    const other = () =>
      w.get(`[data-testid="${testid === 'comment-like' ? 'child-comment-like' : 'comment-like'}"]`)

    await box().trigger('click')
    await live.settle()
    expect(box().text()).toBe('1')
    expect(box().get('.like-count').attributes('style')).toMatch(/#FD6B50/i)
    expect(other().text()).toBe('0')

    // The mark survives a reload, so the server holds it.
    await w.vm.getComment()
    await live.settle()
    expect(box().text()).toBe('1')
    expect(box().get('img').attributes('src')).toContain('like-active')

    await box().trigger('click')
    await live.settle()
    expect(box().text()).toBe('0')
    expect(box().get('.like-count').attributes('style')).toMatch(/#333333/)
  })

  it('leaves the other rows alone when the liked comment is gone by the time the answer comes', async () => {
    const id = nextArticle++
    await comment(bob, id, '留下的')
    const gone = await comment(bob, id, '被删的')
    const w = await mountView(id)
    const { release, answered } = live.app.holdNext('POST', '/api/common/like')
    await w.get('[data-testid="comment-like"]').trigger('click')
    await answered
    expect((await bob.call('DELETE', '/rest/api/comment/' + gone.id)).code).toBe(0)
    await w.vm.getComment()
    release()
    await live.settle()
    expect(rows(w).map((r) => r.get('[data-testid="comment-like"]').text())).toEqual(['0'])
  })

  it.each([
    ['a refusal', { code: 1, message: '用户被禁言' }],
    ['a success without state', { code: 0, data: null }],
    ['a state that is not boolean', { code: 0, data: 'true' }],
  ])('changes nothing on %s', async (_name, answer) => {
    const id = nextArticle++
    const parent = await comment(bob, id, '楼主')
    await reply(carol, id, parent.id, bobUser.id, '二楼')
    const w = await mountView(id)
    for (const testid of ['comment-like', 'child-comment-like']) {
      live.app.answerNext('POST', '/api/common/like', answer)
      await w.get(`[data-testid="${testid}"]`).trigger('click')
      await live.settle()
      expect(w.get(`[data-testid="${testid}"]`).text()).toBe('0')
    }
  })

  it('signed out, shows no marks and offers a reply under every comment', async () => {
    const id = nextArticle++
    const mineRecord = await comment(live.app, id, '我自己的')
    await live.app.call('POST', '/api/common/like', { source_type: 10001, source_id: mineRecord.id })
    const mine = await mountView(id)
    expect(mine.find('[data-testid="comment-delete"]').exists()).toBe(true)
    const w = await live.app.withoutSession(() => mountView(id, { signedIn: false }))
    expect(w.find('[data-testid="comment-delete"]').exists()).toBe(false)
    expect(w.find('[data-testid="comment-reply"]').exists()).toBe(true)
    expect(w.get('[data-testid="comment-like"]').text()).toBe('1')
    expect(w.vm.commentData.data[0].like).toBeFalsy()
    const viewerFilter = commentReads().pop()?.query.preload[2].filter.where.user_id
    expect(viewerFilter).toEqual({ '=': -1 })
  })
})

describe('CommentView deleting', () => {
  it('deletes the viewer\u2019s own reply and comment and offers delete only under them', async () => {
    const id = nextArticle++
    const theirs = await comment(bob, id, '别人的')
    await reply(live.app, id, theirs.id, bobUser.id, '我的回复')
    await reply(carol, id, theirs.id, bobUser.id, '别人的回复')
    await comment(live.app, id, '我的评论')
    const w = await mountView(id)
    expect(w.findAll('[data-testid="comment-delete"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="child-comment-delete"]')).toHaveLength(1)

    await w.get('[data-testid="child-comment-delete"]').trigger('click')
    await live.settle()
    expect(w.findAll('[data-testid="child-comment-row"]').map((r) => r.text())).toEqual([
      expect.stringContaining('别人的回复'),
    ])
    await w.get('[data-testid="comment-delete"]').trigger('click')
    await live.settle()
    expect(rows(w).map((r) => r.get('[data-testid="comment-content"]').text())).toEqual(['别人的'])

    // Gone on the server too.
    await w.vm.getComment()
    await live.settle()
    expect(rows(w)).toHaveLength(1)
    expect(w.findAll('[data-testid="child-comment-row"]')).toHaveLength(1)
  })

  it('keeps a row whose delete the server refuses and shows the server\u2019s message', async () => {
    const id = nextArticle++
    const theirs = await comment(bob, id, '别人的')
    const refused = await carol.call('DELETE', '/rest/api/comment/' + theirs.id)
    expect(refused.code).not.toBe(0)
    const w = await mountView(id)
    // The row carries no delete link for the viewer; the handler is reached as a stale tap would.
    await w.vm.deleteComment(w.vm.commentData.data[0])
    await live.settle()
    expect(rows(w)).toHaveLength(1)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({
      title: refused.message,
      icon: 'none',
    })
  })
})
