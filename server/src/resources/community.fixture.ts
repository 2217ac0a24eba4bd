// A small seed for the tests of topics, live reports, events, questions and publishing: the shared
// fixture plus a few records of each, and balances to pay rewards from.
import { afterEach, beforeEach } from 'vitest'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'

export const communitySeed = {
  ...fixture,
  attribute: [
    { user_id: 1, points: 0 },
    { user_id: 2, points: 10 },
    { user_id: 3, points: 50 },
  ],
  activity: [
    {
      id: 1,
      name: '滨江看房团',
      cover: ['/files/seed/cover-01.png'],
      begin_time: 1_790_000_000,
      end_time: 1_790_600_000,
      has_name: true,
      has_phone: true,
      required_phone: true,
    },
    // requires a field its form does not show
    { id: 2, name: '城西交流会', has_name: true, required_name: true, required_id_number: true },
  ],
  activity_record: [
    {
      id: 1,
      activity_id: 1,
      user_id: 1,
      created_at: { $now: -300 },
      name: '王先生',
      phone: '13900000001',
      address: '滨江路1号',
      id_number: '330100199001010011',
    },
    { id: 2, activity_id: 1, user_id: 2, created_at: { $now: -200 }, name: '周', phone: '13900000002' },
  ],
  image_subject: [
    {
      id: 1,
      title: '滨江样板间',
      description: '六套样板间',
      cover: ['/files/seed/cover-02.png'],
      author: '编辑部',
      created_at: { $now: -3600 },
      enable_like2: true,
      activity_id: 1,
    },
  ],
  image_subject_item: [
    { id: 1, image_subject_id: 1, title: '客厅', style: '2+2-1', content: '<p>客厅</p>' },
    { id: 2, image_subject_id: 1, title: '卧室', style: '3' },
  ],
  image_subject_image: [
    { id: 1, image_subject_item_id: 1, image: '/a.png', title: '一', like_count: 5, like_count2: 100 },
    { id: 2, image_subject_item_id: 1, image: '/b.png', title: '二' },
    { id: 3, image_subject_item_id: 2, image: '/c.png', title: '三' },
  ],
  image_live: [
    { id: 1, title: '土拍直播', address: '市民中心', time: { $now: -7200 }, content: '<p>介绍</p>' },
  ],
  image_live_item: [
    { id: 1, image_live_id: 1, time: { $nowMs: -7000 }, author: '记者', title: '开场' },
    { id: 2, image_live_id: 1, time: { $nowMs: -6000 }, author: '记者', position: '现场', title: '竞价' },
    { id: 3, image_live_id: 1, time: { $nowMs: -5000 }, author: '记者', title: '成交' },
  ],
  question: [
    {
      id: 1,
      parent_id: 0,
      title: '滨江新盘值得买吗',
      description: '预算三百万',
      content: '<p>预算三百万，想买滨江。</p>',
      points: 30,
      user_id: 3,
      keyword: ['滨江'],
      created_at: { $now: -5000 },
    },
    { id: 2, parent_id: 1, content: '<p>值得</p>', user_id: 2, created_at: { $now: -4000 } },
    { id: 3, parent_id: 1, content: '<p>再等等</p>', user_id: 1, created_at: { $now: -3000 } },
    { id: 4, parent_id: 0, title: '城西学区怎么样', content: '<p>学区</p>', user_id: 2, tags: ['学区'] },
  ],
}

/** A fresh server on the community seed per test, with user 3 (小鹿, the asker of question 1) signed in. */
export function useCommunity(phone = '13800000003') {
  const ctx = {} as { server: TestServer; viewer: Client; guest: Client }
  beforeEach(async () => {
    ctx.server = await testServer({ seed: communitySeed })
    ctx.viewer = new Client(ctx.server.app)
    ctx.guest = new Client(ctx.server.app)
    await ctx.viewer.signIn(ctx.server, phone)
  })
  afterEach(() => ctx.server.app.close())
  return ctx
}

/** Another signed-in user on the same server. */
export async function signedIn(server: TestServer, phone: string): Promise<Client> {
  const client = new Client(server.app)
  await client.signIn(server, phone)
  return client
}

/** The coin balance of a user, read straight from the database. */
export const balance = (server: TestServer, userId: number) =>
  (
    server.app.site.db.prepare('SELECT points FROM attribute WHERE user_id = ?').get(userId) as {
      points: number
    }
  ).points
