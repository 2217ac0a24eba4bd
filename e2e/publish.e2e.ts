import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { signInBySms, toastText } from './sign-in-helper.js'

// Question 57 takes answers; 老周 (13800000002) has 20 coins.
const seedFile = fileURLToPath(new URL('./fixtures/publish.json', import.meta.url))
const picture = (name: string) => fileURLToPath(new URL(`../server/seed/files/${name}`, import.meta.url))
const PICTURES = ['cover-01.png', 'cover-02.png', 'cover-03.png'].map(picture)

const TOP = '.page-layer:not(.page-hidden)'
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
const topRoute = (page: Page) => page.locator(TOP).getAttribute('data-route')
const modal = (page: Page) => page.locator('[data-testid="modal"]')

/** Picks files in the picker the tap opens. */
async function pick(
  page: Page,
  tap: () => Promise<void>,
  files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

/** The address of each tile's picture, in the order drawn. */
const tiles = (page: Page) =>
  on(page, 'image-upload-tile')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))

async function typeInto(page: Page, testid: string, text: string) {
  const input = on(page, testid).first().locator('input')
  await input.click()
  await input.fill(text)
}

/** Opens the editor from the content box and waits until it can be typed in. */
async function openEditor(page: Page) {
  await on(page, 'publish-content').click()
  await expect.poll(() => topRoute(page)).toBe('pages/publish/mp-editor')
  await page.locator(`${TOP} .ql-editor`).waitFor()
}

async function submitFrom(page: Page, testid = 'publish-submit') {
  await on(page, testid).click()
}

describe('publishing', () => {
  const app = useAppServer({ seedFile })
  const api = async (path: string, query?: unknown) => {
    const headers: Record<string, string> = query
      ? { 'X-QUERY': encodeURIComponent(JSON.stringify(query)) }
      : {}
    return (await (await fetch(app.server.url + path, { headers })).json()) as { code: number; data: any }
  }
  const answersTo = async (id: number) => {
    const reply = await api('/rest/api/question', { where: { parent_id: { '=': id } }, order: ['id'] })
    if (reply.code !== 0) throw new Error('question read refused: ' + JSON.stringify(reply))
    return reply.data as any[]
  }

  it('writes an answer with bold text and a picture in the editor, comes back to an intact form and stores it once with its covers in tile order', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13900000101')
    await page.goto('/#/pages/publish/answer?id=57')
    await expect.poll(() => topTitle(page).textContent()).toBe('回答问题')

    // three pictures at once: they come back in the order picked
    await pick(page, () => on(page, 'image-upload-add').click(), PICTURES)
    await expect.poll(() => on(page, 'image-upload-tile').count()).toBe(3)
    const uploaded = await tiles(page)
    for (const [i, path] of uploaded.entries()) {
      const bytes = Buffer.from(await (await fetch(app.server.url + path)).arrayBuffer())
      expect(bytes.equals(readFileSync(PICTURES[i])), `tile ${i + 1}`).toBe(true)
    }

    // the first tile dropped on the third: they swap, the second stays
    const box = async (n: number) => (await on(page, 'image-upload-tile').nth(n).boundingBox())!
    const [first, third] = [await box(0), await box(2)]
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2)
    await page.mouse.down()
    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => tiles(page)).toEqual([uploaded[2], uploaded[1], uploaded[0]])
    await expect.poll(() => page.locator('[data-testid="image-preview"]').count()).toBe(0)

    await openEditor(page)
    expect(await page.locator(`${TOP} .ql-editor`).getAttribute('data-placeholder')).toBe('开始输入...')
    await page.locator(`${TOP} .ql-editor`).click()
    await page.keyboard.type('按街道划分')
    await page.keyboard.press('Shift+Home')
    await on(page, 'editor-tool-bold').click()
    await expect.poll(() => on(page, 'editor-tool-bold').getAttribute('class')).toContain('active')
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await pick(page, () => on(page, 'editor-tool-image').click(), picture('cover-04.png'))
    await expect.poll(() => page.locator(`${TOP} .ql-editor img`).getAttribute('alt')).toBe('图像')
    await page.locator(`${TOP} .ql-editor img`).click()
    await expect.poll(() => on(page, 'editor-picture-size').textContent()).toBe('360 × 240')
    // the corner handle makes it narrower; its height follows
    const handle = (await on(page, 'editor-picture-handle-se').boundingBox())!
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
    await page.mouse.down()
    await page.mouse.move(handle.x + handle.width / 2 - 120, handle.y + handle.height / 2, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => on(page, 'editor-picture-size').textContent()).toBe('240 × 160')
    await shot(page, 'publish-editor')
    await on(page, 'editor-submit').click()

    // back on the publish page: the same covers, and the text in the content box
    await expect.poll(() => topRoute(page)).toBe('pages/publish/answer')
    expect(await tiles(page)).toEqual([uploaded[2], uploaded[1], uploaded[0]])
    const box1 = page.frameLocator(`${TOP} [data-testid="publish-content"] iframe`)
    await expect.poll(() => box1.locator('strong').textContent(), { timeout: 10000 }).toBe('按街道划分')
    await expect.poll(() => box1.locator('img').count()).toBe(1)
    await shot(page, 'publish-answer-filled')

    await submitFrom(page)
    await expect.poll(() => modal(page).locator('[data-testid="modal-title"]').textContent()).toBe('发布成功')
    expect(await modal(page).locator('[data-testid="modal-content"]').textContent()).toBe(
      '问题答案发布成功，请等待后台审核',
    )
    await modal(page).locator('[data-testid="modal-confirm"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    const stored = await answersTo(57)
    expect(stored).toHaveLength(1)
    expect(stored[0].cover).toEqual([uploaded[2], uploaded[1], uploaded[0]])
    expect(stored[0].content).toMatch(
      /^<p><strong>按街道划分<\/strong><\/p><p><img src="\/files\/uploads\/[0-9a-f]+\.png" alt="图像" width="240" ?\/?><\/p>$/,
    )
    await page.context().close()
  })

  it('runs each publish page’s checks in order with their toasts, and an empty editor counts as no content', async () => {
    const signedIn = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(signedIn, '13900000102')
    const steps: [string, [string | null, string][]][] = [
      [
        'article',
        [
          [null, '文章标题不能为空'],
          ['field-value', '文章简介不能为空'],
        ],
      ],
      [
        'question',
        [
          [null, '问题不能为空'],
          ['field-title', '内容不能为空'],
        ],
      ],
      ['answer', [[null, '内容不能为空']]],
      [
        'scoop',
        [
          [null, '标题不能为空'],
          ['field-value', '内容不能为空'],
        ],
      ],
    ]
    for (const [name, checks] of steps) {
      // each page in a tab of its own, opened at its address with the home page under it
      const page = await signedIn.context().newPage()
      const expectToast = async (text: string) => {
        await submitFrom(page)
        await expect.poll(() => toastText(page).textContent()).toBe(text)
      }
      await page.goto(`/#/pages/publish/${name}?id=57`)
      await expect.poll(() => topRoute(page)).toBe(`pages/publish/${name}`)
      await on(page, 'publish-submit').waitFor()
      for (const [field, message] of checks) {
        if (field) await typeInto(page, field, '  ')
        await expectToast(message)
      }
      if (name === 'article') {
        await on(page, 'field-value').nth(1).locator('input').fill('五年变化')
        await expectToast('文章内容不能为空')
        // an editor left empty hands back nothing
        await openEditor(page)
        await page.locator(`${TOP} .ql-editor`).click()
        await page.keyboard.press('Enter')
        await on(page, 'editor-submit').click()
        await expect.poll(() => topRoute(page)).toBe('pages/publish/article')
        expect(await on(page, 'publish-content-hint').textContent()).toContain('点击此处添加内容')
        await expectToast('文章内容不能为空')
        await shot(page, 'publish-article-checks')
      }
      await page.close()
    }
    await signedIn.context().close()
  })

  it('refuses a question whose reward is larger than the balance with the server’s message and offers the recharge page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13800000002')
    await page.goto('/#/pages/publish/question')
    await expect.poll(() => topTitle(page).textContent()).toBe('发布问题')
    await typeInto(page, 'field-title', '滨江新城学区怎么划分？')
    await typeInto(page, 'field-points', '100')
    await openEditor(page)
    await page.locator(`${TOP} .ql-editor`).click()
    await page.keyboard.type('孩子明年上学')
    await on(page, 'editor-submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/publish/question')

    await submitFrom(page)
    await expect.poll(() => modal(page).locator('[data-testid="modal-title"]').textContent()).toBe('发布失败')
    expect(await modal(page).locator('[data-testid="modal-content"]').textContent()).toBe(
      '澄币余额不足，请先充值',
    )
    await shot(page, 'publish-question-refused')
    await modal(page).locator('[data-testid="modal-confirm"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/recharge/recharge')

    const balance = await page.evaluate(
      async () => (await (await fetch('/rest/api/attribute/self')).json()).data.points,
    )
    expect(balance).toBe(20)
    const questions = await api('/rest/api/question', { where: { parent_id: { '=': 0 } } })
    expect(questions.data.map((q: any) => q.id)).toEqual([57])
    await page.context().close()
  })

  it('adds none of a batch in which one upload is refused', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13900000103')
    await page.goto('/#/pages/publish/scoop')
    await on(page, 'image-upload-add').waitFor()
    const file = (path: string) => ({
      name: path.split('/').pop()!,
      mimeType: 'image/png',
      buffer: readFileSync(path),
    })
    await pick(page, () => on(page, 'image-upload-add').click(), [
      file(PICTURES[0]),
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
      file(PICTURES[1]),
    ])
    await expect.poll(() => toastText(page).textContent()).toBe('上传进度：0/3')
    // the two pictures that were stored are not added either
    await expect.poll(() => toastText(page).count(), { timeout: 5000 }).toBe(0)
    expect(await on(page, 'image-upload-tile').count()).toBe(0)
    await pick(page, () => on(page, 'image-upload-add').click(), [PICTURES[2]])
    await expect.poll(() => on(page, 'image-upload-tile').count()).toBe(1)
    await shot(page, 'publish-scoop-batch')
    await page.context().close()
  })

  it('the native answer page publishes what was written and replaces itself with the new answer’s page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13900000104')
    const before = (await answersTo(57)).length
    await page.goto('/#/pages/question/answer?id=57')
    await expect.poll(() => topTitle(page).textContent()).toBe('回答问题')
    await on(page, 'answer-publish').click()
    await expect.poll(() => toastText(page).textContent()).toBe('内容不能为空')

    const text = page.locator(`${TOP} .ql-editor`)
    await text.click()
    await page.keyboard.type('城东小学对口')
    await on(page, 'my-editor-tool-header-2').click()
    await shot(page, 'question-answer-native')
    await on(page, 'answer-publish').click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')

    const answers = await answersTo(57)
    expect(answers).toHaveLength(before + 1)
    const created = answers[answers.length - 1]
    expect(created.content).toBe('<h2>城东小学对口</h2>')
    expect(new URL(page.url()).hash).toContain(`pages/question/detail?id=${created.id}`)
    expect(await page.locator('.page-layer[data-route="pages/question/answer"]').count()).toBe(0)
    await page.context().close()
  })
})
