/*
 * Runs each reply shape through `rowsOf`, `recordOf` and `isSuccess` together, since the first two
 * look at `data` alone and the last at `code` alone.
 */
import { describe, expect, it } from 'vitest'
import { isSuccess, recordOf, rowsOf } from './records'

const rows = [{ id: 1 }, { id: 2 }]

describe('reading a reply envelope', () => {
  // The text code `'0'` fails the strict comparison with 0, yet its rows still come out, so having
  // rows does not prove success. A toggle's `true` is neither list nor object and gives `[]` and
  // null.
  it.each([
    ['a list', { code: 0, data: rows, count: 2 }, rows, null, true],
    [
      'a record',
      { code: 0, data: { id: 5, content: '<p>关于</p>' } },
      [],
      { id: 5, content: '<p>关于</p>' },
      true,
    ],
    ['a toggle state', { code: 0, data: true }, [], null, true],
    ['a success without data', { code: 0 }, [], null, true],
    ['a refusal', { code: 1, message: '用户还未登录' }, [], null, false],
    ['a code given as text', { code: '0', data: rows }, rows, null, false],
    ['a null data', { code: 0, data: null }, [], null, true],
    ['no reply', undefined, [], null, false],
    ['the sign-in redirect', false, [], null, false],
    ['a body that is not JSON', '<html>502</html>', [], null, false],
  ])('of %s', (_name, reply, expectedRows, expectedRecord, success) => {
    expect(rowsOf(reply)).toEqual(expectedRows)
    expect(recordOf(reply)).toEqual(expectedRecord)
    expect(isSuccess(reply)).toBe(success)
  })
})
