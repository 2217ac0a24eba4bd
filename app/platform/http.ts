// The HTTP client. Any HTTP status is a reply (judging it is the caller's job); only a transport
// failure or a time-out is a failure.
import type { HttpFailure, HttpRequestOptions, HttpResponse, UploadOptions, UploadResponse } from './types'
import { appConfig } from './routes'
import { takeLaunchRead } from './launch-reads'

/**
 * Runs `run` under a time limit and turns whatever it rejects with into an `HttpFailure`. The
 * limit works through the signal alone, so `run` must pass it to its `fetch` calls. `label` starts
 * the message, as in `request:fail timeout`.
 */
function withTimeout<T>(
  ms: number | undefined,
  label: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  // Undefined, zero and negative values fall back to the app-wide limit, so zero does not mean
  // waiting without end.
  const limit = ms && ms > 0 ? ms : appConfig.networkTimeout
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before `abort`, because the rejection that follows looks like any other error; only this
    // flag tells a time-out from a transport failure.
    timedOut = true
    controller.abort()
  }, limit)
  return run(controller.signal).then(
    (value) => {
      clearTimeout(timer)
      return value
    },
    (err: unknown) => {
      clearTimeout(timer)
      const failure: HttpFailure = {
        errMsg: timedOut
          ? `${label}:fail timeout`
          : `${label}:fail ${(err as Error)?.message || String(err)}`,
      }
      throw failure
    },
  )
}

// Header names in lower case, as browsers give them, whatever the host.
function headersOf(reply: Response): Record<string, string> {
  const header: Record<string, string> = {}
  reply.headers.forEach((value, name) => {
    header[name.toLowerCase()] = value
  })
  return header
}

function parseBody(text: string, contentType: string): unknown {
  // Servers may send JSON under a text type, so a body starting with `[` or `{` is tried as well.
  // A bare `12` under a text type stays a string.
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Undefined values are left out, while null is sent as the text `null`. Objects and arrays go as
 * JSON: `{ page: 2, tags: ['a'], q: undefined }` gives `page=2&tags=%5B%22a%22%5D`.
 */
function queryOf(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

export function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = options.method || 'GET'
  const headers: Record<string, string> = { ...(options.header || {}) }
  let url = options.url
  let body: string | undefined
  const data = options.data
  if (method === 'GET') {
    if (data && typeof data === 'object') {
      const query = queryOf(data as Record<string, unknown>)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    }
  } else if (typeof data === 'string') {
    body = data
  } else if (data !== undefined && data !== null) {
    body = JSON.stringify(data)
    // Header names ignore case but object keys do not, so a plain lookup would miss a caller's
    // `content-type` and add a second one.
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
  }
  // the document may have sent this very read already, while the app's code was loading
  const early = method === 'GET' && body === undefined ? takeLaunchRead(url, headers) : null
  return withTimeout(options.timeout, 'request', async (signal) => {
    if (early) {
      const { status, header, text } = await early
      return {
        statusCode: status,
        header,
        cookies: undefined,
        data: parseBody(text, header['content-type'] || ''),
      }
    }
    const reply = await fetch(url, { method, headers, body, signal, credentials: 'same-origin' })
    // Reading the body inside the callback keeps it under the time limit; a reply that stalls
    // after its headers still times out.
    const text = await reply.text()
    const header = headersOf(reply)
    return {
      statusCode: reply.status,
      header,
      cookies: undefined,
      data: parseBody(text, header['content-type'] || ''),
    }
  })
}

/** A multipart upload of one file with extra form fields. */
export function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  return withTimeout(options.timeout, 'uploadFile', async (signal) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(options.formData || {})) form.append(name, value)
    if (typeof options.file === 'string') {
      // A local path only means something to a native shell; a browser fetches it as a blob first.
      const picked = await fetch(options.file, { signal })
      form.append(options.name, await picked.blob(), fileName(options.file))
    } else {
      // A plain `Blob` has no `name`, so it is sent as `upload`.
      form.append(options.name, options.file, (options.file as File).name || 'upload')
    }
    const reply = await fetch(options.url, {
      method: 'POST',
      headers: { ...(options.header || {}) },
      body: form,
      signal,
      credentials: 'same-origin',
    })
    return { statusCode: reply.status, data: await reply.text() }
  })
}

/**
 * Takes the last non-empty piece of the path: `/files/1.png` gives `1.png`, and a path of
 * separators alone gives `upload`.
 */
function fileName(path: string): string {
  return path.split(/[/?#]/).filter(Boolean).pop() || 'upload'
}
