/*
 * Checks how a number is reduced to what a tel: link takes, and that dialling clicks such a link
 * once and leaves none in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall } from './dial'

afterEach(() => vi.restoreAllMocks())

describe('dialling', () => {
  it.each([
    ['0756-3312345', '07563312345'],
    [' +86 (756) 331 2345 ', '+867563312345'],
    ['400-800-1234 转 8#', '40080012348#'],
    ['javascript:alert(1)', '1'],
  ])('dials %s as tel:%s', (number, link) => {
    expect(dialable(number)).toBe(link)
  })

  it('hands a tel: link to the phone, and refuses a number without a digit', async () => {
    const clicked: string[] = []
    // The replaced `click` records the address instead of following it. It is a plain `function`
    // because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall({ phoneNumber: '0756-3312345' })
    await expect(makePhoneCall({ phoneNumber: '暂无' })).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(clicked).toEqual(['tel:07563312345'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
