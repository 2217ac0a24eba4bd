import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountInApp, settle } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { levelFigures, levelIndex, levelShortfall } from './level'
import LevelPage from './level.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const LEVEL_ROWS = [
  { lv: 0, end: 100 },
  { lv: 1, end: 500 },
  { lv: 2, end: 2000 },
  { lv: 3, end: 5000 },
  { lv: 4, end: 10000 },
]

describe('level figures', () => {
  it.each([
    // index, exp, need, percent
    [0, 45, 55, 45],
    [0, 0, 100, 0],
    [1, 250, 250, 50],
    [2, 1500, 500, 75],
    [3, 4999, 1, 100],
    [4, 10000, 0, 100],
    [0, undefined, 100, 0],
    [0, null, 100, 0],
  ])('level %i with %s experience needs %i more and is %i percent done', (index, exp, need, percent) => {
    expect(levelFigures(LEVEL_ROWS, index, exp)).toEqual({ nextExp: need, percentage: percent })
  })

  it.each([
    ['2 of 3', [{ lv: 0, end: 3 }], 2, 67],
    ['a half rounds up', [{ lv: 0, end: 8 }], 1, 13],
    ['14.5 rounds up', [{ lv: 0, end: 1000 }], 145, 15],
  ])('rounds %s to a whole percentage', (_name, rows, exp, percent) => {
    expect(levelFigures(rows, 0, exp).percentage).toBe(percent)
  })

  it('is 0 and 0 while no level rows, or none for the current level, are held', () => {
    expect(levelFigures([], 0, 45)).toEqual({ nextExp: 0, percentage: 0 })
    expect(levelFigures(undefined, 0, 45)).toEqual({ nextExp: 0, percentage: 0 })
    expect(levelFigures([{ lv: 1, end: 500 }], 0, 45)).toEqual({ nextExp: 0, percentage: 0 })
  })

  it.each([
    // index, exp, need shown (null: none)
    [0, 45, 55],
    [0, 99, 1],
    [0, 100, null],
    [0, 320, null],
    [3, 5000, null],
    [0, undefined, 100],
  ])('at level %i with %s experience the tip names a need of %s', (index, exp, need) => {
    expect(levelShortfall(LEVEL_ROWS, index, exp)).toBe(need)
  })

  it('names a need of 0 while no level row for the level is held', () => {
    expect(levelShortfall([], 0, 320)).toBe(0)
    expect(levelShortfall([{ lv: 1, end: 500 }], 0, 320)).toBe(0)
  })

  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
    [4, 4],
    [7, 4],
    [-1, 0],
    ['2', 2],
  ])('draws the counters level %s as level %i', (level, index) => {
    expect(levelIndex(level)).toBe(index)
  })
})

describe('level page', () => {
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer({
      user: [{ id: 1, nick_name: '老周', phone: '13800000001' }],
      // 老周 is at level 1
      attribute: [{ user_id: 1, level: 1, exp: 320 }],
      level: LEVEL_ROWS.map((row, i) => ({ id: i + 1, name: '级' + i, ...row })),
    })
    await live.app.signIn('13800000001')
  })
  afterAll(() => live.close())

  async function open(attribute: Record<string, unknown>) {
    const wrapper = mountInApp(LevelPage, { user: { id: 1, nick_name: '老周' } })
    wrapper.store.commit('user/setAttribute', attribute)
    ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
    await live.settle()
    await settle()
    const text = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    return { wrapper, text }
  }

  it.each([
    [0, 45, '跑步爱好者', '当前成长值45', '距离初级跑者还差55', '45%'],
    [1, 200, '初级跑者', '当前成长值200', '距离中级跑者还差300', '40%'],
    [3, 4000, '高级跑者', '当前成长值4000', '距离澄级跑者还差1000', '80%'],
  ])(
    'at level %i with %i experience shows its name, the tip and the bar',
    async (level, exp, name, have, need, bar) => {
      const { text } = await open({ id: 1, level, exp })
      expect(text('level-name').text()).toBe(name)
      expect(text('level-exp').text()).toBe(have)
      expect(text('level-need').text()).toBe(need)
      expect(text('level-bar').attributes('style')).toContain('width: ' + bar)
      expect(text('level-top-tip').exists()).toBe(false)
    },
  )

  it('at the top level shows "当前成长值" alone instead of the progress and the tip', async () => {
    const { text } = await open({ id: 1, level: 4, exp: 12000 })
    expect(text('level-name').text()).toBe('澄级跑者')
    expect(text('level-top-tip').text()).toBe('当前成长值')
    expect(text('level-progress').exists()).toBe(false)
    expect(text('level-need').exists()).toBe(false)
  })

  it('without experience shows nothing after "当前成长值" and counts from 0', async () => {
    const { text } = await open({ id: 1, level: 0 })
    expect(text('level-exp').text()).toBe('当前成长值')
    expect(text('level-need').text()).toBe('距离初级跑者还差100')
  })

  it('shows the seven rules, "/个" after every experience but the first', async () => {
    const { wrapper } = await open({ id: 1, level: 0, exp: 1 })
    const rules = wrapper.findAll('[data-testid="level-rule"]').map((r) =>
      r
        .findAll('span')
        .map((cell) => cell.text())
        .join(' '),
    )
    expect(rules).toEqual([
      '注册 +100 100经验值',
      '点赞 +1/个 无上限',
      '回复 +5/个 无上限',
      '发布资讯 +10/个 无上限',
      '提问问题 +10/个 无上限',
      '回答问题 +10/个 无上限',
      '爆料被采纳 +20/个 无上限',
    ])
  })

  it('at or past the level’s end names no need and fills the bar', async () => {
    const { text } = await open({ id: 1, level: 0, exp: 320 })
    expect(text('level-name').text()).toBe('跑步爱好者')
    expect(text('level-exp').text()).toBe('当前成长值320')
    expect(text('level-need').exists()).toBe(false)
    expect(text('level-bar').attributes('style')).toContain('width: 100%')
  })

  it('reads the counters only when the store has none, and keeps the level drawn once read', async () => {
    live.requests.length = 0
    const { text, wrapper } = await open({ publishes: 0, follows: 0, fans: 0, likes: 0 })
    expect(live.requests.map((r) => r.path)).toEqual(['/rest/api/level', '/rest/api/attribute/self'])
    // the signed-in user's own counters came back: level 1 at 320
    expect(text('level-name').text()).toBe('初级跑者')
    expect(text('level-need').text()).toBe('距离中级跑者还差180')
    // later counters move the figures, not the level drawn
    wrapper.store.commit('user/setAttribute', { id: 1, level: 2, exp: 400 })
    await settle()
    expect(text('level-name').text()).toBe('初级跑者')
    expect(text('level-need').text()).toBe('距离中级跑者还差100')
    live.requests.length = 0
    await open({ id: 1, level: 0, exp: 5 })
    expect(live.requests.map((r) => r.path)).toEqual(['/rest/api/level'])
  })

  it('opened before the counters arrive, names no need until they do, then draws their level', async () => {
    const held = live.app.holdNext('GET', '/rest/api/attribute/self')
    const wrapper = mountInApp(LevelPage, { user: { id: 1, nick_name: '老周' } })
    ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
    await held.answered
    await vi.waitFor(() => expect((wrapper.vm as any).levels).toHaveLength(5))
    await settle()
    const text = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    expect(text('level-need').exists()).toBe(false)
    expect(text('level-exp').text()).toBe('当前成长值')
    expect(text('level-bar').attributes('style')).toContain('width: 0%')
    held.release()
    await live.settle()
    await settle()
    expect(text('level-name').text()).toBe('初级跑者')
    expect(text('level-exp').text()).toBe('当前成长值320')
    expect(text('level-need').text()).toBe('距离中级跑者还差180')
    expect(text('level-bar').attributes('style')).toContain('width: 64%')
  })
})
