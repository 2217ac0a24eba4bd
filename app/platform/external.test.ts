/*
 * Checks which addresses `openExternal` hands to `window.open` and with which arguments. Every
 * test replaces `window.open` with a spy, so no tab opens, and `afterEach` puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from './external'

afterEach(() => vi.restoreAllMocks())

describe('opening an address outside the app', () => {
  it('opens a web address in a new tab that gets no handle on the app', () => {
    // Null does not count as a failure: with `noopener`, `window.open` returns null even when the
    // tab opens.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('https://www.chengqi.example/contact')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    const [url, target, features] = open.mock.calls[0]
    expect([url, target]).toEqual(['https://www.chengqi.example/contact', '_blank'])
    expect(String(features).split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']))
  })

  // The last two rows throw in `new URL`, which gets no base address; the first three parse and
  // are refused by their protocol.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a mail address', 'mailto:privacy@chengqi.example'],
    ['a relative path', '/pages/index/index'],
    ['no address', ''],
  ])('opens nothing for %s', (_name, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
