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
    const { app } = await testServer({ seed: fixture, appDist: mkdtempSync(join(tmpdir(), 'site-empty-')) })
    const page = await app.inject({ url: '/' })
    expect(page.headers['content-type']).toMatch(/^text\/plain/)
    expect(page.body).toContain('npm start')
    expect((await app.inject({ url: '/nothing.js' })).statusCode).toBe(404)
    await app.close()
  })
})
