// Signing in through the app's own sign-in page, for journeys that need a signed-in reader.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

export const SMS_CODE = '123456'

const LOGIN = '.page-layer[data-route="pages/user/login"]'

/** The sign-in page while it is the page on top. */
export function loginPage(page: Page) {
  return page.locator(`${LOGIN}:not(.page-hidden)`)
}

/** The text of the toast showing now. */
export function toastText(page: Page) {
  return page.locator('[data-testid="toast-title"]')
}

/**
 * Signs in by phone number and SMS code. Uses the sign-in page on top when there is one, else
 * opens the app at the sign-in page (a fresh load, with the home page under it); returns once the
 * page has gone back.
 */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  const onTop = await loginPage(page)
    .count()
    .catch(() => 0)
  if (!onTop) await page.goto('/#/pages/user/login')
  const login = loginPage(page)
  await login.locator('[data-testid="login-phone"]').fill(phone)
  await login.locator('[data-testid="login-code-button"]').click()
  await expect.poll(() => toastText(page).textContent()).toBe('发送成功')
  await login.locator('[data-testid="login-sms-code"]').fill(SMS_CODE)
  await login.locator('[data-testid="login-submit"]').click()
  await expect.poll(() => page.locator(LOGIN).count()).toBe(0)
}
