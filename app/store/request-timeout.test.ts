/*
 * Dispatches a post whose fetch never answers and checks, under fake timers, when the store gives
 * up and what it then returns and logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'

// The request layer over the real HTTP client: only the network is stood in for.
describe('a request that never answers', () => {
  const realFetch = globalThis.fetch
  afterEach(() => {
    globalThis.fetch = realFetch
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('is still waiting just before 60000 ms and ends as no reply at 60000 ms', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // This promise can settle only through the abort signal, so the outcome changes only if the
    // request itself gets aborted.
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as typeof fetch
    const store = createAppStore()
    let outcome: unknown = 'pending'
    void store.dispatch('common/post', { url: '/api/common/like', data: {} }).then((r) => (outcome = r))

    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    expect(log).not.toHaveBeenCalled()
    // 59999 + 1 = 60000, so this last millisecond alone turns the outcome from 'pending' into
    // false.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe(false)
    expect(log).toHaveBeenCalledWith('request err = request:fail timeout')
  })
})
