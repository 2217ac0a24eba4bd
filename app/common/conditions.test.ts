/*
 * Checks withContains on a page's kept conditions: a text sets or replaces the one named field, an
 * empty or missing text drops it, and the menu conditions stay. The rows share one menus object,
 * so a change made in place would leak between them.
 */
import { describe, expect, it } from 'vitest'
import { withContains } from './conditions'

describe('changing one condition of a list query', () => {
  const menus = { area: { '=': '香洲' }, nature: { '=': '住宅' } } as const

  it.each([
    [
      'a text sets the field to hold it, spaces and all',
      { ...menus },
      '湾 区',
      { ...menus, name: { like: '%湾 区%' } },
    ],
    [
      'a new text replaces the old one',
      { ...menus, name: { like: '%旧%' } },
      '新',
      { ...menus, name: { like: '%新%' } },
    ],
    ['an empty text removes only the field', { ...menus, name: { like: '%旧%' } }, '', menus],
    ['no text removes only the field', { ...menus, name: { like: '%旧%' } }, undefined, menus],
    ['an empty text on empty conditions leaves them empty', {}, '', {}],
  ])('%s', (_name, where, text, expected) => {
    // The snapshot is taken before the call, since comparing afterwards could not tell a changed
    // object from a kept one.
    const before = JSON.stringify(where)
    expect(withContains(where, 'name', text)).toEqual(expected)
    // the page's own object is left as it was
    expect(JSON.stringify(where)).toBe(before)
  })
})
