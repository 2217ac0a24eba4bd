/*
 * Seeds the server with a contact page whose HTML holds a script and a broken picture with an
 * error handler, then checks that its text shows in the iframe while the app's own document bears
 * no mark of either. The seed file is written when `useAppServer` calls back for its options, and
 * its folder is removed after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'

// Server HTML that tries to reach the app's own document from a script and from an error handler.
const hostileContact =
  '<h2>联系我们</h2><p>客服电话：0510-12345678</p>' +
  '<script>try { parent.document.title = "pwned" } catch (e) {}' +
  ' try { window.top.__pwned = 1 } catch (e) {}' +
  ' try { parent.document.body.setAttribute("data-pwned", "script") } catch (e) {}</script>' +
  '<img src="x" onerror="try { parent.document.title = \'pwned\' } catch (e) {}' +
  ' try { window.top.__pwned = 2 } catch (e) {}' +
  " try { top.location.hash = '#pwned' } catch (e) {}\">"

describe('the static pages', () => {
  // Made while the describe body runs, so the folder is there before the callback writes into it.
  const seedDir = mkdtempSync(join(tmpdir(), 'chengqi-static-seed-'))
  const app = useAppServer(() => {
    const seedFile = join(seedDir, 'seed.json')
    writeFileSync(
      seedFile,
      JSON.stringify({ static_page: [{ id: 4, title: '联系我们', content: hostileContact }] }),
    )
    return { seedFile }
  })

  afterAll(() => rmSync(seedDir, { recursive: true, force: true }))

  it('shows the contact page from the server without letting its scripts into the app', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/#/pages/static/contact')
    await expect.poll(() => topTitle(page).textContent()).toBe('联系我们')
    const frame = page.frameLocator('.page-layer:not(.page-hidden) iframe')
    await expect
      .poll(() => frame.getByText('客服电话：0510-12345678').isVisible(), { timeout: 10000 })
      .toBe(true)
    // give the frame's script and the broken picture time to do their worst
    await page.waitForTimeout(1000)

    // Runs in the app's document, not in the frame, and reads all four values in one go.
    const seen = await page.evaluate(() => ({
      title: document.title,
      pwned: (window as any).__pwned,
      marked: document.body.getAttribute('data-pwned'),
      hash: location.hash,
    }))
    expect(seen.title).not.toBe('pwned')
    // A 1 here would come from the script and a 2 from the picture's error handler.
    expect(seen.pwned).toBeUndefined()
    expect(seen.marked).toBeNull()
    // Must still be the address opened above; the error handler tries to set `#pwned`.
    expect(seen.hash).toBe('#/pages/static/contact')
    await shot(page, 'static-contact')
    await page.context().close()
  })
})
