/*
 * Opens the development picker through its loader, taps buttons in the sheet it draws in the
 * document, and checks how the returned promise ends. `settle` stands between opening and tapping,
 * because the sheet has to be rendered before its rows and buttons can be found.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/test/helpers'
import { layer } from '../layer-state'
import { loadPlacePicker } from './index'

const byTestId = (id: string) => document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)

describe('the development place picker', () => {
  it('lists places of the city and answers the one tapped, then closes', async () => {
    const { chooseLocation } = await loadPlacePicker()
    const picking = chooseLocation()
    await settle()
    const rows = [...byTestId('place-option')]
    expect(rows.length).toBeGreaterThan(3)
    expect(rows[2].textContent).toContain('南湖公园')
    rows[2].click()
    await expect(picking).resolves.toEqual({
      name: '南湖公园',
      address: '澄栖市南湖区湖畔路 6 号',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    })
    // The promise settles before the sheet is redrawn, so its removal can only be checked after
    // another wait.
    await settle()
    expect(byTestId('place-picker')).toHaveLength(0)
  })

  it.each([
    ['place-picker-cancel', { errMsg: 'chooseLocation:fail cancel', cancelled: true }],
    ['place-picker-fail', { errMsg: 'chooseLocation:fail auth deny' }],
  ])('fails on %s as a phone would', async (button, failure) => {
    const { chooseLocation } = await loadPlacePicker()
    const picking = chooseLocation()
    await settle()
    byTestId(button)[0].click()
    // `toEqual` also makes sure that the permission failure does not carry the `cancelled` mark.
    await expect(picking).rejects.toEqual(failure)
  })

  it('takes a second opening as the cancel of the first', async () => {
    const { chooseLocation } = await loadPlacePicker()
    const first = chooseLocation()
    // The second call cancels the first at once, before any sheet has been drawn for it; the row
    // tapped later therefore answers the second.
    const second = chooseLocation()
    await expect(first).rejects.toMatchObject({ cancelled: true })
    await settle()
    byTestId('place-option')[0].click()
    await expect(second).resolves.toMatchObject({ name: '滨江新城市民中心' })
  })

  it('says where the permission is allowed, as a browser cannot open the settings', async () => {
    const { openAppAuthorizeSetting } = await loadPlacePicker()
    const opened = openAppAuthorizeSetting()
    // The modal is queued during the call itself, so no wait is needed here. Its result is then
    // dropped, and the caller gets `undefined`.
    expect(layer.modals).toHaveLength(1)
    expect(layer.modals[0].showCancel).toBe(false)
    layer.modals[0].resolve({ confirm: true, cancel: false })
    await expect(opened).resolves.toBeUndefined()
  })
})
