// The browser's dialler: a tel: link, which a phone's browser hands to its dialler.
import type { PhoneCallOptions } from './index'

/** The number as a tel: link takes it: digits, a leading +, and the keypad's * and #. */
export function dialable(number: unknown): string {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : ''
  const plus = text.startsWith('+') ? '+' : ''
  return plus + text.replace(/[^0-9*#]/g, '')
}

export function makePhoneCall({ phoneNumber }: PhoneCallOptions): Promise<void> {
  const number = dialable(phoneNumber)
  if (!/[0-9]/.test(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' })
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}
