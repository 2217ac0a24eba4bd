// Every answer the app reads is HTTP 200 with this envelope; any other status is "no reply" to it.

export interface Envelope {
  code: number
  message: string
  data?: unknown
  count?: number
}

export const NOT_SIGNED_IN = '用户还未登录'

export const ok = (data?: unknown, count?: number): Envelope =>
  count === undefined ? { code: 0, message: '', data } : { code: 0, message: '', data, count }

export const fail = (message: string, code = 2): Envelope => ({ code, message, data: null })

/** Thrown anywhere below a route; the error handler turns it into a failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 2,
  ) {
    super(message)
  }
}

export const notSignedIn = () => new Refusal(NOT_SIGNED_IN, 1)
