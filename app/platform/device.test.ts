/*
 * Checks the device helpers against a faked browser: the navigator is stubbed with just the
 * abilities a case needs, the helper is called, and the test looks at what reached the browser or
 * came back. The helpers fall back when an ability is absent or refuses, so the cases pair the
 * direct way with the fallback or the failure. Stubs live on the global navigator and are taken
 * down after each test, so no case sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkStatusChange, setClipboardData, shareWithSystem } from '@/platform'
import { toastIcon, toastText } from '@/test/helpers'

/** The browser's navigator with some of its members replaced. */
function stubNavigator(extra: Record<string, unknown>) {
  // The stub inherits from the real navigator and shadows single members with own properties,
  // since plain assignment fails on read-only accessors. The user agent is copied as a value
  // because the browser's getter rejects an object that is not a real navigator.
  const stub = Object.create(navigator)
  for (const [name, value] of Object.entries({ userAgent: navigator.userAgent, ...extra }))
    Object.defineProperty(stub, name, { configurable: true, value })
  vi.stubGlobal('navigator', stub)
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the clipboard', () => {
  it('takes the text through the browser clipboard where there is one', async () => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator({ clipboard: { writeText } })
    await setClipboardData({ data: 'https://news.example.cn/h5/pages/detail/detail?id=5' })
    expect(writeText).toHaveBeenCalledWith('https://news.example.cn/h5/pages/detail/detail?id=5')
  })

  it('copies a selection where the browser clipboard refuses, and fails when that fails too', async () => {
    // The rejection is swallowed inside setClipboardData, which then goes on to the selection
    // copy.
    stubNavigator({ clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('insecure'))) } })
    // The text sits in a selected, hidden text area while the copy runs, and goes afterwards.
    const exec = vi.fn(() => (document.querySelector('textarea') as HTMLTextAreaElement).value === '链接')
    // An own property on the document, configurable so that the delete at the end of the test
    // works; unstubbing globals does not undo it.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await setClipboardData({ data: '链接' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()

    // With both ways failing, the helper throws a plain object and not an Error, hence the
    // comparison by value.
    exec.mockReturnValue(false)
    await expect(setClipboardData({ data: '链接' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    delete (document as { execCommand?: unknown }).execCommand
  })
})

describe('the system share sheet', () => {
  it('hands a link over as the link', async () => {
    const share = vi.fn(async () => undefined)
    stubNavigator({ share })
    await shareWithSystem({ content: 'https://news.example.cn/h5/pages/detail/detail?id=5' })
    expect(share).toHaveBeenCalledWith({
      title: undefined,
      text: undefined,
      url: 'https://news.example.cn/h5/pages/detail/detail?id=5',
    })
  })

  it('reports a cancel as a cancel', async () => {
    // AbortError is the name browsers use when the user closes the share sheet.
    stubNavigator({ share: vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError'))) })
    await expect(shareWithSystem({ content: 'https://a.cn/x' })).rejects.toMatchObject({ cancelled: true })
  })

  it('copies the link and says so where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined)
    // The undefined is set as an own property, so it hides a share function the real navigator may
    // have.
    stubNavigator({ share: undefined, clipboard: { writeText } })
    await shareWithSystem({ content: 'https://a.cn/x' })
    expect(writeText).toHaveBeenCalledWith('https://a.cn/x')
    expect([toastText(), toastIcon()]).toEqual(['链接已复制，可粘贴分享', 'none'])
  })
})

describe('the network type', () => {
  // The first row pins the precedence: being offline wins over a connection that still says wifi.
  // With no usable connection details the answer is unknown, not none.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true }, 'unknown'],
  ])('of %j is %s', async (state, networkType) => {
    stubNavigator(state)
    await expect(getNetworkType()).resolves.toEqual({ networkType })
  })

  it('reports going offline and online until told to stop', () => {
    const seen: unknown[] = []
    let onLine = false
    // A getter, so that changing the variable below is seen through the same stub.
    vi.stubGlobal(
      'navigator',
      Object.defineProperty(Object.create(navigator), 'onLine', { get: () => onLine }),
    )
    const stop = onNetworkStatusChange((status) => seen.push(status))
    window.dispatchEvent(new Event('offline'))
    onLine = true
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after stop, so it must add nothing: three events are followed by two records.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
