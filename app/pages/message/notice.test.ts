/*
 * Feeds plain notice records to `noticeBox` and `noticeTarget`, with no page mounted and no
 * server. Each table turns a few fields into a record and compares what comes out: the name and
 * picture shown, or the page a tap opens. A separate case covers the text and the time.
 */
import { describe, expect, it } from 'vitest'
import { noticeBox, noticeTarget, type NotificationRecord } from './notice'

/**
 * These two paths repeat the ones in the `SENDERS` table of notice.ts, which is not exported, so a
 * changed picture must be changed in both places.
 */
const RELEASE = '/static/png/icon_release_notice.png'
const OTHER = '/static/png/icon_other_notice.png'
const notice = (fields: Partial<NotificationRecord>): NotificationRecord => ({ id: 1, ...fields })

describe('the display rule of a notice', () => {
  it.each([
    [
      'a review notice, even with a sender of its own',
      { type: '审核', name: '张三', avatar: '/a.png' },
      '审核通知',
      RELEASE,
    ],
    [
      'a system notice, even with a sender of its own',
      { type: '通知', name: '张三', avatar: '/a.png' },
      '系统通知',
      OTHER,
    ],
    [
      'another kind, with its sender',
      { type: '楼盘动态', name: '滨江壹号院', avatar: '/a.png' },
      '滨江壹号院',
      '/a.png',
    ],
    ['another kind without sender', { type: '活动' }, undefined, undefined],
    [
      'another kind whose sender the server left empty',
      { type: '活动', name: '', avatar: '' },
      undefined,
      undefined,
    ],
    [
      'a kind that only resembles a review',
      { type: '审核 ', name: '张三', avatar: '/a.png' },
      '张三',
      '/a.png',
    ],
    ['a notice without kind', { name: '张三' }, '张三', undefined],
  ])('%s', (_case, fields, name, avatar) => {
    const box = noticeBox(notice(fields))
    // The kind is matched exactly: '审核 ' with its trailing space is no key of `SENDERS`, so that
    // row shows its sender 张三.
    expect(box.name).toBe(name)
    expect(box.avatar).toBe(avatar)
  })

  it('passes the text and time on, and leaves them to the box when missing or empty', () => {
    expect(noticeBox(notice({ type: '通知', content: '欢迎', created_at: 1_700_000_000 }))).toMatchObject({
      content: '欢迎',
      date: 1_700_000_000,
    })
    // An empty text turns into undefined, and `date` is undefined because this record has no
    // `created_at`.
    expect(noticeBox(notice({ type: '通知', content: '' }))).toMatchObject({
      content: undefined,
      date: undefined,
    })
    // 0 is a time the box shows as no date, not a missing one
    expect(noticeBox(notice({ created_at: 0 })).date).toBe(0)
  })

  it.each([
    [{ url: '/pages/detail/detail?id=3' }, '/pages/detail/detail?id=3'],
    [{ url: '' }, null],
    [{}, null],
  ])('a notice with %j opens %s', (fields, target) => {
    expect(noticeTarget(notice(fields))).toBe(target)
  })
})
