/*
 * Drives a reader's own pages in a phone-sized browser page against the app server filled from the
 * fixture: the me tab, level page, personal lists, reading history, profile and its editor, and
 * signing out. The order of the tests matters. The second and third sign in and keep their pages
 * in `phones`; later tests go on with those pages, and the last one closes them. A journey on a
 * shared page therefore ends where the next can pick it up, mostly on the index page with the me
 * tab selected. Content that arrives late is awaited with `expect.poll`; plain `expect` reads what
 * has settled by then.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { signInBySms, toastText } from './sign-in-helper.js'

// 老周 (user 2): 2 comments, 3 likes, 2 collections, 25 readings, 2 articles (one waiting for review),
// a question and an answer, 88 coins and 45 experience; 安家小鹿 (user 3) follows 老周 and has read 3
// articles.
const seedFile = fileURLToPath(new URL('./fixtures/account.json', import.meta.url))
/**
 * Uploaded as the new avatar in the profile editor test. The address expected there ends in
 * `.png`, so a picture of another type would need that pattern changed too.
 */
const picture = fileURLToPath(new URL('../app/static/level/lv2@2x.png', import.meta.url))

/**
 * Layers of pages left underneath can stay in the document, marked hidden. Without this scope a
 * test id used on two pages could match in both.
 */
const TOP = '.page-layer:not(.page-hidden)'
/**
 * The index page by its route, whether it is on top or hidden under another page.
 */
const HOST = '.page-layer[data-route="pages/index/index"]'
const ZHOU = '13800000002'
const LU = '13800000003'
/**
 * A third reader for the dialog test, which needs a page of its own and must not spend a second
 * SMS code on the two shared phones.
 */
const LIN = '13800000004'

/**
 * A locator is resolved anew at each use, so the same call finds the element on whichever page is
 * on top at that moment.
 */
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * Removes all whitespace, so a number and its label compare as one word, such as "0粉丝". It does
 * not wait: with no match it gives an empty list, hence the polling around it where the text may
 * still change.
 */
const texts = async (page: Page, testid: string) =>
  (await on(page, testid).allTextContents()).map((t) => t.replace(/\s+/g, ''))
const meTab = (page: Page) => page.locator(`${HOST} [data-testid="tab-me"]`)
const inMe = (page: Page, testid: string) => meTab(page).locator(`[data-testid="${testid}"]`)

/**
 * Needs the index page on top, as the tab bar is clicked there. The pane's visibility is awaited,
 * since its elements may be in the document before the tab is selected.
 */
async function openMeTab(page: Page) {
  await page.locator('[data-testid="tabbar-item-2"]').click()
  await expect.poll(() => meTab(page).isVisible()).toBe(true)
}
/**
 * Fits only pages opened directly from the index page, because it waits for that route. From a
 * page two levels deep the wait would run out; go back to the first level before calling it.
 */
async function back(page: Page) {
  await on(page, 'nav-back').click()
  await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/index/index')
}
/**
 * Remembers the dialog's text before answering and waits until no dialog holds that text. Waiting
 * for no dialog at all would fail when confirming "是否确定清除全部浏览记录" brings up "清除成功" in its place.
 * For the same reason a follow-up dialog containing the first one's text would never let this
 * finish.
 */
async function answerModal(page: Page, confirm: boolean) {
  const content = await page.locator('[data-testid="modal-content"]').textContent()
  await page.locator(`[data-testid="${confirm ? 'modal-confirm' : 'modal-cancel'}"]`).click()
  // the answer may open the next dialog at once
  await expect
    .poll(() => page.locator('[data-testid="modal-content"]', { hasText: content ?? '' }).count())
    .toBe(0)
}
const selectedTab = (page: Page) => page.locator(`${TOP} [data-testid="tab-title"].selected`).textContent()
/**
 * Reads one pane by its position, which matches the order of the tab titles. Lists loaded earlier
 * under other tabs are thereby kept out of the result.
 */
const rowTitles = (page: Page, pane: number) =>
  page
    .locator(`${TOP} [data-testid="tab-pane"]`)
    .nth(pane)
    .locator('[data-testid="news-item-title"]')
    .allTextContents()

describe('account', () => {
  const app = useAppServer({ seedFile })
  // one SMS code per phone a minute: each reader signs in once and the journeys go on in turn
  const phones = {} as { zhou: Page; lu: Page }

  it('shows "前往登录" on the me tab while signed out, and nothing under it', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    // Local storage belongs to an origin, so the app has to be open before this can be written;
    // the reload then starts the app with the value in place.
    await page.evaluate(() => localStorage.setItem('dev-system', JSON.stringify({ platform: 'android' })))
    await page.reload()
    await expect.poll(() => page.locator('[data-testid="tabbar-item-2"]').count()).toBe(1)
    await page.locator('[data-testid="tabbar-item-2"]').click()
    // selecting the tab signed out reads the counters, which leads to the sign-in page
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/user/login')
    // The sign-in page lies over the index page; going back uncovers the me tab, still signed out.
    await on(page, 'nav-back').click()
    await expect.poll(() => inMe(page, 'me-login').textContent()).toBe('前往登录')
    expect(await inMe(page, 'me-entry').count()).toBe(0)
    expect(await inMe(page, 'me-row').count()).toBe(0)
    expect(await inMe(page, 'me-avatar').getAttribute('src')).toBe('/static/home/avatar.jpeg')
    await shot(page, 'account-me-signed-out')
    await page.context().close()
  })

  it('shows the signed-in reader’s counters, coins, level and entries on the me tab', async () => {
    // Stored for the tests further down, which use this signed-in page. Run without this test,
    // they would find `phones.zhou` undefined.
    const page = (phones.zhou = await newPhonePage(app.browser, app.server.url, {
      firstLaunchDone: true,
      system: { platform: 'android', system: 'Android 12' },
    }))
    await signInBySms(page, ZHOU)
    await openMeTab(page)
    // The coins are awaited first; the plain checks that follow count on the reader's data being
    // drawn by then.
    await expect.poll(() => inMe(page, 'me-points').textContent()).toBe('澄币：88')
    expect(await inMe(page, 'me-nick-name').textContent()).toBe('老周')
    expect((await inMe(page, 'me-level').textContent())?.trim()).toBe('见习')
    const counters = await Promise.all(
      ['publishes', 'follows', 'fans', 'likes'].map(async (k) =>
        (await inMe(page, 'me-' + k).textContent())?.trim(),
      ),
    )
    // The one fan is user 3, who follows user 2 in the fixture; user 2 follows nobody.
    expect(counters.map((c) => c?.replace(/\s+/g, ''))).toEqual(['2发表', '0关注', '1粉丝', '0获赞'])
    // The whole list in its order, so adding, renaming or moving an entry means changing this
    // expectation as well.
    expect(
      (await meTab(page).locator('[data-testid="me-entry"]').allTextContents()).map((t) => t.trim()),
    ).toEqual([
      '我的评论',
      '我的点赞',
      '我的收藏',
      '浏览记录',
      '我的发布',
      '我的提问',
      '我的回答',
      '澄币商城',
    ])
    expect(
      (await meTab(page).locator('[data-testid="me-row"]').allTextContents()).map((t) => t.trim()),
    ).toEqual(['专题汇总', '图文直播', '平台隐私政策', '平台用户协议', '退出登录'])
    // A toast still showing would end up in the picture, so it gets up to three seconds to go.
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    await shot(page, 'account-me-signed-in')

    // The level page names the level differently from the tab: 45 experience reads "见习" there and
    // "跑步爱好者" here. The next level starts at 100, which leaves 100 - 45 = 55 to go.
    await inMe(page, 'me-level').click()
    await expect.poll(() => on(page, 'level-name').textContent()).toBe('跑步爱好者')
    await expect.poll(() => on(page, 'level-need').textContent()).toBe('距离初级跑者还差55')
    expect(await on(page, 'level-exp').textContent()).toBe('当前成长值45')
    await shot(page, 'account-level')
    await page.goBack()
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/index/index')
  })

  it('on iOS puts the level alone on the second line, shows no coins and leaves the eighth cell empty', async () => {
    const page = (phones.lu = await newPhonePage(app.browser, app.server.url, {
      firstLaunchDone: true,
      system: { platform: 'ios', system: 'iOS 16.0', notch: true },
    }))
    await signInBySms(page, LU)
    await openMeTab(page)
    // Looked up inside the second line, so the check covers the level's place as well as its text.
    // It also waits for the reader's data, without which the absence checks below would pass too
    // early.
    await expect
      .poll(() => meTab(page).locator('.line.second [data-testid="me-level"]').textContent())
      .toContain('熟手')
    expect(await inMe(page, 'me-points').count()).toBe(0)
    expect(await inMe(page, 'me-earn').count()).toBe(0)
    expect(await inMe(page, 'me-entry').count()).toBe(7)
    const empty = inMe(page, 'me-entry-empty')
    expect(await empty.textContent()).toBe('')
    await empty.click()
    // The route is already the expected one, so polling would succeed at once. The pause gives a
    // page wrongly opened by the click time to appear.
    await page.waitForTimeout(300)
    expect(await page.locator(TOP).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    await shot(page, 'account-me-ios')
  })

  it('opened straight, the level page names no need until the counters arrive, then draws their level', async () => {
    // a fresh start of the app in 安家小鹿's signed-in browser: the store holds no counters yet
    const page = await phones.lu.context().newPage()
    // Replaced by the promise's own resolver on the next line, as a promise runs its callback
    // immediately. From then on, calling `release` lets the held request through.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    const asked = { counters: 0 }
    // Counts the request first and then holds it, so the test can tell that the page has asked
    // while the answer is still outstanding.
    await page.route('**/rest/api/attribute/self', async (route) => {
      asked.counters++
      await released
      await route.continue()
    })
    // Set up before the page opens, since an answer arriving before the wait began would be
    // missed. Comparing the path alone leaves a query string out of account.
    const levelRows = page.waitForResponse((res) => new URL(res.url()).pathname === '/rest/api/level')
    await page.goto('/#/pages/me/level')
    await expect.poll(() => asked.counters).toBe(1)
    await levelRows
    // the level rows are in; the counters are not
    await expect.poll(() => on(page, 'level-exp').textContent()).toBe('当前成长值')
    // Time for a wrongly drawn need to show up, before its absence is checked.
    await page.waitForTimeout(300)
    expect(await on(page, 'level-need').count()).toBe(0)
    expect(await on(page, 'level-bar').getAttribute('style')).toContain('width: 0%')

    release()
    // 620 experience: the third level, 1380 short of the fourth at 2000
    await expect.poll(() => on(page, 'level-name').textContent()).toBe('中级跑者')
    await expect.poll(() => on(page, 'level-need').textContent()).toBe('距离高级跑者还差1380')
    expect(await on(page, 'level-exp').textContent()).toBe('当前成长值620')
    // The bar measures from zero and not from the start of the current level: 620 / 2000 = 31%.
    expect(await on(page, 'level-bar').getAttribute('style')).toContain('width: 31%')
    await shot(page, 'account-level-straight')
    // Closes this page only. Its context is the one `phones.lu` lives in, and the history test
    // still sends a request with that sign-in.
    await page.close()
  })

  it('lists the reader’s comments, likes and collections, each tab loading when first selected', async () => {
    const page = phones.zhou
    // This entry opens the shared list page on its second tab, so the likes load first and the
    // comments only once their tab is clicked.
    await meTab(page).locator('[data-testid="me-entry"]', { hasText: '我的点赞' }).click()
    await expect.poll(() => selectedTab(page)).toContain('点赞')
    await expect.poll(() => rowTitles(page, 1)).toHaveLength(3)
    await on(page, 'tab-title').nth(0).click()
    await expect
      .poll(() => on(page, 'comment-cell-content').allTextContents())
      .toEqual(['挂牌多了，买家可以慢慢谈。', '去化八成，看来开盘价定得不错。'])
    // the lists and the indicator slide for 300 ms
    await page.waitForTimeout(400)
    await shot(page, 'account-my-comments')
    await on(page, 'tab-title').nth(2).click()
    await expect
      .poll(() => rowTitles(page, 2))
      .toEqual(['新房备案价调整，三个项目每平方米下调千元', '租赁住房新政落地，长租公寓迎来新一轮扩张'])
    // the lists and the indicator slide for 300 ms
    await page.waitForTimeout(400)
    await shot(page, 'account-my-collections')
    await page
      .locator(`${TOP} [data-testid="tab-pane"]`)
      .nth(2)
      .locator('[data-testid="news-item"]')
      .first()
      .click()
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/detail/detail')
    // Two steps lead home from the article: browser history returns to the lists, and only from
    // there does `back` reach the index page.
    await page.goBack()
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/me/detail')
    await back(page)
  })

  it('lists the reader’s articles, questions and answers under the publication tabs', async () => {
    const page = phones.zhou
    await meTab(page).locator('[data-testid="me-entry"]', { hasText: '我的提问' }).click()
    await expect.poll(() => selectedTab(page)).toContain('我的提问')
    await expect.poll(() => rowTitles(page, 1)).toEqual(['城西哪个小区的物业最好？'])
    await on(page, 'tab-title').nth(2).click()
    await expect.poll(() => rowTitles(page, 2)).toEqual(['首套房公积金能贷多少？'])
    await on(page, 'tab-title').nth(0).click()
    // Both articles of the fixture are listed, including the one waiting for review.
    await expect
      .poll(() => rowTitles(page, 0))
      .toEqual(['我家附近的新学校终于开工了', '城西老小区改造后的变化，住户说说心里话'])
    // the lists and the indicator slide for 300 ms
    await page.waitForTimeout(400)
    await shot(page, 'account-my-publications')
    await back(page)
  })

  it('clears the reading history only after the confirmation, and leaves another reader’s untouched', async () => {
    const page = phones.zhou
    await meTab(page).locator('[data-testid="me-entry"]', { hasText: '浏览记录' }).click()
    // The fixture holds 25 readings; the list shows 20 of them when it opens.
    await expect.poll(() => on(page, 'news-item').count()).toBe(20)
    expect(await topTitle(page).textContent()).toBe('浏览记录')
    await shot(page, 'account-history')

    await on(page, 'record-clear').click()
    expect(await page.locator('[data-testid="modal-content"]').textContent()).toBe('是否确定清除全部浏览记录')
    await answerModal(page, false)
    // A list cleared despite the cancel would need a moment to empty, so the count is read again
    // only after a pause.
    await page.waitForTimeout(300)
    expect(await on(page, 'news-item').count()).toBe(20)

    await on(page, 'record-clear').click()
    await answerModal(page, true)
    await expect.poll(() => page.locator('[data-testid="modal-content"]').textContent()).toBe('清除成功')
    await expect.poll(() => on(page, 'news-item').count()).toBe(0)
    expect(await on(page, 'record-clear').count()).toBe(0)
    await shot(page, 'account-history-cleared')
    // Dismisses the success notice, itself a dialog, before the navigation button is used.
    await answerModal(page, true)

    // Sent with the cookies of the other reader's context, so the server answers for user 3, whose
    // three readings must still be there.
    const theirs = await phones.lu.request.get('/rest/api/read_history', { headers: { 'X-QUERY': '{}' } })
    expect((await theirs.json()).data).toHaveLength(3)
    await back(page)
  })

  it('follows and unfollows another reader on the public profile, the fans count staying as shown', async () => {
    const page = phones.zhou
    await page.goto('/#/pages/me/profile?id=3')
    await expect.poll(() => topTitle(page).textContent()).toBe('安家小鹿')
    await expect.poll(() => on(page, 'profile-follow').textContent()).toContain('关注')
    expect(await on(page, 'profile-edit').count()).toBe(0)
    expect(await texts(page, 'profile-fans')).toEqual(['0粉丝'])
    expect(await on(page, 'profile-description').textContent()).toBe('刚需购房中，欢迎交流看房心得。')
    await expect
      .poll(() => on(page, 'news-item-title').allTextContents())
      .toEqual(['第一次看房要注意的十件事'])

    await on(page, 'profile-follow').click()
    await expect.poll(() => texts(page, 'profile-follow')).toEqual(['已关注'])
    expect(await texts(page, 'profile-fans')).toEqual(['0粉丝'])
    // Asks the server for the follow record, so the test does not rest on the button's label
    // alone. Both ids are needed in the condition: the fixture already has a follow in the
    // opposite direction, from user 3 to user 2.
    const follows = async () =>
      (
        await (
          await page.request.get('/rest/api/follow', {
            headers: {
              'X-QUERY': encodeURIComponent(
                JSON.stringify({ where: { user_id: { '=': 2 }, to_user_id: { '=': 3 } } }),
              ),
            },
          })
        ).json()
      ).data.length
    expect(await follows()).toBe(1)
    await shot(page, 'account-profile-followed')

    // Unfollowing also puts the follow records back as the fixture had them.
    await on(page, 'profile-follow').click()
    await expect.poll(() => texts(page, 'profile-follow')).toEqual(['关注'])
    expect(await follows()).toBe(0)

    await on(page, 'tab-title').nth(1).click()
    await expect
      .poll(() => on(page, 'comment-cell-content').allTextContents())
      .toEqual(['我也想知道，坐等回答。', '额度上调对刚需是好消息。'])
    // the lists and the indicator slide for 300 ms
    await page.waitForTimeout(400)
    await shot(page, 'account-profile-comments')
  })

  it('saves a new name and avatar in the profile editor and shows them on the me tab', async () => {
    const page = phones.zhou
    await page.goto('/')
    await openMeTab(page)
    await inMe(page, 'me-profile').click()
    await expect.poll(() => on(page, 'profile-edit').count()).toBe(1)
    await on(page, 'profile-edit').click()
    // Waits for the current name to be in the field, so that loading it late cannot overwrite what
    // is typed next.
    await expect.poll(() => on(page, 'editor-nick-name').inputValue()).toBe('老周')
    await on(page, 'editor-nick-name').fill('')
    await on(page, 'editor-submit').click()
    await expect.poll(() => toastText(page).textContent()).toBe('用户名不能为空')
    expect(await page.locator(TOP).getAttribute('data-route')).toBe('pages/me/profile-editor')

    await on(page, 'editor-nick-name').fill('周师傅')
    // The listener has to exist before the click that opens the chooser; the promise is awaited
    // only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await on(page, 'editor-avatar-row').click()
    await (await chooser).setFiles(picture)
    // Submitting waits until the preview shows the uploaded file's address, which the me tab is
    // expected to show later.
    await expect
      .poll(() => on(page, 'editor-avatar').getAttribute('src'))
      .toMatch(/\/files\/uploads\/\w+\.png$/)
    await shot(page, 'account-profile-editor')
    await on(page, 'editor-submit').click()
    await expect.poll(() => toastText(page).textContent()).toBe('修改信息成功')
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/me/profile')
    // the profile underneath keeps what it read when it opened
    expect(await topTitle(page).textContent()).toBe('老周')
    await back(page)
    await expect.poll(() => inMe(page, 'me-nick-name').textContent()).toBe('周师傅')
    expect(await inMe(page, 'me-avatar').getAttribute('src')).toMatch(/\/files\/uploads\/\w+\.png$/)
    await shot(page, 'account-me-renamed')
  })

  it('shows a dialog asked for without a connection once the connection is back, and later ones too', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, LIN)
    await openMeTab(page)
    const signOut = meTab(page).locator('[data-testid="me-row"]', { hasText: '退出登录' })
    // The row must be drawn before the connection is cut, as it could not load afterwards.
    await expect.poll(() => signOut.count()).toBe(1)
    // the dialog's code has not been fetched yet: no dialog was shown on this page
    await page.context().setOffline(true)
    await signOut.click()
    await page.waitForTimeout(500)
    expect(await page.locator('[data-testid="modal"]').count()).toBe(0)
    // Nothing is clicked again here: the dialog asked for while offline has to appear by itself.
    await page.context().setOffline(false)
    await expect
      .poll(() => page.locator('[data-testid="modal-content"]').textContent())
      .toBe('是否确定退出登录')
    await answerModal(page, false)
    // The second request covers the later dialogs, after a first one that was delayed. Both are
    // cancelled, so the reader stays signed in.
    await signOut.click()
    await expect.poll(() => page.locator('[data-testid="modal-title"]').textContent()).toBe('退出登录')
    await answerModal(page, false)
    expect(await inMe(page, 'me-nick-name').textContent()).toBe('林工')
    await page.context().close()
  })

  it('signs out only after the confirmation', async () => {
    const page = phones.zhou
    const signOut = meTab(page).locator('[data-testid="me-row"]', { hasText: '退出登录' })
    await signOut.click()
    expect(await page.locator('[data-testid="modal-title"]').textContent()).toBe('退出登录')
    expect(await page.locator('[data-testid="modal-content"]').textContent()).toBe('是否确定退出登录')
    await answerModal(page, false)
    await page.waitForTimeout(300)
    expect(await inMe(page, 'me-nick-name').count()).toBe(1)

    await signOut.click()
    await answerModal(page, true)
    await expect.poll(() => inMe(page, 'me-login').textContent()).toBe('前往登录')
    expect(await inMe(page, 'me-entry').count()).toBe(0)
    // Uses the page's own cookies, so the sign-out is checked at the server as well as on the tab.
    const self = await page.request.get('/rest/api/attribute/self', { headers: { 'X-QUERY': '{}' } })
    expect((await self.json()).code).toBe(1)
    await shot(page, 'account-signed-out')
    // The shared contexts end here, so a test that needs either signed-in page has to stand before
    // this one.
    await page.context().close()
    await phones.lu.context().close()
  })
})
