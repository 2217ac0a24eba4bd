/*
 * Walks through buying coins and spending them: recharge, product, order, address, payment and
 * records. A journey signs in through signedIn, opens its first page with open, and from there
 * moves by taps. What the page shows is compared with balance, stock and orders read from the
 * server in the same session, because a page may go on showing an older figure. The two groups
 * each set up an app server from the same seed file. Dialogs must be closed before the next step,
 * and toasts are told apart by their text.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { signInBySms, toastText } from './sign-in-helper.js'

// Users (one each journey, as a phone gets one SMS code a minute): 1 recharges (100 coins), 2
// exchanges (1000 coins, addresses 1 default and 2), 3 has 350 coins, 4 has no address yet, 5 is
// somebody else, 6 tries the failed payments (20 coins). Products: 1 canvas bag (300, 5 left, two
// pictures), 2 vacuum cup (500), 3 notebook (120, no pictures, no description), 4 sold out, 5 off sale.
const seedFile = fileURLToPath(new URL('./fixtures/rewards.json', import.meta.url))

/**
 * Pages lower in the stack carry page-hidden and are skipped, so a test id is looked up in the
 * visible page alone.
 */
const TOP = '.page-layer:not(.page-hidden)'
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * Waits for the first match to exist before reading it. It says nothing about further matches;
 * textsOf reads them all.
 */
const textOf = async (page: Page, testid: string) => (await on(page, testid).first().textContent())?.trim()
/**
 * Does not wait: with no match it returns an empty list at once, so callers first wait for the
 * page by other means. Runs of whitespace become one space, which makes the expected texts
 * independent of line breaks in the markup.
 */
const textsOf = async (page: Page, testid: string) =>
  (await on(page, testid).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())
const route = (page: Page) => page.locator(TOP).getAttribute('data-route')

/**
 * Dialogs are looked up in the whole page, not inside the top layer.
 */
const modalTitle = (page: Page) => page.locator('[data-testid="modal-title"]')
const modalContent = (page: Page) => page.locator('[data-testid="modal-content"]')
/**
 * Waits until the dialog is gone. The failed payments show the same title three times running, so
 * without this wait the next round could read the dialog of the one before.
 */
async function closeModal(page: Page) {
  await page.locator('[data-testid="modal-confirm"]').click()
  await expect.poll(() => page.locator('[data-testid="modal"]').count()).toBe(0)
}

/** A read with the page's own session, as the server answers it. */
async function read(page: Page, path: string, query: unknown = {}) {
  // Returns the whole reply, not just its data, so that a caller can check the code of a read that
  // must be refused. Cookies are shared with the page, so "self" is the user signed in there.
  const res = await page.request.get(path, {
    headers: { 'X-QUERY': encodeURIComponent(JSON.stringify(query)) },
  })
  return (await res.json()) as { code: number; data: any; count?: number }
}
/**
 * The server's figure, which can differ from the one a page still shows.
 */
const balance = async (page: Page) => (await read(page, '/rest/api/attribute/self')).data.points
const stockOf = async (page: Page, id: number) =>
  (await read(page, `/rest/api/point_product/${id}`)).data.count
/**
 * Newest first, so index 0 is the order the journey has just made.
 */
const ordersOf = async (page: Page) => (await read(page, '/rest/api/user_prize', { order: ['id desc'] })).data

async function signedIn(app: ReturnType<typeof useAppServer>, phone: string) {
  const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
  await signInBySms(page, phone)
  // the sign-in toast is gone before the journey's own texts come
  await expect.poll(() => page.locator('[data-testid="toast"]').count(), { timeout: 5000 }).toBe(0)
  return page
}

/** Opens a page as the app would, above the pages open now. */
async function open(page: Page, path: string, ready: string) {
  // The ready id may already be present on the page open before, when both are of the same kind.
  // Callers then also poll for a text that belongs to the new page, such as the product name.
  await page.goto('/#' + path)
  await expect.poll(() => on(page, ready).count()).toBeGreaterThan(0)
}

describe('coin recharge', () => {
  const app = useAppServer({ seedFile })

  it('recharges a package: "支付成功", the balance up by its coins once, and the record shows the amount', async () => {
    const page = await signedIn(app, '13900000021')
    await open(page, '/pages/recharge/recharge', 'recharge-package')
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('澄币：100')
    // These lists are read once without polling; the wait for a package in open and the balance
    // poll come before them.
    expect(await textsOf(page, 'recharge-amount')).toEqual(['60澄币', '6澄币', '300澄币'])
    expect(await textsOf(page, 'recharge-price')).toEqual(['¥6.00', '¥0.01', '¥28.00'])
    // only the first package has a former price
    expect(await textsOf(page, 'recharge-original-price')).toEqual(['¥10.00'])
    // Two tags for three packages: one package has none, and the list does not tell which.
    expect(await textsOf(page, 'recharge-tag')).toEqual(['热销', '超值'])
    const packages = on(page, 'recharge-package')
    expect(await packages.first().getAttribute('class')).toContain('selected')
    await shot(page, 'rewards-recharge')

    await packages.nth(0).click()
    await page.locator('[data-testid="dev-provider-success"]').click()
    await expect.poll(() => modalTitle(page).textContent()).toBe('支付成功')
    expect(await modalContent(page).textContent()).toBe('澄币+60')
    // 100 coins plus the 60 of the first package make 160, on the page here and on the server
    // below.
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('澄币：160')
    await shot(page, 'rewards-recharge-paid')
    await closeModal(page)
    expect(await packages.first().getAttribute('class')).toContain('selected')
    expect(await balance(page)).toBe(160)

    await on(page, 'recharge-record-link').click()
    await expect.poll(() => on(page, 'recharge-record-row').count()).toBe(2)
    // the new payment first; the earlier one paid in the web edition names its way; the unpaid
    // order and the other user's payment are not listed
    expect(await textsOf(page, 'recharge-record-amount')).toEqual(['6', '19.9'])
    expect(await textsOf(page, 'recharge-record-way')).toEqual(['', '微信支付'])
    await shot(page, 'rewards-recharge-record')

    // the coins came once
    await page.reload()
    // A second credit of the same payment would have made this 220.
    await expect.poll(() => balance(page)).toBe(160)
    await page.context().close()
  })

  it('leaves the balance unchanged on each failed payment, with the dialog the failure names', async () => {
    const page = await signedIn(app, '13900000026')
    await open(page, '/pages/recharge/recharge', 'recharge-package')
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('澄币：20')

    // The first item completes the test id of the provider button to tap, the second is the dialog
    // text it must lead to. The title is the same for all three.
    for (const [outcome, text] of [
      ['cancel', '用户取消了支付'],
      ['not-installed', '未安装微信客户端，无法进行支付'],
      ['fail', '无法进行支付'],
    ]) {
      await on(page, 'recharge-package').nth(1).click()
      await page.locator(`[data-testid="dev-provider-${outcome}"]`).click()
      await expect.poll(() => modalTitle(page).textContent()).toBe('支付失败')
      expect(await modalContent(page).textContent()).toBe(text)
      if (outcome === 'not-installed') await shot(page, 'rewards-recharge-failed')
      await closeModal(page)
      // Checked on the server and then on the page, in every round, so a wrong credit is pinned to
      // the outcome that caused it.
      expect(await balance(page)).toBe(20)
      expect(await textOf(page, 'recharge-balance')).toBe('澄币：20')
    }
    // the tapped package stays highlighted
    expect(await on(page, 'recharge-package').nth(1).getAttribute('class')).toContain('selected')

    // a refused order names the server's reason and opens no payment
    await page.route('**/api/point_mall/order/wcpay/unify/order/app', (r) =>
      r.fulfill({ json: { code: 2, message: '充值套餐不存在', data: null } }),
    )
    // The order request is answered by the route above with code 2 and never reaches the server.
    // The toast puts a fixed opening before the message from that reply.
    await on(page, 'recharge-package').nth(0).click()
    await expect.poll(() => toastText(page).textContent()).toBe('调起微信支付失败，原因：充值套餐不存在')
    expect(await page.locator('[data-testid="dev-provider"]').count()).toBe(0)

    // After three failed payments and one refused order, the user has no order with status 1.
    expect((await read(page, '/rest/api/pay_order', { where: { status: { '=': 1 } } })).data).toEqual([])
    await page.context().close()
  })

  it('shows the iOS notice instead of the recharge on iOS', async () => {
    const page = await newPhonePage(app.browser, app.server.url, {
      firstLaunchDone: true,
      system: { platform: 'ios', system: 'iOS 16.0', notch: true },
    })
    await open(page, '/pages/point-mall/index', 'mall-recharge')
    // The same link that leads to the recharge page elsewhere must end at a notice under iOS. No
    // sign-in is needed to get there.
    await on(page, 'mall-recharge').click()
    await expect.poll(() => route(page)).toBe('pages/recharge/ios')
    expect(await topTitle(page).textContent()).toBe('支付提示')
    expect(await on(page, 'recharge-ios').textContent()).toContain(
      '由于政策原因，不支持在iOS端APP内使用付费服务。',
    )
    await shot(page, 'rewards-recharge-ios')
    await page.context().close()
  })
})

describe('the points mall', () => {
  const app = useAppServer({ seedFile })

  it('exchanges a product from its page to pay success; a double tap on "确认支付" pays once', async () => {
    const page = await signedIn(app, '13900000022')
    await open(page, '/pages/point-mall/index', 'mall-product')
    expect(await textOf(page, 'mall-balance')).toBe('澄币：1000')
    // neither the sold-out product nor the one off sale
    expect(await textsOf(page, 'mall-product-name')).toEqual([
      '看房笔记本',
      '澄栖保温杯 500ml',
      '澄栖定制帆布袋',
    ])
    // The texts follow the order of the names above: 120 for the notebook, 500 for the cup, 300
    // for the bag.
    expect(await textsOf(page, 'mall-product-points')).toEqual(['120澄币', '500澄币', '300澄币'])
    await shot(page, 'rewards-mall')

    // Index 2 is the canvas bag, the third in the list just checked.
    await on(page, 'mall-product').nth(2).click()
    await expect.poll(() => textOf(page, 'product-name')).toBe('澄栖定制帆布袋')
    expect(await textOf(page, 'product-points')).toBe('300澄币')
    expect(await textOf(page, 'product-stock')).toBe('剩余5份')
    expect(await on(page, 'product-content-title').count()).toBe(1)
    // two pictures, and the first again after the last so that the turn goes on to it
    const frames = await on(page, 'carousel-picture').evaluateAll((els) =>
      els.map((e) => e.getAttribute('src')),
    )
    // Everything before the last "/files" is cut off, so the comparison holds whether the page
    // uses full or relative addresses.
    expect(frames.map((src) => src?.replace(/^.*\/files/, '/files'))).toEqual([
      '/files/seed/cover-01.png',
      '/files/seed/cover-02.png',
      '/files/seed/cover-01.png',
    ])
    await shot(page, 'rewards-product')

    await on(page, 'product-exchange').click()
    // The default address is filled in without a choice; the journey then picks the other one to
    // show that a tap overrides it.
    await expect.poll(() => textOf(page, 'order-address-name')).toBe('周先生')
    expect(await textOf(page, 'order-product-name')).toBe('澄栖定制帆布袋')
    expect(await textOf(page, 'order-product-count')).toBe('x 1')
    expect(await textOf(page, 'order-total')).toBe('300')

    // the address list holds the user's own addresses only; a tap chooses one for the order
    await on(page, 'order-address').click()
    await expect.poll(() => on(page, 'address-row').count()).toBe(2)
    expect(await textsOf(page, 'address-receiver')).toEqual(['周先生 13912340002', '周太太 15012340002'])
    expect(await on(page, 'address-default').count()).toBe(1)
    await shot(page, 'rewards-address-list')
    await on(page, 'address-row').nth(1).click()
    // Choosing an address leads back to the order page, which must now show the second address in
    // place of the default.
    await expect.poll(() => route(page)).toBe('pages/point-mall/create-order')
    expect(await textOf(page, 'order-address-name')).toBe('周太太')
    expect(await textOf(page, 'order-address-line')).toBe('澄栖市城西区学府路 18 号 9 栋 2 单元 502')
    await on(page, 'order-remark').fill('工作日放门卫')
    await shot(page, 'rewards-create-order')

    await on(page, 'order-submit').click()
    await expect.poll(() => route(page)).toBe('pages/point-mall/pay')
    expect(await textOf(page, 'pay-total')).toBe('300')
    // The order has been submitted but no coins are taken yet: the full 1000 are still available
    // until the payment is confirmed.
    expect(await textOf(page, 'pay-balance')).toBe('可用余额 1000')
    await shot(page, 'rewards-pay')

    // two taps in the same moment: the second finds the first under way
    await on(page, 'pay-confirm').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => route(page)).toBe('pages/point-mall/pay-success')
    await shot(page, 'rewards-pay-success')
    // 1000 - 300 = 700 and 5 - 1 = 4 for one payment; paying twice would give 400 and 3.
    expect(await balance(page)).toBe(700)
    expect(await stockOf(page, 1)).toBe(4)
    const orders = await ordersOf(page)
    // The new order stands first with status 1, the seeded one second with status 3. The records
    // page shows them as "待发货" and "已完成".
    expect(orders.map((o: { status: number }) => o.status)).toEqual([1, 3])
    // The stored order carries the address itself, id 2 as chosen on the list, along with the
    // remark typed before submitting.
    expect(orders[0]).toMatchObject({
      points: 300,
      remark: '工作日放门卫',
      address: { id: 2, name: '周太太' },
    })

    await on(page, 'pay-success-records').click()
    await expect.poll(() => on(page, 'prize-record').count()).toBe(2)
    expect(await textsOf(page, 'prize-record-status')).toEqual(['待发货', '已完成'])
    expect(await textsOf(page, 'prize-record-number')).toEqual([
      '订单编号: ' + orders[0].number,
      '订单编号: 20260305101500382716',
    ])
    // the older order's snapshot is no product list: it shows its lines without products
    expect(
      await on(page, 'prize-record').nth(0).locator('[data-testid="prize-record-product"]').count(),
    ).toBe(1)
    expect(
      await on(page, 'prize-record').nth(1).locator('[data-testid="prize-record-product"]').count(),
    ).toBe(0)
    // The remaining spaces are dropped here because the total is compared as one string, however
    // its label, number and unit are spaced.
    expect((await textsOf(page, 'prize-record-total')).map((t) => t.replace(/ /g, ''))).toEqual([
      '总价300澄币',
      '总价120澄币',
    ])
    await shot(page, 'rewards-records')

    await on(page, 'prize-record').nth(0).click()
    await expect.poll(() => textOf(page, 'record-detail-name')).toBe('澄栖定制帆布袋')
    expect(await textOf(page, 'record-detail-status')).toBe('待发货')
    // No space stands between the street line and the door number here, unlike on the order page,
    // which shows one.
    expect(await textOf(page, 'record-detail-address')).toBe('地址:澄栖市城西区学府路 18 号9 栋 2 单元 502')
    expect(await textOf(page, 'record-detail-receiver')).toBe('收件人:周太太')
    expect(await textOf(page, 'record-detail-phone')).toBe('联系电话:15012340002')
    await shot(page, 'rewards-record-detail')

    // another user's order is not there to read
    expect((await read(page, '/rest/api/user_prize/2')).code).not.toBe(0)
    await page.context().close()
  })

  it('keeps a user with too few coins on the product, and the server refuses a balance shown too high', async () => {
    const page = await signedIn(app, '13900000023')
    await open(page, '/pages/point-mall/detail?id=2', 'product-exchange')
    await expect.poll(() => textOf(page, 'product-name')).toBe('澄栖保温杯 500ml')
    await on(page, 'product-exchange').click()
    await expect.poll(() => modalTitle(page).textContent()).toBe('提示')
    // The cup costs 500 and the user has 350. The exchange ends in a dialog with a single button,
    // and the product page stays open.
    expect(await modalContent(page).textContent()).toBe('你拥有的澄币数量不够无法兑换')
    expect(await page.locator('[data-testid="modal-cancel"]').count()).toBe(0)
    await shot(page, 'rewards-too-few-coins')
    await closeModal(page)
    expect(await route(page)).toBe('pages/point-mall/detail')

    // 300 of the 350 coins go on the canvas bag; back on its page the balance shown is still 350
    const stock = await stockOf(page, 1)
    await open(page, '/pages/point-mall/detail?id=1', 'product-exchange')
    await expect.poll(() => textOf(page, 'product-name')).toBe('澄栖定制帆布袋')
    // Runs from the product page up to the tap on the payment button and stops there, since the
    // two calls end differently: the first is paid, the second refused.
    const exchange = async () => {
      await on(page, 'product-exchange').click()
      await expect.poll(() => textOf(page, 'order-address-name')).toBe('羞涩先生')
      await on(page, 'order-submit').click()
      await expect.poll(() => route(page)).toBe('pages/point-mall/pay')
      await on(page, 'pay-confirm').click()
    }
    await exchange()
    await expect.poll(() => route(page)).toBe('pages/point-mall/pay-success')
    // Back from the success page lands on the product at once, without passing the payment or
    // order page again.
    await page.locator(`${TOP} [data-testid="nav-back"]`).click()
    await expect.poll(() => route(page)).toBe('pages/point-mall/detail')
    // The page still goes by 350 coins, enough for 300, and lets the user through. The server
    // holds 350 - 300 = 50 and refuses at the payment.
    await exchange()
    await expect.poll(() => toastText(page).textContent()).toBe('澄币余额不足')
    expect(await route(page)).toBe('pages/point-mall/pay')
    await shot(page, 'rewards-pay-refused')
    expect(await balance(page)).toBe(50)
    expect(await stockOf(page, 1)).toBe(stock - 1)
    // Newest first: the refused order remains with status 0, the paid one has status 1. The
    // refusal took neither coins nor stock, as the two lines above show.
    expect((await ordersOf(page)).map((o: { status: number }) => o.status)).toEqual([0, 1])
    await page.context().close()
  })

  it('adds an address through the form’s checks and chooses it for the order', async () => {
    const page = await signedIn(app, '13900000024')
    await open(page, '/pages/point-mall/detail?id=3', 'product-exchange')
    await expect.poll(() => textOf(page, 'product-name')).toBe('看房笔记本')
    // no pictures and no description: an empty carousel and no heading
    expect(await on(page, 'carousel-picture').count()).toBe(0)
    expect(await on(page, 'product-content-title').count()).toBe(0)
    await on(page, 'product-exchange').click()
    // A user without addresses gets placeholder texts in the order's address box, and submitting
    // is stopped by a toast.
    await expect.poll(() => textOf(page, 'order-address-name')).toBe('未填写姓名')
    expect(await textOf(page, 'order-address-line')).toBe('请选择地址')
    await on(page, 'order-submit').click()
    await expect.poll(() => toastText(page).textContent()).toBe('请填写地址')

    await on(page, 'order-address').click()
    await expect.poll(() => route(page)).toBe('pages/address/address')
    await on(page, 'address-add').click()
    await expect.poll(() => route(page)).toBe('pages/address/address-manage')
    expect(await topTitle(page).textContent()).toBe('新增收货地址')
    expect(await textOf(page, 'form-place-name')).toBe('在地图选择')

    // Taps submit and waits for exactly this text. Successive calls expect different texts, so a
    // toast left from the call before cannot satisfy the poll.
    const submitSays = async (text: string) => {
      await on(page, 'form-submit').click()
      await expect.poll(() => toastText(page).textContent()).toBe(text)
    }
    // Eleven digits, yet refused below: the check looks at more than the length.
    await on(page, 'form-phone').fill('12345678901')
    // the name is checked first, whatever else is wrong
    await submitSays('请填写收货人姓名')
    await on(page, 'form-name').fill('林女士')
    await submitSays('请输入正确的手机号码')
    // With name and phone now valid, the next check in line speaks up: the place, and after it the
    // door number. Fixing one field at a time fixes that order in the test.
    await on(page, 'form-phone').fill('13712345678')
    await submitSays('请在地图选择所在位置')

    await on(page, 'form-place').click()
    // A failed pick gives both a toast and a dialog. The dialog is closed before the picker is
    // opened again.
    await page.locator('[data-testid="place-picker-fail"]').click()
    await expect.poll(() => toastText(page).textContent()).toBe('定位权限未开，无法使用地址功能')
    await expect.poll(() => modalTitle(page).textContent()).toBe('定位权限')
    await closeModal(page)
    await on(page, 'form-place').click()
    await shot(page, 'rewards-place-picker')
    await page.locator('[data-testid="place-option"]', { hasText: '南湖公园' }).click()
    await expect.poll(() => textOf(page, 'form-place-name')).toBe('南湖公园')
    await submitSays('请填写门牌号信息')
    await on(page, 'form-detail').fill('2 栋 301')
    await on(page, 'form-default').click()
    await shot(page, 'rewards-address-form')
    await submitSays('地址添加成功')

    await expect.poll(() => route(page)).toBe('pages/address/address')
    // The line shown joins the address of the picked place and the typed door number with a space;
    // the place's name is not part of it.
    await expect.poll(() => textsOf(page, 'address-place')).toEqual(['澄栖市南湖区湖畔路 6 号 2 栋 301'])
    expect(await on(page, 'address-default').count()).toBe(1)
    // The new address is not taken over by saving it: the tap on its row chooses it and returns to
    // the order.
    await on(page, 'address-row').first().click()
    await expect.poll(() => route(page)).toBe('pages/point-mall/create-order')
    expect(await textOf(page, 'order-address-name')).toBe('林女士')
    expect(await textOf(page, 'order-address-phone')).toBe('13712345678')
    expect(await textOf(page, 'order-address-line')).toBe('澄栖市南湖区湖畔路 6 号 2 栋 301')
    await on(page, 'order-submit').click()
    await expect.poll(() => route(page)).toBe('pages/point-mall/pay')
    await on(page, 'pay-confirm').click()
    await expect.poll(() => route(page)).toBe('pages/point-mall/pay-success')
    const [order] = await ordersOf(page)
    // Place name and door number are stored as separate fields, though the pages show a joined
    // line.
    expect(order).toMatchObject({
      status: 1,
      points: 120,
      address: { name: '林女士', phone: '13712345678', address_name: '南湖公园', detail_address: '2 栋 301' },
    })
    // The 380 left and the 120 paid for the notebook add up to 500.
    expect(await balance(page)).toBe(380)
    await page.context().close()
  })
})
