import { describe, expect, it, vi } from 'vitest'
import { answerModal, openModal, settle, stack, toastText } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import DetailPage from '@/pages/detail/detail.vue'
import ActivityDetail from './detail.vue'
import ActivityRegister from './register.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

// 5 March 2025, 14:05 on the phone's clock
const MARCH_5_1405 = new Date(2025, 2, 5, 14, 5).getTime() / 1000

const users = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  nick_name: `读者${i + 1}`,
  phone: `1380000${1000 + i}`,
}))
const seed = {
  user: users,
  article: [
    { id: 1, title: '样板间品鉴会报名开启', user_id: 1, activity_id: 1, created_at: MARCH_5_1405 },
    { id: 2, title: '看房团', user_id: 1, activity_id: 2, created_at: MARCH_5_1405 },
    { id: 3, title: '没有活动的文章', user_id: 1, activity_id: 0, created_at: MARCH_5_1405 },
    { id: 4, title: '取消报名', user_id: 1, activity_id: 4, created_at: MARCH_5_1405 },
  ],
  activity: [
    {
      id: 1,
      name: '样板间品鉴会',
      cover: ['/files/seed/cover-08.png'],
      begin_time: MARCH_5_1405,
      end_time: MARCH_5_1405 + 86400,
      has_name: true,
      has_phone: true,
      required_phone: true,
      has_other: true,
    },
    // registration closed long ago: registering and cancelling still work
    { id: 2, name: '看房团', cover: [], begin_time: 1000, end_time: 2000 },
    { id: 3, name: '四十五人报名的活动', cover: [] },
    // the readers of the cancelling tests register here
    { id: 4, name: '开盘说明会', cover: [] },
  ],
  activity_record: [
    // the registration of user 99, who is gone, stands third
    ...[2, 3, 99, 4, 5, 6, 7, 8].map((userId, i) => ({
      id: i + 1,
      activity_id: 1,
      user_id: userId,
      created_at: MARCH_5_1405 + i * 60,
    })),
    ...Array.from({ length: 45 }, (_, i) => ({
      id: 100 + i,
      activity_id: 3,
      user_id: i + 1,
      created_at: MARCH_5_1405 + i,
    })),
  ],
}

const env = livePages({
  seed,
  firstPhone: 13900000200,
  pages: {
    'pages/detail/detail': DetailPage,
    'pages/activity/detail': ActivityDetail,
    'pages/activity/register': ActivityRegister,
  },
  stubs: { ArticleContent: true },
})
const { live, signIn, open, layer, byTestId, allByTestId, texts, tap, sent } = env
const topRoute = () => stack[stack.length - 1].entry.route

function input(key: string, value: string) {
  const field = layer().querySelector(`[data-key="${key}"]`) as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
}

describe('the event card on the article page', () => {
  it('shows the event and its first five registrations that still have their user; signed out, "前往报名" opens the sign-in page', async () => {
    live.requests.length = 0
    await open('/pages/detail/detail?id=1')

    expect(sent('GET', '/rest/api/activity/1')[0].query).toEqual({
      preload: [
        {
          key_for_child: true,
          key: 'activity_id',
          mount: 'record',
          filter: { where: { user_id: { '=': 0 } } },
        },
        {
          key_for_child: true,
          key: 'activity_id',
          mount: 'records',
          filter: {
            select: ['id', 'user_id', 'created_at'],
            preload: [{ key: 'user_id', mount: 'user' }],
            limit: 20,
          },
        },
      ],
    })
    expect(byTestId('activity-name')!.textContent).toBe('样板间品鉴会')
    // 14:05 reads as 02:05, without a morning or afternoon mark
    expect(byTestId('activity-begin')!.textContent).toBe('报名时间：2025/03/05 02:05')
    expect(byTestId('activity-end')!.textContent).toBe('截止时间：2025/03/06 02:05')
    expect(texts('register-user-name')).toEqual(['读者2', '读者3', '读者4', '读者5'])
    expect(byTestId('activity-cancel')).toBeNull()

    await tap('activity-register')
    expect(topRoute()).toBe('pages/user/login')
  })

  it('says "暂无用户报名" for an event nobody registered for, and asks for no event without one', async () => {
    await open('/pages/detail/detail?id=2')
    expect(byTestId('activity-nobody')!.textContent).toBe('暂无用户报名')
    expect(byTestId('activity-register')!.textContent).toBe('前往报名')

    live.requests.length = 0
    await open('/pages/detail/detail?id=3')
    expect(live.requests.some((r) => r.path.startsWith('/rest/api/activity'))).toBe(false)
    expect(byTestId('activity-block')).toBeNull()
  })

  it('opens the event page from "查看详情" and "更多报名"', async () => {
    await open('/pages/detail/detail?id=2')
    await tap('activity-details')
    expect(stack.map((item) => item.address).pop()).toBe('pages/activity/detail?id=2')
  })
})

describe('cancelling a registration', () => {
  async function registeredReader(eventId: number) {
    await signIn()
    const reply = await live.app.call('POST', '/rest/api/activity_record', {
      activity_id: eventId,
      phone: '139',
    })
    expect(reply.code).toBe(0)
    return reply.data.id as number
  }

  it('asks first; keeping it sends nothing, confirming removes it with "取消报名成功"', async () => {
    const id = await registeredReader(4)
    await open('/pages/detail/detail?id=4')
    expect(byTestId('activity-cancel')!.textContent).toBe('取消报名')

    await tap('activity-cancel')
    expect(openModal()).toEqual({ title: '提示', content: '是否确定取消报名' })
    await answerModal(false)
    expect(sent('DELETE', '/rest/api/activity_record/' + id)).toHaveLength(0)

    await tap('activity-cancel')
    await answerModal(true)
    await live.settle()
    await settle()
    expect(sent('DELETE', '/rest/api/activity_record/' + id)).toHaveLength(1)
    expect(toastText()).toBe('取消报名成功')
    expect(byTestId('activity-register')!.textContent).toBe('前往报名')
  })

  it.each([
    ['no reply', '取消报名失败', '取消报名', 500, { code: 0, data: true }],
    [
      'a refusal',
      '只能操作自己的内容',
      '取消报名',
      200,
      { code: 2, message: '只能操作自己的内容', data: null },
    ],
  ])('after %s shows the toast "%s" and keeps "%s"', async (_case, toast, button, status, reply) => {
    const id = await registeredReader(4)
    await open('/pages/detail/detail?id=4')
    live.app.answerNext('DELETE', '/rest/api/activity_record/' + id, reply, status)
    live.requests.length = 0
    await tap('activity-cancel')
    await answerModal(true)
    await live.settle()
    await settle()
    expect(toastText()).toBe(toast)
    // only an answer reloads the card
    expect(sent('GET', '/rest/api/activity/4')).toHaveLength(status === 200 ? 1 : 0)
    expect(byTestId('activity-cancel')!.textContent).toBe(button)
  })
})

describe('the event page', () => {
  it('lists the registrations newest first, 20 a page, until all 45 are held', async () => {
    const vm = await open('/pages/activity/detail?id=3')
    const shown = [allByTestId('register-user-row').length]
    expect(texts('register-user-name').slice(0, 2)).toEqual(['读者45', '读者44'])
    for (let i = 0; i < 3; i++) {
      await vm.beforeLoadmore()
      await live.settle()
      await settle()
      shown.push(allByTestId('register-user-row').length)
    }
    expect(shown).toEqual([20, 40, 45, 45])
    expect(sent('GET', '/rest/api/activity_record').map((r) => r.query.skip)).toEqual([undefined, 20, 40])
    expect(sent('GET', '/rest/api/activity_record')[0].query).toEqual({
      select: ['id', 'user_id', 'created_at'],
      where: { activity_id: { '=': 3 } },
      order: ['id desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      limit: 20,
    })
  })

  it('gives a registration of a user who is gone no row, and shows its times on the 12-hour clock', async () => {
    await open('/pages/activity/detail?id=1')
    expect(texts('register-user-name')).toEqual([
      '读者8',
      '读者7',
      '读者6',
      '读者5',
      '读者4',
      '读者3',
      '读者2',
    ])
    expect(texts('register-user-time').pop()).toBe('2025/03/05 02:05')
    expect(byTestId('activity-page-picture')!.getAttribute('src')).toBe('/files/seed/cover-08.png')
  })

  it('says "暂无用户报名" without registrations; signed out, "前往报名" opens the sign-in page', async () => {
    await open('/pages/activity/detail?id=2')
    expect(byTestId('activity-page-nobody')!.textContent).toBe('暂无用户报名')
    await tap('activity-page-register')
    expect(topRoute()).toBe('pages/user/login')
  })

  it.each([
    ['without an id', '/pages/activity/detail'],
    ['for an event that does not exist', '/pages/activity/detail?id=404'],
    ['for an id that is no number', '/pages/activity/detail?id=1%3Bdrop'],
  ])('says "活动不存在" %s and goes back once it is closed', async (_case, url) => {
    await open('/pages/detail/detail?id=3')
    await open(url)
    expect(openModal()).toEqual({ title: '提示', content: '活动不存在' })
    expect(stack).toHaveLength(2)
    await answerModal(true)
    expect(topRoute()).toBe('pages/detail/detail')
  })
})

describe('the registration form', () => {
  it('shows the fields the event asks for, refuses an empty required one, then registers; the event page shows it first', async () => {
    const reader = await signIn()
    await open('/pages/activity/detail?id=1')
    await tap('activity-page-register')
    expect(topRoute()).toBe('pages/activity/register')
    await live.settle()
    await settle()
    expect(texts('register-label')).toEqual(['姓名', '*手机', '其他'])

    live.requests.length = 0
    input('name', '老周')
    await tap('register-submit')
    expect(openModal()).toEqual({ title: '提示', content: '手机项不能为空' })
    await answerModal(true)
    expect(sent('POST', '/rest/api/activity_record')).toHaveLength(0)

    input('phone', '13912345678')
    input('other', '两人参加')
    await tap('register-submit')
    expect(sent('POST', '/rest/api/activity_record')[0].body).toEqual({
      name: '老周',
      phone: '13912345678',
      address: '',
      id_number: '',
      email: '',
      company_name: '',
      car_number: '',
      urgency_contact_phone: '',
      other: '两人参加',
      activity_id: 1,
    })
    expect(openModal()).toEqual({ title: '提示', content: '报名成功' })
    await answerModal(true)
    await live.settle()
    await settle()
    expect(topRoute()).toBe('pages/activity/detail')
    expect(texts('register-user-name')[0]).toBe(reader.nick_name)
    expect(byTestId('activity-page-cancel')!.textContent).toBe('取消报名')
  })

  it('shows the server’s refusal and keeps what was typed', async () => {
    await signIn()
    await live.app.call('POST', '/rest/api/activity_record', { activity_id: 1, phone: '139' })
    await open('/pages/activity/register?id=1')
    input('phone', '13912345678')
    await tap('register-submit')
    expect(openModal()).toEqual({ title: '提示', content: '您已报名该活动' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/activity/register')
    expect((layer().querySelector('[data-key="phone"]') as HTMLInputElement).value).toBe('13912345678')
  })

  it('says "活动不存在" without an id and goes back', async () => {
    await open('/pages/detail/detail?id=3')
    await open('/pages/activity/register')
    expect(openModal()).toEqual({ title: '提示', content: '活动不存在' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/detail/detail')
  })
})
