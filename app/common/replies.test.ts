/*
 * Checks that failureText yields text only from an envelope that is a refusal with a string
 * message, and that isSignInRefusal needs both code 1 and the exact text.
 */
import { describe, expect, it } from 'vitest'
import { failureText, isSignInRefusal } from './replies'

describe('reading a refusal', () => {
  it.each([
    ['a refusal gives its text', { code: 1, message: '余额不足' }, '余额不足'],
    ['a success gives nothing, whatever it says', { code: 0, message: 'ok' }, ''],
    ['a refusal whose text is no text gives nothing', { code: 2, message: 3 }, ''],
    ['no reply gives nothing', undefined, ''],
    ['a bare text gives nothing', '余额不足', ''],
  ])('%s', (_name, reply, text) => {
    expect(failureText(reply)).toBe(text)
  })

  // The second and third rows each break one of the two conditions; null must give false, not
  // throw.
  it.each([
    [{ code: 1, message: '用户还未登录' }, true],
    [{ code: 0, message: '用户还未登录' }, false],
    [{ code: 1, message: '参数错误' }, false],
    [null, false],
  ])('tells the sign-in refusal %j from others', (reply, expected) => {
    expect(isSignInRefusal(reply)).toBe(expected)
  })
})
