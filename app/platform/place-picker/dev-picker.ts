// The place picker in a browser: a development sheet that lists a few places of the city, and a
// failure that ends the picker as a phone without location permission would.
import { createApp } from 'vue'
import type { ProviderFailure } from '../types'
import { showModal } from '../feedback'
import type { ChooseLocationOptions, PickedPlace } from './index'
import { DEV_PLACES } from './places'
import PickerSheet from './picker-sheet.vue'
import { pickerState } from './state'

const FAILURES: Record<'cancel' | 'fail', ProviderFailure> = {
  cancel: { errMsg: 'chooseLocation:fail cancel', cancelled: true },
  fail: { errMsg: 'chooseLocation:fail auth deny' },
}

let host: HTMLElement | null = null

function ensureSheet() {
  if (typeof document === 'undefined' || !document.body) return
  if (host) {
    if (!host.isConnected) document.body.appendChild(host)
    return
  }
  host = document.createElement('div')
  host.id = 'place-picker'
  document.body.appendChild(host)
  createApp(PickerSheet).mount(host)
}

export function chooseLocation(_options: ChooseLocationOptions = {}): Promise<PickedPlace> {
  ensureSheet()
  // One picker at a time: an earlier one still open counts as cancelled.
  pickerState.open?.answer('cancel')
  return new Promise((resolve, reject) => {
    pickerState.open = {
      places: DEV_PLACES,
      answer: (answer) => {
        pickerState.open = null
        if (typeof answer === 'object') resolve({ ...answer.place })
        else reject({ ...FAILURES[answer] })
      },
    }
  })
}

/** A browser cannot open the app's settings; it says where to look instead. */
export function openAppAuthorizeSetting(): Promise<void> {
  return showModal({
    title: '定位权限',
    content: '请在手机的系统设置中允许本应用使用定位',
    showCancel: false,
  }).then(() => undefined)
}
