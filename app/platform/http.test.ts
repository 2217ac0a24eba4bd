/*
 * Tests `httpRequest` and `uploadFile` with `globalThis.fetch` replaced, so nothing reaches a
 * network. Some tests look at the recorded `calls` to see what was sent, others at the resolved or
 * rejected value to see how a reply or failure is translated. The time-out group adds a fake clock
 * and a `fetch` that never answers. `afterEach` restores both globals, so a replacement cannot
 * leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch } from '@/test/helpers'
import { httpRequest, uploadFile } from './http'

const realFetch = globalThis.fetch

function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers })
}

describe('the HTTP client', () => {
  afterEach(() => {
    globalThis.fetch = realFetch
    vi.useRealTimers()
  })

  // A `Response` body can be read only once, so each reply built here serves exactly one request.
  // The second row has no JSON content type and is parsed because its text starts with `{`; the
  // last claims to be JSON, fails to parse and comes back as raw text.
  it.each([
    [
      'a JSON body',
      answer('{"code":0,"data":[1]}', 200, { 'Content-Type': 'application/json' }),
      200,
      { code: 0, data: [1] },
    ],
    [
      'JSON sent as text',
      answer('{"code":1,"message":"用户还未登录"}', 200),
      200,
      { code: 1, message: '用户还未登录' },
    ],
    [
      'a text body',
      answer('<html>busy</html>', 502, { 'Content-Type': 'text/html' }),
      502,
      '<html>busy</html>',
    ],
    ['a broken JSON body', answer('{"code":', 200, { 'Content-Type': 'application/json' }), 200, '{"code":'],
  ])('resolves %s with its status and headers', async (_name, reply, status, data) => {
    globalThis.fetch = fakeFetch(() => reply).fn
    const res = await httpRequest({ url: 'http://server.test/rest/api/category' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
    // The name is looked up in lower case because `headersOf` lowers every name, however the
    // server wrote it.
    expect(res.header['content-type'] ?? '').toBe(reply.headers.get('content-type') ?? '')
    expect(res.cookies).toBeUndefined()
  })

  it('sends a record as JSON, a text as it is, and the given headers', async () => {
    const fake = fakeFetch(() => answer('{}'))
    globalThis.fetch = fake.fn
    await httpRequest({
      url: 'http://s.test/a',
      method: 'POST',
      data: { phone: '13800000000' },
      header: { 'X-QUERY': '%7B%7D' },
    })
    await httpRequest({
      url: 'http://s.test/b',
      method: 'PUT',
      data: '{"id":1}',
      header: { 'Content-Type': 'text/plain' },
    })
    // An undefined value is dropped from the query, and an empty query adds no `?`, so the address
    // must stay exactly as given.
    await httpRequest({ url: 'http://s.test/c', data: { ignored: undefined } })
    await httpRequest({
      url: 'http://s.test/d',
      method: 'POST',
      data: { a: 1 },
      header: { 'content-type': 'application/json; charset=UTF-8' },
    })
    expect(fake.calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"phone":"13800000000"}',
      credentials: 'same-origin',
    })
    expect(fake.calls[0].init.headers).toMatchObject({
      'X-QUERY': '%7B%7D',
      'Content-Type': 'application/json',
    })
    expect(fake.calls[1].init).toMatchObject({
      method: 'PUT',
      body: '{"id":1}',
      headers: { 'Content-Type': 'text/plain' },
    })
    expect(fake.calls[2]).toMatchObject({ url: 'http://s.test/c', init: { method: 'GET', body: undefined } })
    // `toEqual` rejects extra keys, so this fails if a second `Content-Type` in other letter case
    // is added beside the caller's.
    expect(fake.calls[3].init.headers).toEqual({ 'content-type': 'application/json; charset=UTF-8' })
  })

  it('fails on a transport failure', async () => {
    globalThis.fetch = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fn
    await expect(httpRequest({ url: 'http://s.test/a' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  describe('time-out', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Settles only when its signal is aborted, so a time-out that merely set a flag would leave
      // the request pending.
      globalThis.fetch = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })) as typeof fetch
    })

    // Still waiting one millisecond before the app-wide 60000 ms, failed at it.
    it.each([
      ['a request', () => httpRequest({ url: 'http://s.test/slow' }), 'request:fail timeout'],
      [
        'an upload without its own time-out',
        () => uploadFile({ url: 'http://s.test/up', file: new Blob(['x']), name: 'file' }),
        'uploadFile:fail timeout',
      ],
    ])('fails %s that has not answered after 60000 ms', async (_what, send, errMsg) => {
      let outcome: unknown = 'pending'
      // Both handlers are attached before the clock moves; otherwise the rejection would come
      // while nobody listens and be reported as unhandled.
      send().then(
        () => (outcome = 'answered'),
        (err: unknown) => (outcome = err),
      )
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ errMsg })
    })

    it('fails an upload that has not answered in its own time-out', async () => {
      const pending = uploadFile({
        url: 'http://s.test/up',
        file: new Blob(['x']),
        name: 'file',
        timeout: 500,
      })
      // 500 ms is far below the app-wide limit, so only the upload's own `timeout` can end it
      // here.
      const outcome = pending.catch((err) => err)
      await vi.advanceTimersByTimeAsync(500)
      expect(await outcome).toEqual({ errMsg: 'uploadFile:fail timeout' })
    })
  })

  it('uploads one file with its form fields as multipart and gives the reply as text', async () => {
    const fake = fakeFetch(() => answer('{"code":0,"data":["/files/1.png"]}'))
    globalThis.fetch = fake.fn
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    const res = await uploadFile({
      url: 'http://s.test/api/user/upload',
      file,
      name: 'file',
      formData: { kind: 'avatar' },
      header: { Cookie: 'c=1' },
    })
    // The JSON stays a string: unlike `httpRequest`, `uploadFile` does not parse the reply.
    expect(res).toEqual({ statusCode: 200, data: '{"code":0,"data":["/files/1.png"]}' })
    const body = fake.calls[0].init.body as FormData
    expect(body.get('kind')).toBe('avatar')
    expect((body.get('file') as File).name).toBe('a.png')
    expect(fake.calls[0].init.method).toBe('POST')
    // No `Content-Type` may appear: the browser has to write it itself, with the boundary that
    // separates the form's parts.
    expect(fake.calls[0].init.headers).toEqual({ Cookie: 'c=1' })
  })
})
