/*
 * Drives whole servers in process through app.inject, checking what "/" serves and what the logger
 * writes. Every server is built from the shared fixture, and its test or helper closes it. The log
 * tests go through logOf, which gives the logger a stream that parses its lines into an array,
 * makes one API request and returns the lines with the reply. The tests then keep only lines with
 * a reqId, so lines logged outside a request do not count.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fixture, testServer } from './test-support.js'

describe('serving the app', () => {
  it('serves the built app at "/" on the same origin as the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'site-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澄栖资讯</title>')
    const { app } = await testServer({ seed: fixture, appDist: dist })
    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('澄栖资讯')
    expect((await app.inject({ url: '/rest/api/category' })).json().code).toBe(0)
    await app.close()
  })

  it('answers "/" with a hint to build the app when there is no build', async () => {
    // The folder exists but holds no index.html, the file buildServer looks for, so the hint route
    // is registered instead of the app's files.
    const { app } = await testServer({ seed: fixture, appDist: mkdtempSync(join(tmpdir(), 'site-empty-')) })
    const page = await app.inject({ url: '/' })
    expect(page.headers['content-type']).toMatch(/^text\/plain/)
    expect(page.body).toContain('npm start')
    expect((await app.inject({ url: '/nothing.js' })).statusCode).toBe(404)
    await app.close()
  })
})

describe('the log', () => {
  async function logOf(level: string, failing = false) {
    const lines: Record<string, unknown>[] = []
    const { app } = await testServer({
      seed: fixture,
      logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    })
    // a fault below the route: the database is gone
    if (failing) app.site.db.close()
    const reply = await app.inject({ url: '/rest/api/category' })
    await app.close()
    return { lines, reply }
  }

  it('has a line for each request coming in and going out at info, with its request id', async () => {
    const { lines } = await logOf('info')
    const request = lines.filter((l) => l.reqId !== undefined)
    // Pino writes levels as numbers: 30 is info, 50 is error.
    expect(request.map((l) => [l.msg, l.level])).toEqual([
      ['incoming request', 30],
      ['request completed', 30],
    ])
    expect(request[0].reqId).toBe(request[1].reqId)
  })

  it('leaves them out above info, and still logs a request that failed', async () => {
    expect((await logOf('warn')).lines.filter((l) => l.reqId !== undefined)).toEqual([])
    const { lines, reply } = await logOf('warn', true)
    // The client sees only the general sentence; the error itself goes to the log line checked
    // next.
    expect(reply.json()).toMatchObject({ code: 2, message: '服务器出错了，请稍后再试' })
    expect(lines.filter((l) => l.reqId !== undefined).map((l) => [l.msg, l.level])).toEqual([
      ['request failed', 50],
    ])
  })
})
