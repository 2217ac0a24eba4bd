/*
 * Drives the message tab, the notification list, the like, comment, fan and follow lists and the
 * empty state, on phone pages against an app server filled from one seed file. Each test opens its
 * own page, signs in by SMS as one of the seeded users and closes the browser context when done.
 * Most checks poll, because lists, dates and button labels arrive after the page itself; values of
 * rows already waited for are then read once. Expected names, texts, order and counts depend on
 * the seed, so the two must change together.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { loginPage, signInBySms, toastText } from './sign-in-helper.js'

// 老周 (2) and 安家小鹿 (3) have 25 notices each, the newest five of every kind; 林工 (4) wrote
// articles 1 and 2, liked and commented by others; 阿May (5) has the fans 陈先生 (6, followed back)
// and 王姐 (7), follows 陈先生 and 小北 (8, no follow date), and follows herself.
const seedFile = fileURLToPath(new URL('./fixtures/messages.json', import.meta.url))

/**
 * Pages below the top one stay in the document, marked page-hidden. Without the :not(), a test id
 * used on two stacked pages, such as "notice" on the host and on the notification page, would
 * match both.
 */
const TOP = '.page-layer:not(.page-hidden)'
/**
 * Found by its route, so it matches the host whether it is on top or covered.
 */
const HOST = '.page-layer[data-route="pages/index/index"]'

/**
 * The locator is looked up afresh at each use, so one kept in a variable follows whichever page is
 * then on top.
 */
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * Does not wait: with no match yet it gives an empty array. That is why the first read of a list
 * goes through expect.poll.
 */
const texts = (page: Page, testid: string) => on(page, testid).allTextContents()
const trimmed = async (page: Page, testid: string) => (await texts(page, testid)).map((t) => t.trim())
/**
 * Reads the attribute as written, not the resolved src property, so paths compare without the
 * server's origin.
 */
const sources = (page: Page, testid: string) =>
  on(page, testid).evaluateAll((els) => els.map((el) => el.getAttribute('src')))

/**
 * Uses the app's own back button on the page on top, not the browser's history.
 */
async function back(page: Page) {
  await on(page, 'nav-back').click()
}

async function openHost(page: Page) {
  await page.goto('/')
  await expect.poll(() => page.locator('[data-testid="tabbar-item-1"]').isVisible()).toBe(true)
}

/** Counts the notice reads the app sends. */
function countNoticeReads(page: Page) {
  // An object rather than a number, so the caller sees the increments made later by the listener.
  // Requests sent before this call are not counted, so call it before the first navigation.
  const counter = { reads: 0 }
  page.on('request', (req) => {
    // Comparing the pathname leaves the query out, so a read counts whatever its parameters are.
    // It counts on sending, not on the answer.
    if (new URL(req.url()).pathname === '/api/common/notification') counter.reads++
  })
  return counter
}

/** Scrolls the page on top to its end, as a reader's swipe would. */
async function scrollToEnd(page: Page) {
  await page.locator(`${TOP} .page-scroll`).evaluate((el) => {
    // The browser clamps this to the greatest offset. At the end already, the offset does not
    // change and no scroll event would follow by itself, hence the one dispatched next.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('the message tab and the notification page', () => {
  const app = useAppServer({ seedFile })

  it('signed out, "消息" opens the sign-in page, once per selection; signed in, the tab shows the 20 newest notices by the display rule and reloads after a notice’s page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const counter = countNoticeReads(page)
    await openHost(page)

    await page.locator('[data-testid="tabbar-item-1"]').click()
    await expect.poll(() => loginPage(page).count()).toBe(1)
    await back(page)
    // One layer left means the sign-in page was removed, not merely hidden.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    // back on the host with "消息" selected, the sign-in page does not come back by itself
    await page.waitForTimeout(1000)
    // A plain check after the fixed wait: polling for 0 would pass at once, before a late
    // reopening could show.
    expect(await loginPage(page).count()).toBe(0)
    expect(await page.locator(`${HOST} [data-testid="message-signed-out"]`).isVisible()).toBe(true)
    await shot(page, 'messages-tab-signed-out')

    // the next selection asks again, and this time the reader signs in
    await page.locator('[data-testid="tabbar-item-1"]').click()
    await expect.poll(() => loginPage(page).count()).toBe(1)
    // Here the sign-in page is already open; the other tests call this on a fresh page, before
    // they open any address.
    await signInBySms(page, '13800000002')

    const tab = page.locator(`${HOST} [data-testid="tab-message"]`)
    const notices = tab.locator('[data-testid="notice"]')
    // One page of the list, out of the 25 this user has.
    await expect.poll(() => notices.count()).toBe(20)
    const names = await tab.locator('[data-testid="message-box-name"]').allTextContents()
    // Names, avatars and contents are compared row by row over the same five notices: the fourth
    // has a name and picture of its own, the fifth the generic 用户名 and 消息内容 with the default
    // avatar.
    expect(names.slice(0, 5)).toEqual(['系统通知', '审核通知', '系统通知', '滨江壹号院', '用户名'])
    // Looks through all 20 rows, not just the five compared above.
    expect(names).not.toContain('不该显示')
    const avatars = await tab
      .locator('[data-testid="message-box-avatar"]')
      .evaluateAll((els) => els.slice(0, 5).map((el) => el.getAttribute('src')))
    expect(avatars).toEqual([
      '/static/png/icon_other_notice.png',
      '/static/png/icon_release_notice.png',
      '/static/png/icon_other_notice.png',
      '/files/seed/avatar-06.png',
      '/static/home/avatar.jpeg',
    ])
    // Numbered from the oldest, 25 notices with the newest 20 shown end at number 25 - 20 + 1 = 6,
    // which is the "第6条" expected of the last row.
    const contents = await tab.locator('[data-testid="message-box-content"]').allTextContents()
    expect(contents.slice(0, 5)).toEqual([
      '最新一条：系统维护将于今晚进行',
      '您发布的资讯《滨江新城三盘同日开盘》已通过审核',
      '欢迎来到澄栖资讯，完善个人资料可让更多人认识你',
      '滨江壹号院加推两栋高层',
      '消息内容',
    ])
    // the oldest five are only on the notification page
    expect(contents.at(-1)).toBe('澄栖资讯新版本上线，浏览记录可一键清空（第6条）')
    // times show once the date library is in
    const boxDates = tab.locator('[data-testid="message-box-date"]')
    // The date elements exist with empty text at first, so waiting for their count would prove
    // nothing; the first one being filled is the signal.
    await expect.poll(() => boxDates.first().textContent()).not.toBe('')
    const dates = await boxDates.allTextContents()
    // The clock runs on while the test signs in, so 10 may have become 11 minutes; hours and days
    // are coarse enough to compare exactly.
    expect(dates.slice(0, 3)).toEqual([expect.stringMatching(/^1[01] 分钟前$/), '1 小时前', '2 天前'])
    // older than a week: the date
    expect(dates[3]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Lets a toast disappear before the picture is taken.
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    await shot(page, 'messages-tab')

    // a notice without a page opens nothing; the review notice opens its article
    await notices.nth(0).click()
    // Gives a wrongly opened page time to appear; the layer count alone would pass immediately
    // after the tap.
    await page.waitForTimeout(300)
    expect(await page.locator('.page-layer').count()).toBe(1)
    // Taken before the article opens: opening must add no read, and coming back must add one.
    const readsBefore = counter.reads
    await notices.nth(1).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('澄栖资讯')
    await expect
      .poll(() => on(page, 'article-title').textContent())
      .toBe('滨江新城三盘同日开盘，首批房源去化近八成')
    expect(counter.reads).toBe(readsBefore)
    await back(page)
    await expect.poll(() => counter.reads).toBe(readsBefore + 1)
    await expect.poll(() => notices.count()).toBe(20)
    await page.context().close()
  })

  it('pages the notification page to the end', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13800000003')
    await openHost(page)
    await page.locator('[data-testid="tabbar-item-1"]').click()
    await expect.poll(() => page.locator(`${HOST} [data-testid="notice"]`).count()).toBe(20)

    await page.locator(`${HOST} [data-testid="message-entry-notice"]`).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('通知')
    await expect.poll(() => on(page, 'notice').count()).toBe(20)
    // The first page ends with an offer to load more; after the scroll the list grows from 20 to
    // 25 and the text changes to the closing one.
    expect(await on(page, 'list-end').textContent()).toContain('点击加载更多')
    await scrollToEnd(page)
    await expect.poll(() => on(page, 'notice').count()).toBe(25)
    await expect.poll(() => on(page, 'list-end').textContent()).toBe('已展示全部内容')
    const contents = await texts(page, 'message-box-content')
    // 25 different texts show that no notice was repeated where the second page joins the first.
    // This needs the seeded contents to be distinct.
    expect(new Set(contents).size).toBe(25)
    expect(contents.at(-1)).toBe('澄栖资讯新版本上线，浏览记录可一键清空（第1条）')
    await scrollToEnd(page)
    await shot(page, 'messages-notification-end')
    await page.context().close()
  })
})

describe('likes and comments received', () => {
  const app = useAppServer({ seedFile })

  it('lists the likes and comments on the reader’s articles, newest first, and opens their items', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13800000004')
    await openHost(page)
    await page.locator('[data-testid="tabbar-item-1"]').click()

    await page.locator(`${HOST} [data-testid="message-entry-like"]`).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('点赞')
    // Comparing the whole list in order both waits for the rows and checks that the newest comes
    // first.
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['小北', '王姐', '陈先生'])
    expect(await texts(page, 'cell-line')).toEqual([
      '点赞了您发布的《滨江新城学校配套落地，两所九年一贯制学校明年开学》',
      '点赞了您发布的《滨江新城三盘同日开盘，首批房源去化近八成》',
      '点赞了您发布的《滨江新城三盘同日开盘，首批房源去化近八成》',
    ])
    // the article without pictures shows the empty square
    expect(await sources(page, 'cell-cover-picture')).toEqual([
      '/files/seed/cover-02.png',
      '/files/seed/cover-02.png',
    ])
    // Matched by part, so something may stand before or after the path, unlike the covers above.
    expect(await sources(page, 'cell-avatar')).toEqual([
      expect.stringContaining('/files/seed/avatar-08.png'),
      expect.stringContaining('/files/seed/avatar-07.png'),
      expect.stringContaining('/files/seed/avatar-06.png'),
    ])
    await shot(page, 'messages-likes')
    // The second row is a like of the article on the three openings, hence the title expected
    // next.
    await on(page, 'like-cell').nth(1).click()
    await expect
      .poll(() => on(page, 'article-title').textContent())
      .toBe('滨江新城三盘同日开盘，首批房源去化近八成')
    await back(page)
    // Must be seen before the second back: while the article is still on top, that tap would hit
    // the article's button instead.
    await expect.poll(() => topTitle(page).textContent()).toBe('点赞')
    await back(page)

    await page.locator(`${HOST} [data-testid="message-entry-comment"]`).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('评论')
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['王姐', '陈先生'])
    expect(await texts(page, 'cell-content')).toEqual([
      '学校什么时候开始招生？',
      '均价比预期低一点，值得关注。',
    ])
    expect(await texts(page, 'cell-line')).toEqual([
      '评论了您发布的《滨江新城学校配套落地，两所九年一贯制学校明年开学》',
      '评论了您发布的《滨江新城三盘同日开盘，首批房源去化近八成》',
    ])
    await shot(page, 'messages-comments')
    await on(page, 'comment-cell').nth(0).click()
    await expect
      .poll(() => on(page, 'article-title').textContent())
      .toBe('滨江新城学校配套落地，两所九年一贯制学校明年开学')
    await page.context().close()
  })
})

describe('fans and follows', () => {
  const app = useAppServer({ seedFile })

  // The labels carry the state: +关注 is not followed, 相互关注 is followed both ways, and 取消关注 on the
  // follow page is followed.
  const buttons = (page: Page) => trimmed(page, 'follow-button')

  it('follows fans back and stops following, and the server agrees after a reload', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13800000005')
    await openHost(page)
    await page.locator('[data-testid="tabbar-item-1"]').click()

    await page.locator(`${HOST} [data-testid="message-entry-fans"]`).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('粉丝')
    // her follow of herself is not one of her fans
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['王姐', '陈先生'])
    expect(await buttons(page)).toEqual(['+关注', '相互关注'])
    // times show once the date library is in, all in the same drawing
    await expect.poll(() => on(page, 'cell-date').count()).toBeGreaterThan(0)
    expect(await texts(page, 'cell-date')).toHaveLength(2)
    await shot(page, 'messages-fans')

    // Rows are addressed by position, which works because a tap changes the label and leaves the
    // order alone.
    const fanButton = (i: number) => on(page, 'follow-button').nth(i)
    await fanButton(1).click()
    await expect.poll(() => buttons(page)).toEqual(['+关注', '+关注'])
    await fanButton(1).click()
    await expect.poll(() => buttons(page)).toEqual(['+关注', '相互关注'])
    // Two taps on different rows without a wait between them; the check afterwards needs both to
    // have taken effect. The second row goes from followed to not, the first the other way.
    await fanButton(1).click()
    await fanButton(0).click()
    await expect.poll(() => buttons(page)).toEqual(['相互关注', '+关注'])

    // Drops what the page held in memory, so the labels that follow come from the server.
    await page.reload()
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['王姐', '陈先生'])
    await expect.poll(() => buttons(page)).toEqual(['相互关注', '+关注'])

    await page.goto('/#/pages/message/detail-follow')
    await expect.poll(() => topTitle(page).textContent()).toBe('关注')
    // 陈先生 is no longer followed; 王姐 now is; she follows herself, and that row is shown here;
    // 小北's follow has no date
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['王姐', '阿May', '小北'])
    expect(await buttons(page)).toEqual(['取消关注', '取消关注', '取消关注'])
    await expect.poll(() => on(page, 'cell-date').count()).toBeGreaterThan(0)
    expect(await texts(page, 'cell-date')).toHaveLength(2)
    const followButton = (i: number) => on(page, 'follow-button').nth(i)
    // An unfollowed user keeps the row, now with +关注, so the follow can be restored from the same
    // place. The row goes only when the list is read again, as after the reload below.
    await followButton(2).click()
    await expect.poll(() => buttons(page)).toEqual(['取消关注', '取消关注', '+关注'])
    await shot(page, 'messages-follows')
    await followButton(2).click()
    await expect.poll(() => buttons(page)).toEqual(['取消关注', '取消关注', '取消关注'])
    await followButton(2).click()
    await expect.poll(() => buttons(page)).toEqual(['取消关注', '取消关注', '+关注'])

    await page.reload()
    await expect.poll(() => texts(page, 'cell-name')).toEqual(['王姐', '阿May'])
    expect(await buttons(page)).toEqual(['取消关注', '取消关注'])

    // a tap on a user opens the public profile
    await on(page, 'cell-name').first().click()
    await expect.poll(() => page.locator(`${TOP}`).getAttribute('data-route')).toBe('pages/me/profile')
    await page.context().close()
  })
})

describe('an empty notification page without a connection', () => {
  const app = useAppServer({ seedFile })

  it('reads "设置" while the connection is down and "重试" once it is back', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // 林工 has no notices
    await signInBySms(page, '13800000004')
    await page.goto('/#/pages/message/notification')
    await expect.poll(() => topTitle(page).textContent()).toBe('通知')
    // Kept for the whole test: the same locator sees the label go from 重试 to 设置 and back.
    const button = on(page, 'no-data-button')
    await expect.poll(() => button.textContent()).toBe('重试')
    expect(await on(page, 'no-data-title').textContent()).toBe('暂无数据')

    // Cuts the network for the whole context. The page learns of it a little later, so the label
    // is polled.
    await page.context().setOffline(true)
    await expect.poll(() => button.textContent()).toBe('设置')
    expect(await on(page, 'no-data-title').textContent()).toBe('网络不可用，请检查网络设置')
    await shot(page, 'messages-empty-offline')
    // the browser cannot open the device settings: it says where to look, without the server
    await button.click()
    await expect
      .poll(() => toastText(page).textContent())
      .toBe('网络未连接，请在手机的系统设置中检查网络连接')

    // No reload and no tap follows: the page has to notice the connection by itself.
    await page.context().setOffline(false)
    await expect.poll(() => button.textContent()).toBe('重试')
    expect(await on(page, 'no-data-title').textContent()).toBe('暂无数据')
    await page.context().close()
  })
})
