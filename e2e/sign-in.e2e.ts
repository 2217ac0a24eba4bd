/*
 * Signs in through the app's own page by SMS code, by WeChat and by Apple, and checks after each
 * success that the home host is back on top and the me tab shows a nickname. The tests share one
 * `app`, while each opens a phone page of its own and closes that page's context at the end.
 * Polled checks wait for a change that an action sets off; the plain reads look once, at something
 * that must already hold.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, useAppServer } from './harness.js'
import { loginPage, SMS_CODE, signInBySms, toastText } from './sign-in-helper.js'

/**
 * Counts from 0, so `tab(page, 2)` is the third item, the me tab.
 */
const tab = (page: Page, index: number) => page.locator(`[data-testid="tabbar-item-${index}"]`)
const nickName = (page: Page) => page.locator('[data-testid="me-nick-name"]')
/**
 * Leaves out a layer marked `page-hidden`, so a count of 1 means the host is showing, not merely
 * lying under another page.
 */
const hostOnTop = (page: Page) =>
  page.locator('.page-layer[data-route="pages/index/index"]:not(.page-hidden)')

describe('signing in', () => {
  const app = useAppServer()

  // The steps build on one form and depend on their order: no phone, then a phone without a code,
  // then a wrong code, then the right one.
  it('signs in by SMS code from the me tab, returns to the host and keeps the user after a reload', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    await tab(page, 2).click()

    const login = loginPage(page)
    await expect.poll(() => login.count()).toBe(1)
    // Decoded first, because an encoded value would read `from=pages%2Findex%2Findex` and not
    // match.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('from=pages/index/index')
    await shot(page, 'sign-in-opened-from-me-tab')

    const codeButton = login.locator('[data-testid="login-code-button"]')
    await codeButton.click()
    await expect.poll(() => toastText(page).textContent()).toBe('手机号码不能为空')
    // A refused request must not start the countdown, so the button still has its first label.
    await expect(codeButton.textContent()).resolves.toContain('获取验证码')

    await login.locator('[data-testid="login-phone"]').fill('13700000001')
    await codeButton.click()
    await expect.poll(() => toastText(page).textContent()).toBe('发送成功')
    // Takes 59 out of a label such as "59s重发". With no countdown in the label the result is NaN,
    // which fails the next check.
    const first = Number(/(\d+)s重发/.exec((await codeButton.textContent()) ?? '')?.[1])
    expect(first).toBeGreaterThanOrEqual(58)
    // Reads the label afresh on each try until the number has dropped, say from 59 to 58, which
    // shows that the countdown runs.
    await expect
      .poll(async () => Number(/(\d+)s重发/.exec((await codeButton.textContent()) ?? '')?.[1]))
      .toBeLessThan(first)

    const submit = login.locator('[data-testid="login-submit"]')
    await submit.click()
    await expect.poll(() => toastText(page).textContent()).toBe('请输入手机号码及验证码登录')

    // Any code other than SMS_CODE would do here. `fill` replaces the whole value, so the right
    // code can go in later without clearing the field.
    await login.locator('[data-testid="login-sms-code"]').fill('000000')
    await submit.click()
    await expect.poll(() => toastText(page).textContent()).toBe('验证码错误')
    await shot(page, 'sign-in-wrong-code')

    await login.locator('[data-testid="login-sms-code"]').fill(SMS_CODE)
    await submit.click()
    // Polled before the host and the nickname, since a toast goes away by itself and those stay.
    await expect.poll(() => toastText(page).textContent()).toBe('登录成功')
    await expect.poll(() => hostOnTop(page).count()).toBe(1)
    await expect.poll(() => nickName(page).isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-testid="me-publishes"]').textContent()).toContain('发表')
    await shot(page, 'sign-in-back-on-me-tab')

    await page.reload()
    await tab(page, 2).click()
    await expect.poll(() => nickName(page).isVisible()).toBe(true)
    // A count of 0 would pass at once, before a late move to the sign-in page could happen, so the
    // check waits first.
    await page.waitForTimeout(500)
    await expect(page.locator('.page-layer[data-route="pages/user/login"]').count()).resolves.toBe(0)
    await shot(page, 'sign-in-kept-after-reload')
    await page.context().close()
  })

  it('changes nothing when WeChat is cancelled and signs in when it succeeds', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    await tab(page, 2).click()
    const login = loginPage(page)
    await expect.poll(() => login.count()).toBe(1)

    const wechat = login.locator('[data-testid="login-provider-wechat"]')
    await wechat.click()
    await page.locator('[data-testid="dev-provider-cancel"]').click()
    // Nothing should appear after a cancel, so there is no change to poll for; the wait gives a
    // stray toast or modal time to show.
    await page.waitForTimeout(300)
    await expect(login.count()).resolves.toBe(1)
    await expect(toastText(page).count()).resolves.toBe(0)
    await expect(page.locator('[data-testid="modal"]').count()).resolves.toBe(0)

    await wechat.click()
    await shot(page, 'sign-in-wechat-sheet')
    await page.locator('[data-testid="dev-provider-success"]').click()
    await expect.poll(() => hostOnTop(page).count()).toBe(1)
    await expect.poll(() => nickName(page).isVisible()).toBe(true)
    await page.context().close()
  })

  // The two versions lie on either side of iOS 13, the first to have Sign in with Apple.
  it.each([
    ['iOS 13.2', true],
    ['iOS 12.4', false],
  ])('offers Sign in with Apple on %s: %s', async (system, offered) => {
    const page = await newPhonePage(app.browser, app.server.url, {
      firstLaunchDone: true,
      system: { platform: 'ios', system, notch: true },
    })
    await page.goto('/')
    await tab(page, 2).click()
    const login = loginPage(page)
    await expect.poll(() => login.count()).toBe(1)
    await expect
      .poll(() => login.locator('[data-testid^="login-provider-"]').allTextContents())
      .toEqual(offered ? ['微信授权登录', '通过Apple登录'] : ['微信授权登录'])
    // Each run of other characters becomes one dash: "iOS 13.2" gives `sign-in-on-iOS-13-2`.
    await shot(page, `sign-in-on-${system.replace(/\W+/g, '-')}`)
    if (offered) {
      await login.locator('[data-testid="login-provider-apple"]').click()
      await page.locator('[data-testid="dev-provider-success"]').click()
      await expect.poll(() => hostOnTop(page).count()).toBe(1)
      await expect.poll(() => nickName(page).isVisible()).toBe(true)
      await shot(page, 'sign-in-apple-done')
    }
    await page.context().close()
  })

  it('signs in through the helper other journeys use', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // Nothing is opened beforehand, so this takes the helper's other path, where it loads the
    // sign-in page itself.
    await signInBySms(page, '13700000002')
    await expect.poll(() => hostOnTop(page).count()).toBe(1)
    await tab(page, 2).click()
    await expect.poll(() => nickName(page).isVisible()).toBe(true)
    await page.context().close()
  })
})
