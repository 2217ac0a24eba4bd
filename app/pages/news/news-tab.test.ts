/*
 * Pins the pure geometry behind the title strip and pager with worked numbers, without mounting a
 * component.
 */
import { describe, expect, it } from 'vitest'
import { dragTarget, followDrag, indicatorLeft, stripOffset } from './news-tab'

describe('the strip geometry', () => {
  it('centres the 30 px underline under a title', () => {
    expect(indicatorLeft(100, 60)).toBe(115)
  })

  // The threshold is exclusive: exactly 1 px either way still gives null, while 1.5 px picks the
  // next page by its sign.
  it.each([
    [0.5, null],
    [-1, null],
    [1, null],
    [1.5, 3],
    [-1.5, 1],
  ])('a drag of %s px from page 2 heads for %s', (dx, target) => {
    expect(dragTarget(dx, 2, 5)).toBe(target)
  })

  it('heads nowhere past the first or the last page', () => {
    expect(dragTarget(-20, 0, 5)).toBeNull()
    expect(dragTarget(20, 4, 5)).toBeNull()
  })

  it('moves the underline between two titles by the dragged part of the pager', () => {
    const from = { left: 0, right: 60, width: 60 }
    const to = { left: 100, right: 180, width: 80 }
    // Left and width are interpolated separately: 0 + 100 × 0.25 = 25 and 60 + 20 × 0.25 = 65.
    expect(followDrag(from, to, 0.25)).toEqual({ left: 25, width: 65 })
  })

  it.each([
    ['the first title', 0, { left: 0, right: 60, width: 60 }, 0],
    ['a title left of the middle', 1, { left: 60, right: 140, width: 80 }, 60],
    ['a title past the middle', 4, { left: 300, right: 380, width: 80 }, 155],
  ])('places %s', (_case, index, rect, offset) => {
    expect(stripOffset(index, rect, { left: 0, right: 60, width: 60 }, 390)).toBe(offset)
  })
})
