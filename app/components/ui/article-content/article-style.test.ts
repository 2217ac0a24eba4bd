/*
 * Parses the exported style string in a real document and reads the resulting CSS rules, so syntax
 * the parser drops shows up as a missing rule or an empty value. Loading pictures and tables stand
 * for the sheet as a whole.
 */
import { afterEach, expect, it } from 'vitest'
import articleStyle from './article-style'

afterEach(() => {
  document.head.innerHTML = ''
})

function rule(selector: string): CSSStyleDeclaration {
  document.head.innerHTML = articleStyle
  const sheet = document.querySelector('style')!.sheet!
  const found = Array.from(sheet.cssRules).find(
    (r) => (r as CSSStyleRule).selectorText?.replace(/\s/g, '') === selector,
  )
  expect(found, selector).toBeDefined()
  return (found as CSSStyleRule).style
}

it('is one style element', () => {
  const doc = new DOMParser().parseFromString(`<body>${articleStyle}</body>`, 'text/html')
  expect(doc.body.children).toHaveLength(1)
  expect(doc.body.firstElementChild!.tagName).toBe('STYLE')
})

it('gives loading pictures the grey look with a small centred picture', () => {
  const style = rule('.img_loading')
  // The colour may be read back as written or as rgb, so both forms pass.
  expect(style.backgroundColor).toMatch(/#eeedeb|rgb\(238, 237, 235\)/)
  expect(style.backgroundSize).toBe('22px')
  expect(style.backgroundRepeat).toBe('no-repeat')
  expect(style.backgroundPosition).toMatch(/center/)
})

it('lays tables out at full width with collapsed borders', () => {
  const table = rule('table')
  expect(table.width).toBe('100%')
  expect(table.borderCollapse).toBe('collapse')
  expect(table.marginBottom).toBe('10px')
  const cell = rule('td,th')
  expect(cell.padding).toBe('5px 10px')
  expect(cell.wordBreak).toBe('break-all')
})
