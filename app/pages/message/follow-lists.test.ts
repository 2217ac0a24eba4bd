import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo } from '@/platform'
import { mountInApp } from '@/test/helpers'
import { startLiveServer, type LiveClient, type LiveServer } from '@/test/live-server'
import type { AppStore } from '@/store'
import type { FollowRecord } from '@/store/records'
import DetailFans from './detail-fans.vue'
import DetailFollow from './detail-follow.vue'
import { shownFollows } from './follow-lists'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return { ...withLiveHttp(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }
})

const row = (user_id: number, to_user_id: number, more: Partial<FollowRecord> = {}): FollowRecord => ({
  user_id,
  to_user_id,
  created_at: 1,
  follow_each_other: false,
  ...more,
})

describe('the rows each list shows', () => {
  // viewer 1; the slot may still hold the other list's rows, or another viewer's
  const rows = [row(2, 1), row(1, 1), row(1, 3), row(4, 5), row(3, 1, { follow_each_other: true })]

  it('shows the viewer’s followers on the fans list, at their place in the slot, without the viewer', () => {
    expect(shownFollows('fans', rows, 1).map((s) => [s.index, s.fans.user_id])).toEqual([
      [0, 2],
      [4, 3],
    ])
  })

  it('shows the viewer’s follows on the follows list, the viewer’s follow of themself too, each still followed until a toggle says no', () => {
    const slot = [row(1, 3), row(1, 4, { following: false } as Partial<FollowRecord>), row(2, 1), row(1, 1)]
    const shown = shownFollows('follows', slot, 1)
    expect(shown.map((s) => [s.index, s.fans.to_user_id, s.fans.following])).toEqual([
      [0, 3, true],
      [1, 4, false],
      [3, 1, true],
    ])
    // the flag has a field of its own: the record's `user` is left as it came
    expect(slot[0]).not.toHaveProperty('following')
    expect(shown[0].fans.user).toBeUndefined()
  })
})

// The viewer 阿May (1): 25 followers, the newest two (2 and 3) followed back, 3 without a date;
// 读者27 follows her later.
const VIEWER = { id: 1, nick_name: '阿May', phone: '13800000051' }
const NEWCOMER = { id: 27, nick_name: '读者27', phone: '13800000052' }
const users = [
  VIEWER,
  ...Array.from({ length: 25 }, (_, i) => ({ id: i + 2, nick_name: `读者${i + 2}` })),
  NEWCOMER,
]
const follow = [
  ...Array.from({ length: 25 }, (_, i) => ({ user_id: i + 2, to_user_id: 1, created_at: 1000 - i })),
  { user_id: 1, to_user_id: 2, created_at: 500 },
  { user_id: 1, to_user_id: 3, created_at: 0 },
]

let live: LiveServer
let newcomer: LiveClient
beforeAll(async () => {
  live = await startLiveServer({ user: users, follow })
  await live.app.signIn(VIEWER.phone)
  newcomer = live.client()
  await newcomer.signIn(NEWCOMER.phone)
})
afterAll(() => live.close())
beforeEach(() => vi.clearAllMocks())

async function openPage(Page: Component, store?: AppStore) {
  const w = mountInApp(Page, { user: { id: VIEWER.id }, ...(store ? { store } : {}) })
  const vm = w.vm as any
  ;(vm.$options.onLoad as () => void).call(vm)
  await live.settle()
  return { w, vm }
}

const buttons = (w: Awaited<ReturnType<typeof openPage>>['w']) =>
  w.findAll('[data-testid="follow-button"]').map((b) => b.text())
const tap = async (w: Awaited<ReturnType<typeof openPage>>['w'], i: number) => {
  await w.findAll('[data-testid="follow-button"]')[i].trigger('click')
  await live.settle()
}
const viewerFollows = async (to: number) =>
  (await live.app.call('GET', '/rest/api/follow')).data.some(
    (f: FollowRecord) => f.user_id === 1 && f.to_user_id === to,
  )

describe('the fans page', () => {
  it('follows a fan back and stops again, each time as the server answered', async () => {
    const { w } = await openPage(DetailFans)
    const followReads = live.requests.filter((r) => r.path === '/rest/api/follow')
    expect(followReads.at(-1)?.query).toEqual({
      order: ['created_at desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      where: { to_user_id: { '=': 1 } },
      limit: 20,
    })
    expect(buttons(w).slice(0, 3)).toEqual(['相互关注', '相互关注', '+关注'])
    await tap(w, 0)
    expect(buttons(w)[0]).toBe('+关注')
    expect(await viewerFollows(2)).toBe(false)
    await tap(w, 0)
    expect(buttons(w)[0]).toBe('相互关注')
    expect(await viewerFollows(2)).toBe(true)
  })

  it.each([
    [
      'a refusal',
      () => live.app.answerNext('POST', '/api/common/follow', { code: 1, message: '不能关注自己' }),
    ],
    ['no reply', () => live.app.answerNext('POST', '/api/common/follow', 'down', 502)],
  ])('keeps the button after %s', async (_case, answer) => {
    const { w } = await openPage(DetailFans)
    const before = buttons(w)
    answer()
    await tap(w, 1)
    expect(buttons(w)).toEqual(before)
  })

  it('changes a row of the second page, not the row at its place on the first', async () => {
    const { w, vm } = await openPage(DetailFans)
    await vm.beforeLoadmore()
    expect(buttons(w)).toHaveLength(25)
    await tap(w, 21)
    expect(buttons(w)[21]).toBe('相互关注')
    expect(buttons(w)[2]).toBe('+关注')
    expect(vm.othersFollow.data[21].user.id).toBe(23)
    expect(await viewerFollows(23)).toBe(true)
  })

  it('sets the toggled user’s row when a reload moved it while the toggle was on its way', async () => {
    const { w, vm } = await openPage(DetailFans)
    const names = () => w.findAll('[data-testid="cell-name"]').map((n) => n.text())
    expect(names()[0]).toBe('读者2')
    const held = live.app.holdNext('POST', '/api/common/follow')
    // 读者2 is followed back: the toggle stops that
    await w.findAll('[data-testid="follow-button"]')[0].trigger('click')
    await held.answered
    // a new fan arrives first in the list
    await newcomer.call('POST', '/api/common/follow', { to_user_id: VIEWER.id })
    await vm.onRefresh()
    held.release()
    await live.settle()
    expect(names().slice(0, 4)).toEqual(['读者27', '读者2', '读者3', '读者4'])
    expect(buttons(w).slice(0, 4)).toEqual(['+关注', '+关注', '相互关注', '+关注'])
    expect(await viewerFollows(2)).toBe(false)
  })

  it('opens a fan’s profile from the avatar or name', async () => {
    const { w } = await openPage(DetailFans)
    await w.find('[data-testid="cell-name"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/me/profile?id=27' })
  })
})

describe('the follows page', () => {
  it('starts every row with "取消关注", switches it as the server answers, and drops the unfollowed on reload', async () => {
    const { w, vm } = await openPage(DetailFollow)
    expect(w.findAll('[data-testid="cell-name"]').map((n) => n.text())).toEqual(
      expect.arrayContaining(['读者3', '读者23']),
    )
    const at = w.findAll('[data-testid="cell-name"]').findIndex((n) => n.text() === '读者3')
    // a follow without a date shows the name alone
    expect(
      w
        .findAll('[data-testid="fans-cell"], [data-testid="follow-cell"]')
        [at].find('[data-testid="cell-date"]')
        .exists(),
    ).toBe(false)
    expect(buttons(w).every((b) => b === '取消关注')).toBe(true)
    await tap(w, at)
    expect(buttons(w)[at]).toBe('+关注')
    expect(await viewerFollows(3)).toBe(false)
    await tap(w, at)
    expect(buttons(w)[at]).toBe('取消关注')
    await tap(w, at)
    // the flag lives in its own field; the record's `user` stays as the server sent it
    expect(vm.othersFollow.data.every((r: FollowRecord) => typeof r.user !== 'boolean')).toBe(true)

    await vm.onRefresh()
    expect(w.findAll('[data-testid="cell-name"]').map((n) => n.text())).not.toContain('读者3')
    expect(buttons(w).every((b) => b === '取消关注')).toBe(true)
  })

  it('shares its slot with the fans page, showing neither list’s rows on the other', async () => {
    const follows = await openPage(DetailFollow)
    const fans = await openPage(DetailFans, follows.w.store)
    // the fans load replaced the slot; the follows page shows none of those rows as its own
    expect(fans.w.findAll('[data-testid="fans-cell"]').length).toBeGreaterThan(0)
    expect(follows.w.findAll('[data-testid="follow-cell"]')).toHaveLength(0)
  })
})
