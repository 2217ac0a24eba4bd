// A stand-in for the server behind the platform's HTTP client, for page tests that answer each
// request themselves. The test file routes the client to it:
//
//   vi.mock('@/platform', async (importOriginal) => {
//     const { withFakeHttp } = await import('@/test/fake-http')
//     return withFakeHttp(await importOriginal())
//   })
//
// and sets `fakeServer.answer` before the page asks; every request is kept in `fakeServer.sent`.
import { vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform'

export const fakeServer = {
  /** The body answered with status 200; null stands for no reply (a transport failure). */
  answer: (_o: HttpRequestOptions): unknown => null,
  sent: [] as HttpRequestOptions[],
}

/** The platform module with its HTTP client answered by `fakeServer`. */
export function withFakeHttp<T extends object>(platform: T): T {
  return {
    ...platform,
    httpRequest: vi.fn(async (o: HttpRequestOptions): Promise<HttpResponse> => {
      fakeServer.sent.push(o)
      const body = fakeServer.answer(o)
      if (body === null) throw { errMsg: 'request:fail' }
      return { statusCode: 200, header: {}, data: body }
    }),
  }
}

/** The path and query text of a request, without the server's address. */
export const pathOf = (o: HttpRequestOptions) => o.url.replace(/^https?:\/\/[^/]+/, '')

/** The decoded query object of a read (its `X-QUERY` header); an empty one when it has none. */
export const queryOf = (o: HttpRequestOptions) => JSON.parse(decodeURI(o.header?.['X-QUERY'] ?? '{}'))
