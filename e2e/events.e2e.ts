/*
 * Checks event registration from outside and inside an account: where a signed-out reader is sent,
 * and how a signed-in one registers and cancels. Pages are opened by address, elements are read
 * from the top layer through `on`, and dialogs go through `modalContent` and `confirmModal`, which
 * look in the whole page. The registering test ends by cancelling, so event 1 is back at its
 * seeded registrations. Steps that wait for the server or a page change are polled.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { loginPage, signInBySms, toastText } from './sign-in-helper.js'

// Event 1 (on article 1 and topic 1) shows name, phone (required), company and "其他", and has seven
// registrations; event 2 closed long ago and has none.
const seedFile = fileURLToPath(new URL('./fixtures/topics.json', import.meta.url))

const TOP = '.page-layer:not(.page-hidden)'
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
const modalContent = (page: Page) => page.locator('[data-testid="modal-content"]')

/**
 * Checks the text before confirming, so an unexpected dialog fails the test instead of being
 * dismissed. Waiting for it to go keeps the next step from meeting the old dialog.
 */
async function confirmModal(page: Page, content: string) {
  await expect.poll(() => modalContent(page).textContent()).toBe(content)
  await page.locator('[data-testid="modal-confirm"]').click()
  await expect.poll(() => modalContent(page).count()).toBe(0)
}

describe('events and registration', () => {
  const app = useAppServer({ seedFile })

  it('signed out, the card under an article and a topic and the event page all send "前往报名" to the sign-in page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // Each address is opened in turn on the same page, which also replaces the sign-in page left
    // by the round before. The third uses event 2, so a closed event is covered as well.
    for (const address of [
      '/pages/detail/detail?id=1',
      '/pages/subject/detail?id=1',
      '/pages/activity/detail?id=2',
    ]) {
      await page.goto('/#' + address)
      const button = address.includes('activity')
        ? on(page, 'activity-page-register')
        : on(page, 'activity-register')
      await expect.poll(() => button.textContent()).toBe('前往报名')
      if (address.includes('detail/detail')) {
        // The card lists at most part of the registrations: 5 of the seeded 7 for event 1.
        expect(await on(page, 'register-user-cell').count()).toBe(5)
        await on(page, 'activity-block').scrollIntoViewIfNeeded()
        await shot(page, 'event-card-article')
      }
      if (address.includes('activity'))
        expect(await on(page, 'activity-page-nobody').textContent()).toBe('暂无用户报名')
      await button.click()
      await expect.poll(() => loginPage(page).count()).toBe(1)
    }
    await page.context().close()
  })

  it('registers with a required field left empty, then with it filled; the event page shows the registration first, then cancels it', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // The account's number matters later: the list shows it masked, so 13900000021 becomes
    // `139****0021`.
    await signInBySms(page, '13900000021')
    // the sign-in toast has gone before the screenshots
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    await page.goto('/#/pages/activity/detail?id=1')
    await expect.poll(() => topTitle(page).textContent()).toBe('活动详情')
    await expect.poll(() => on(page, 'register-user-row').count()).toBe(7)
    // Kept to prove at the end that cancelling restores the old order, not merely the old count.
    const firstBefore = await on(page, 'register-user-name').first().textContent()

    await on(page, 'activity-page-register').click()
    await expect.poll(() => topTitle(page).textContent()).toBe('活动报名')
    await expect
      .poll(() => on(page, 'register-label').allTextContents())
      .toEqual(['姓名', '*手机', '公司名称', '其他'])
    // Fills just the name, leaving the required phone empty, so the first submission must be
    // refused. The company stays empty throughout and doesn't stop the second one.
    await page.locator(`${TOP} [data-key="name"]`).fill('周先生')
    await on(page, 'register-submit').click()
    await expect.poll(() => modalContent(page).textContent()).toBe('手机项不能为空')
    await shot(page, 'register-required')
    await confirmModal(page, '手机项不能为空')

    await page.locator(`${TOP} [data-key="phone"]`).fill('13912345678')
    await page.locator(`${TOP} [data-key="other"]`).fill('两人参加')
    await on(page, 'register-submit').click()
    await confirmModal(page, '报名成功')

    // back on the event page, read again: the new registration first, and the button to cancel it
    await expect.poll(() => topTitle(page).textContent()).toBe('活动详情')
    await expect.poll(() => on(page, 'register-user-row').count()).toBe(8)
    // The new row is headed by the account's masked number, not by the name or phone typed into
    // the form.
    expect(await on(page, 'register-user-name').first().textContent()).toBe('139****0021')
    expect(await on(page, 'activity-page-cancel').textContent()).toBe('取消报名')
    await shot(page, 'event-registered')

    await on(page, 'activity-page-cancel').click()
    await expect.poll(() => modalContent(page).textContent()).toBe('是否确定取消报名')
    // Declining the dialog must leave the registration in place; the same button is then used
    // again to go through with it.
    await page.locator('[data-testid="modal-cancel"]').click()
    expect(await on(page, 'activity-page-cancel').textContent()).toBe('取消报名')
    await on(page, 'activity-page-cancel').click()
    await confirmModal(page, '是否确定取消报名')
    await expect.poll(() => toastText(page).textContent()).toBe('取消报名成功')
    await expect.poll(() => on(page, 'activity-page-register').textContent()).toBe('前往报名')
    // The list is back to 7 rows, and the first name must again be the one saved before
    // registering.
    await expect.poll(() => on(page, 'register-user-row').count()).toBe(7)
    expect(await on(page, 'register-user-name').first().textContent()).toBe(firstBefore)
    await page.context().close()
  })
})
