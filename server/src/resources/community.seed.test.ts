/*
 * Reads the default seed back through the REST API and checks that each layout, flag and edge case
 * has a record to show it. One server, started without a seed option, serves the whole suite, and
 * a client that does not sign in fetches the rows, with related records preloaded where a test
 * needs them. The tests only read, so they can share that state and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, START, testServer, type TestServer } from '../test-support.js'
import { FORM_FIELDS } from './activity.js'

// The built-in seed shows every layout and rule of topics, live reports, events and questions.
describe('the built-in seed of topics, live reports, events and questions', () => {
  let server: TestServer
  let client: Client
  beforeAll(async () => {
    server = await testServer()
    client = new Client(server.app)
  })
  afterAll(() => server.app.close())
  const rows = async (url: string, query: object = {}) => (await client.get(url, query)).body.data as any[]

  it('has topic items in each of the six block layouts, and one in a layout of no pictures', async () => {
    const items = await rows('/rest/api/image_subject_item', {
      preload: [{ key: 'image_subject_item_id', mount: 'images' }],
    })
    const styles = new Set(items.map((i) => i.style))
    for (const style of ['2+2-1', '2+2-2', '2+2-3', '1', '1+3', '3']) expect(styles, style).toContain(style)
    expect(items.some((i) => !['2+2-1', '2+2-2', '2+2-3', '1', '1+3', '3'].includes(i.style))).toBe(true)
    // more pictures than a layout shows, fewer than it has cells, and detail lines with tags and links
    expect(items.some((i) => i.style === '3' && i.images.length > 3)).toBe(true)
    expect(items.some((i) => i.style === '2+2-1' && i.images.length === 3)).toBe(true)
    expect(items.some((i) => i.style === '1+3' && i.images.length === 2)).toBe(true)
    const details = items.filter((i) => i.style === '2+2-3').flatMap((i) => i.images)
    // One picture must carry all five fields: the pictures of these items are pooled, then tested
    // one at a time, so a tag on one and a url on another would not pass.
    expect(details.some((p) => p.tag && p.tag_color && p.line1 && p.line2 && p.url)).toBe(true)
  })

  it('has topics with and without the second like count, an event, an author and a cover', async () => {
    const topics = await rows('/rest/api/image_subject')
    expect(topics.some((t) => t.enable_like2 && t.activity_id > 0)).toBe(true)
    expect(topics.some((t) => !t.enable_like2)).toBe(true)
    expect(topics.some((t) => t.author === '')).toBe(true)
    expect(topics.some((t) => t.cover.length === 0)).toBe(true)
  })

  it('has a live report with several entries, one without cover or entries, and entry times in ms', async () => {
    const lives = await rows('/rest/api/image_live', {
      preload: [{ key: 'image_live_id', mount: 'items', filter: { order: ['id desc'] } }],
    })
    expect(Math.max(...lives.map((l) => l.items.length))).toBeGreaterThanOrEqual(5)
    expect(lives.some((l) => l.cover.length === 0 && l.items.length === 0)).toBe(true)
    const entries = lives.flatMap((l) => l.items)
    // The lower bound catches times kept in seconds, which are near 1.7e9. The upper one allows
    // entries up to 1e9 ms, about 11.6 days, after START.
    expect(entries.every((e) => e.time > 1e12 && e.time < START + 1e9)).toBe(true)
    expect(entries.some((e) => !e.avatar) && entries.some((e) => !e.position)).toBe(true)
  })

  it('sets every form flag on some event, and has events with seven and with no registrations', async () => {
    const events = await rows('/rest/api/activity', {
      preload: [{ key: 'activity_id', mount: 'records' }],
    })
    // Each key gives two flags, and the flag is passed as the message so that a failure names it.
    for (const [key] of FORM_FIELDS)
      for (const flag of [`has_${key}`, `required_${key}`])
        expect(
          events.some((e) => e[flag]),
          flag,
        ).toBe(true)
    expect(events.some((e) => e.required_id_number && !e.has_id_number)).toBe(true)
    expect(events.some((e) => e.records.length === 7)).toBe(true)
    // Event times are in seconds while START is in milliseconds, hence the division.
    expect(events.some((e) => e.records.length === 0 && e.end_time < START / 1000)).toBe(true)
  })

  it('has questions with no, one and 35 answers, one of them accepted, answers titled as their question', async () => {
    const questions = await rows('/rest/api/question', { where: { parent_id: { '=': 0 } } })
    const answers = await rows('/rest/api/question', { where: { parent_id: { '<>': 0 } } })
    // Counts keep the order of the questions, so the stored answer_count values can be compared as
    // a list. A question that no answer points to gives 0.
    const counts = questions.map((q) => answers.filter((a) => a.parent_id === q.id).length)
    expect(counts).toEqual(expect.arrayContaining([0, 1, 35]))
    expect(questions.map((q) => q.answer_count)).toEqual(counts)
    // Acceptance is kept on both sides: the one accepted answer must belong to the one question
    // with has_accept set.
    const accepted = answers.filter((a) => a.has_been_accept)
    expect(accepted).toHaveLength(1)
    expect(questions.find((q) => q.id === accepted[0].parent_id)).toMatchObject({ has_accept: true })
    expect(questions.filter((q) => q.has_accept)).toHaveLength(1)
    for (const a of answers) expect(a.title).toBe(questions.find((q) => q.id === a.parent_id).title)
    // the three cover layouts of the answer cells
    expect(new Set(answers.map((a) => Math.min(a.cover.length, 2)))).toEqual(new Set([0, 1, 2]))
  })
})
