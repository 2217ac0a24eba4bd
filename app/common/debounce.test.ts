/*
 * Drives one debounced method through a burst and a later single call on a fake clock, recording
 * receiver, argument and time of each run.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { _debounce } from './debounce'

afterEach(() => vi.useRealTimers())

it('runs once 500 ms after the last call of a burst, with that call and its receiver', () => {
  vi.useFakeTimers()
  const runs: [unknown, string, number][] = []
  const page = {
    name: 'page',
    search: _debounce(function (this: { name: string }, text: string) {
      runs.push([this.name, text, Date.now()])
    }, 500),
  }
  const start = Date.now()
  page.search('a')
  vi.advanceTimersByTime(200)
  page.search('ab')
  vi.advanceTimersByTime(200)
  page.search('abc')
  // Calls at 0, 200 and 400 ms each restart the 500 ms wait, so the run falls at 900, not at 500.
  vi.advanceTimersByTime(499)
  expect(runs).toEqual([])
  vi.advanceTimersByTime(1)
  expect(runs).toEqual([['page', 'abc', start + 900]])

  vi.advanceTimersByTime(100)
  page.search('abcd')
  vi.advanceTimersByTime(500)
  expect(runs.map((r) => [r[1], r[2] - start])).toEqual([
    ['abc', 900],
    ['abcd', 1500],
  ])
})
