/*
 * Drives the question, answer and invitation pages in a browser against a server started from a
 * seed file, and compares what they show with what the server stores. A journey opens a page by
 * its hash address, polls until it is drawn, taps controls in the top page layer and then reads
 * the labels. Where stored rows matter, it reads them over HTTP with the session of a signed-in
 * page. Reloads tell state kept by the server from state held in the page. Baselines and request
 * listeners have to be in place before the step they measure.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { loginPage, signInBySms, SMS_CODE, toastText } from './sign-in-helper.js'

// Question 10 (asked by 陈先生, reward 30) has four answers: 11 by 林工 (4 likes, no picture), 12 with
// one picture, 13 with three, 14 by an account that is gone. Question 20 has 35 answers, question 30
// none, question 40 one accepted answer.
const seedFile = fileURLToPath(new URL('./fixtures/qa.json', import.meta.url))

/**
 * Layers marked page-hidden are left out, so a test id that also occurs on a page further down the
 * stack cannot match there.
 */
const TOP = '.page-layer:not(.page-hidden)'
// one SMS code per phone a minute: each signed-in journey has its own reader
const ASKER = '13800000002'
const VOTER = '13900000011'
const INVITER = '13900000012'
/**
 * Signed in over HTTP by balanceReader while ASKER is signed in on the page, so the accept journey
 * needs two numbers.
 */
const ANSWERER = '13800000003'
const REFUSED_INVITER = '13900000013'

const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * textContent waits for the element to exist, so this suits texts that must appear; to prove
 * absence the tests use count() instead.
 */
const textOf = async (page: Page, testid: string) => (await on(page, testid).first().textContent())?.trim()

/**
 * Returns once the title is there and the comment footer has text. Callers rely on this when they
 * read a value straight away without polling, as the voting journey does with "赞同4".
 */
async function openAnswer(page: Page, id: number) {
  await page.goto(`/#/pages/question/detail?id=${id}`)
  await expect.poll(() => on(page, 'answer-title').count()).toBe(1)
  // the comments load once the answer is drawn
  await expect.poll(() => textOf(page, 'comment-load-more')).not.toBe('')
}

/**
 * Waits for the title alone. Answers and summary may still be on their way, so callers poll for
 * those.
 */
async function openQuestion(page: Page, id: number) {
  await page.goto(`/#/pages/question/all?id=${id}`)
  await expect.poll(() => on(page, 'question-title').count()).toBe(1)
}

/** What the server holds: a table read with the page's session. */
async function read(page: Page, resource: string, query: unknown) {
  // page.request shares its cookies with the page's browser context, so the server sees the same
  // user as the page. The query travels as percent-encoded JSON because a header value cannot
  // carry arbitrary Unicode text.
  const res = await page.request.get(`/rest/api/${resource}`, {
    headers: { 'X-QUERY': encodeURIComponent(JSON.stringify(query)) },
  })
  return (await res.json()).data
}

/** A user's coin balance, which only the user reads: as the user, signed in by the API on a page of its own. */
async function balanceReader(app: { browser: Browser; server: { url: string } }, phone: string) {
  // This page needs a session apart from the one under test: the accept journey acts as the asker
  // while it watches the answerer's coins.
  const page = await newPhonePage(app.browser, app.server.url)
  // The code has to be requested for this phone before the login that presents it.
  await page.request.post('/api/ms/phone/verify', { data: { phone, action: 'login' } })
  const login = await page.request.post('/api/user/phone/login', { data: { phone, code: SMS_CODE } })
  expect((await login.json()).code).toBe(0)
  // Each call asks the server again, so one reader serves for the baseline and for the later
  // comparisons.
  return async () => {
    const res = await page.request.get('/rest/api/attribute/self', { headers: { 'X-QUERY': '{}' } })
    return (await res.json()).data.points as number
  }
}
/**
 * Answers are rows of the question table whose parent_id is the question. Comparing the whole id
 * list with [11] proves both which answer was accepted and that no other was.
 */
const acceptedOf = async (page: Page, questionId: number) =>
  (
    await read(page, 'question', {
      select: ['id'],
      where: { parent_id: { '=': questionId }, has_been_accept: { '=': true } },
    })
  ).map((row: { id: number }) => row.id)

/** The vote control as shown: its text, with the like count where it shows one. */
async function vote(page: Page) {
  // The test id of the control changes with its state (up, down, liked, disliked), so it is
  // matched by prefix and the first match is read. Dropping all whitespace turns a label and count
  // drawn apart into one string such as "赞同4".
  const control = page.locator(`${TOP} [data-testid^="answer-vote"]`).first()
  return (await control.textContent())?.replace(/\s+/g, '')
}
const collectIcon = (page: Page) => on(page, 'answer-collect-icon').getAttribute('src')
/**
 * Text and computed colour come back as a pair, so one poll waits for both to be right. The
 * browser reports the colour in rgb() form, whatever notation the stylesheet uses.
 */
const pill = async (page: Page) => {
  const el = on(page, 'answer-accept')
  return [(await el.textContent())?.trim(), await el.evaluate((e) => getComputedStyle(e).color)]
}

describe('questions and answers', () => {
  const app = useAppServer({ seedFile })

  it('lets the asker accept an answer once: the toast "已采纳", the tag, one accept and one reward credit', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, ASKER)
    // The baseline is taken before the tap, so the test does not depend on how many coins the seed
    // gives the answerer.
    const answererPoints = await balanceReader(app, ANSWERER)
    const before = await answererPoints()
    await openAnswer(page, 11)
    await expect.poll(() => pill(page)).toEqual(['采纳', 'rgb(239, 128, 11)'])
    expect(await on(page, 'question-accept-tag').count()).toBe(0)
    await shot(page, 'qa-answer-asker')

    await on(page, 'answer-accept').click()
    await expect.poll(() => toastText(page).textContent()).toBe('已采纳')
    await expect.poll(() => pill(page)).toEqual(['已采纳', 'rgb(181, 181, 181)'])
    expect(await textOf(page, 'question-accept-tag')).toBe('已采纳')
    await shot(page, 'qa-answer-accepted')
    expect(await acceptedOf(page, 10)).toEqual([11])
    // Question 10 carries a reward of 30, so a single credit gives before + 30 and a double one
    // would give before + 60.
    expect(await answererPoints()).toBe(before + 30)

    // a second tap is refused by the server and changes nothing
    await page.waitForTimeout(1600)
    // The refusal has a text different from the first toast, so this poll cannot be satisfied by a
    // leftover "已采纳".
    await on(page, 'answer-accept').click()
    await expect.poll(() => toastText(page).textContent()).toBe('该问题已经采纳过回答')
    expect(await pill(page)).toEqual(['已采纳', 'rgb(181, 181, 181)'])
    expect(await acceptedOf(page, 10)).toEqual([11])
    expect(await answererPoints()).toBe(before + 30)

    await page.reload()
    await expect.poll(() => pill(page)).toEqual(['已采纳', 'rgb(181, 181, 181)'])
    expect(await textOf(page, 'question-accept-tag')).toBe('已采纳')
    // Answer 12 belongs to the same question. Once answer 11 is accepted, the asker still sees a
    // pill here, but it is grey and reads "未采纳", and the tag is absent.
    await openAnswer(page, 12)
    await expect.poll(() => pill(page)).toEqual(['未采纳', 'rgb(181, 181, 181)'])
    expect(await on(page, 'question-accept-tag').count()).toBe(0)
    await page.context().close()
  })

  it('lets another reader vote up and down and collect, and a reload shows the same', async () => {
    const page = await newPhonePage(app.browser, app.server.url, {
      firstLaunchDone: true,
      system: { platform: 'ios', system: 'iOS 16.0', notch: true },
    })
    await signInBySms(page, VOTER)
    await openAnswer(page, 11)
    expect(await vote(page)).toBe('赞同4')
    expect(await on(page, 'answer-accept').count()).toBe(0)

    // The count goes from 4 to 5 and survives the reload. Tapping the liked control then takes the
    // vote back, which returns it to 4.
    await on(page, 'answer-vote-up').click()
    await expect.poll(() => vote(page)).toBe('已赞同5')
    await page.reload()
    await expect.poll(() => vote(page)).toBe('已赞同5')
    await on(page, 'answer-vote-liked').click()
    await expect.poll(() => vote(page)).toBe('赞同4')

    await on(page, 'answer-vote-down').click()
    await expect.poll(() => vote(page)).toBe('已反对')
    await on(page, 'answer-collect').click()
    await expect.poll(() => collectIcon(page)).toBe('/static/png/comment_collect_selected.png')
    // Vote and collection are separate states; both are set before this reload so that it shows
    // them restored together.
    await page.reload()
    await expect.poll(() => vote(page)).toBe('已反对')
    await expect.poll(() => collectIcon(page)).toBe('/static/png/comment_collect_selected.png')
    // The answer's body is drawn inside an iframe, which ordinary page locators do not enter. It
    // gets a longer timeout than the other polls.
    const body = page.frameLocator(`${TOP} iframe`)
    await expect.poll(() => body.getByText('学位要看划片').isVisible(), { timeout: 10000 }).toBe(true)
    await shot(page, 'qa-answer-disliked-collected')

    // Both states are undone and checked after one more reload. The like count ends at 4, the
    // number the signed-out journey also expects for this answer.
    await on(page, 'answer-vote-disliked').click()
    await expect.poll(() => vote(page)).toBe('赞同4')
    await on(page, 'answer-collect').click()
    await expect.poll(() => collectIcon(page)).toBe('/static/png/comment_collect.png')
    await page.reload()
    await expect.poll(() => vote(page)).toBe('赞同4')
    expect(await collectIcon(page)).toBe('/static/png/comment_collect.png')
    await page.context().close()
  })

  it('sends a signed-out voter to the sign-in page and changes nothing', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openAnswer(page, 11)
    expect(await on(page, 'question-follow').count()).toBe(0)
    for (const button of ['answer-vote-up', 'answer-vote-down']) {
      await on(page, button).click()
      await expect.poll(() => loginPage(page).count()).toBe(1)
      // The back button is looked up in the top layer, which is the sign-in page at this moment.
      // Its disappearance is awaited before the vote is read, so that the reading comes from the
      // answer page.
      await page.locator(`${TOP} [data-testid="nav-back"]`).click()
      await expect.poll(() => loginPage(page).count()).toBe(0)
      expect(await vote(page)).toBe('赞同4')
    }
    // the comment input opens all the same, over the bottom bar
    await on(page, 'answer-comment-icon').click()
    await expect.poll(() => on(page, 'answer-bottom-bar').isVisible()).toBe(false)
    await expect.poll(() => on(page, 'comment-input').isVisible()).toBe(true)
    await shot(page, 'qa-answer-comment-input')
    await page.context().close()
  })

  it('shows all 35 answers of a question from one read', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const listReads: string[] = []
    // The listener is attached before the page opens, or the first read would go uncounted. The
    // path is compared in full, so a request for a longer path under it is not counted.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/rest/api/question') listReads.push(req.url())
    })
    await openQuestion(page, 20)
    await expect.poll(() => on(page, 'answer-list-item').count()).toBe(35)
    // Scrolling to the end gives a list that loads in pages its cue to fetch more; the pause after
    // it leaves time for such a request to show up in listReads.
    await page.locator(`${TOP} .page-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    expect(listReads).toHaveLength(1)
    await shot(page, 'qa-all-35-answers')
    expect(await on(page, 'answer-item-description').last().textContent()).toBe(
      '第35个回答：城西的二手房一般能谈下来百分之6左右。',
    )
    await page.context().close()
  })

  it('shows a question’s summary or whole body and its answers in their three layouts', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openQuestion(page, 10)
    expect(await topTitle(page).textContent()).toBe('')
    // The layout follows the number of pictures: none in answer 11 gives "text", one in 12 gives
    // "single", three in 13 gives "multiple". Answer 14, whose account is gone, is still listed,
    // as "text".
    await expect
      .poll(() =>
        page
          .locator(`${TOP} [data-testid="answer-list-item"]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-layout'))),
      )
      .toEqual(['text', 'single', 'multiple', 'text'])
    expect(await textOf(page, 'question-follow')).toBe('+ 关注')
    await shot(page, 'qa-all-answers')

    await on(page, 'question-check-all').click()
    const body = page.frameLocator(`${TOP} iframe`)
    await expect
      .poll(() => body.getByText('预算三百万左右，首付能拿出一百万。').isVisible(), { timeout: 10000 })
      .toBe(true)
    expect(await textOf(page, 'question-check-all')).toBe('隐藏全文')
    await shot(page, 'qa-all-answers-body')
    // The same control toggles: the first tap shows the body and renames it "隐藏全文", the second
    // brings the summary back.
    await on(page, 'question-check-all').click()
    await expect
      .poll(() => textOf(page, 'question-summary'))
      .toBe('孩子明年上小学，看中了滨江新城两个盘，想问问学位和价格的情况。')

    // Index 1 is the second row, answer 12. The name awaited is not that of the asker given at the
    // top, so it tells the opened answer from the question.
    await on(page, 'answer-list-item').nth(1).click()
    await expect.poll(() => textOf(page, 'question-author-name')).toBe('王女士')
    await page.context().close()
  })

  it('turns an invited user’s row to "已邀请" and stores one invitation', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, INVITER)
    await openQuestion(page, 10)
    await on(page, 'question-invite').click()
    await expect.poll(() => topTitle(page).textContent()).toBe('邀请回答')
    const row = page.locator(`${TOP} [data-testid="invitation-row"]`, { hasText: '小周' })
    // The button is found by its class here because this locator is used again after the label has
    // changed; the invite test id is used just for the first tap.
    await expect.poll(() => row.locator('.button').textContent()).toBe('邀请')
    await shot(page, 'qa-invitation')

    await row.locator('[data-testid="invitation-invite"]').click()
    await expect.poll(() => row.locator('.button').textContent()).toBe('已邀请')
    // A tap on the row already turned must not invite again. The pause gives a stray request time
    // to arrive before the table is read.
    await row.locator('.button').click()
    await page.waitForTimeout(300)
    const stored = (await read(page, 'invitation', { where: { to_user_id: { '=': 4 } } })) as {
      source_type: number
      source_id: number
    }[]
    // One pair in the list means one stored row: source_type 2 with source_id 10, the question the
    // page was opened from.
    expect(stored.map((i) => [i.source_type, i.source_id])).toEqual([[2, 10]])
    await shot(page, 'qa-invitation-invited')

    // the server proposes an invited user no more
    await page.reload()
    // Rows must be there before the absence is checked, otherwise a list still loading would pass
    // as one without this user.
    await expect.poll(() => page.locator(`${TOP} [data-testid="invitation-row"]`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${TOP} [data-testid="invitation-row"]`, { hasText: '小周' }).count()).toBe(0)
    await page.context().close()
  })

  it('turns a refused invitation’s row grey without a message', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, REFUSED_INVITER)
    await page.goto('/#/pages/question/invitation?source_type=2&source_id=10')
    await expect.poll(() => topTitle(page).textContent()).toBe('邀请回答')
    const row = page.locator(`${TOP} [data-testid="invitation-row"]`, { hasText: '许老师' })
    await expect.poll(() => row.locator('.button').textContent()).toBe('邀请')
    // the same reader invites 许老师 elsewhere (another phone, say) before this tap: the server refuses
    // a second invitation
    const made = await page.request.post('/rest/api/invitation', {
      data: { to_user_id: 7, source_id: 10, source_type: 2 },
    })
    expect((await made.json()).code).toBe(0)

    const replies: { code: number; message: string }[] = []
    // Replies are gathered from before the tap. The method is checked too, which keeps a GET on
    // the same path out of the list.
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname === '/rest/api/invitation' && res.request().method() === 'POST')
        replies.push(await res.json())
    })
    // the sign-in toast is gone first
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    await row.locator('[data-testid="invitation-invite"]').click()
    await expect.poll(() => row.locator('.button').textContent()).toBe('已邀请')
    // The list must hold exactly one reply with this message, which shows that the row turned grey
    // on a refusal and not on a second success.
    expect(replies).toEqual([expect.objectContaining({ message: '已经邀请过该用户' })])
    expect(replies[0].code).not.toBe(0)
    await page.waitForTimeout(300)
    expect(await toastText(page).count()).toBe(0)
    // The one row is the invitation made over HTTP above; the refused tap added none.
    expect(await read(page, 'invitation', { where: { to_user_id: { '=': 7 } } })).toHaveLength(1)
    await shot(page, 'qa-invitation-refused')
    await page.context().close()
  })
})
