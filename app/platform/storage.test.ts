/*
 * Checks that values keep their type through the JSON text in localStorage, that missing keys read
 * as '', and that text from elsewhere comes back raw. The cases share the browser's own storage.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('local storage', () => {
  it.each([
    ['a text', 'SESSION=abc; Path=/'],
    ['a text that looks like a number', '123'],
    ['a text that looks like JSON', '{"id":1}'],
    ['true', true],
    ['false', false],
    ['a number', 42],
    ['a record', { id: 7, nick_name: '张三' }],
    ['a list', [1, 'two']],
    ['null', null],
  ])('gives back %s with its type', (_name, value) => {
    setStorageSync('key', value)
    // Read straight from the browser's storage, as a restarted app would.
    const stored = localStorage.getItem('key')
    // Only the raw text goes back in, so the value read next can come from nowhere but that text.
    localStorage.clear()
    localStorage.setItem('key', stored!)
    expect(getStorageSync('key')).toStrictEqual(value)
  })

  it('gives the empty text for an absent or removed key', () => {
    expect(getStorageSync('privacy-policy')).toBe('')
    setStorageSync('user', { id: 1 })
    removeStorageSync('user')
    expect(getStorageSync('user')).toBe('')
    setStorageSync('cookies', 'x')
    clearStorageSync()
    expect(getStorageSync('cookies')).toBe('')
  })

  it('hands back a value stored by other code as its raw text', () => {
    // 'SESSION=abc' is not valid JSON, so parsing throws and the raw text is returned.
    localStorage.setItem('cookies', 'SESSION=abc')
    expect(getStorageSync('cookies')).toBe('SESSION=abc')
  })
})
