/*
 * Runs whole records through the scorer and compares the finished text lines, so gained points,
 * totals, the five-point scale and the formatting are checked together. Records are generated from
 * the maps themselves, which lets a new criterion be filled in without touching the builder,
 * though the expected totals would change. The last case covers which bands a record holds, the
 * rule that decides what is drawn dark.
 */
import { describe, expect, it } from 'vitest'
import { negativeExponentMap, positiveExponentMap, type ScoreCategory } from '@/static/js/exponent-map'
import { bandHeld, scoreLine, scoreMap, type ExponentRecord } from './scoring'

/**
 * Positive categories take positions 0 to 4 and negative ones 5 to 9; the cases that give a
 * position rely on this.
 */
const both = [...positiveExponentMap, ...negativeExponentMap]

/** Every radio field at band 0, every bool and checkbox field as given. */
function recordWith(radio: number | null, flags: unknown): ExponentRecord {
  const record: ExponentRecord = {}
  for (const category of both)
    for (const c of category.items) {
      // Zero means different things by type: for a radio it is the first band and scores, for a
      // flag it is false. A radio without a choice therefore has to be null, not 0.
      if (c.type === 'radio') record[c.key] = radio
      else if (c.type === 'bool') record[c.key] = flags
      else for (const key of c.keys) record[key] = flags
    }
  return record
}

const lines = (map: readonly ScoreCategory[], record: ExponentRecord) => scoreMap(map, record).map(scoreLine)

describe('scoring a record into the category lines', () => {
  // Each case splits its ten lines into groups of three and two, positive map first. With radios
  // at 9 no band matches, so only the checkbox gains in 房屋品质: 2 / 24 × 5 = 0.42.
  it.each([
    [
      'every radio at band 0 and every flag true',
      recordWith(0, true),
      ['5.00分 （ 24.00 / 24.00 ）', '5.00分 （ 20.00 / 20.00 ）', '5.00分 （ 20.00 / 20.00 ）'],
      ['5.00分 （ 15.00 / 15.00 ）', '5.00分 （ 15.00 / 15.00 ）'],
      ['5.00分 （ 30.00 / 30.00 ）', '5.00分 （ 25.00 / 25.00 ）', '5.00分 （ 20.00 / 20.00 ）'],
      ['5.00分 （ 15.00 / 15.00 ）', '5.00分 （ 10.00 / 10.00 ）'],
    ],
    [
      'every field absent',
      {},
      ['0.00分 （ 0.00 / 24.00 ）', '0.00分 （ 0.00 / 20.00 ）', '0.00分 （ 0.00 / 20.00 ）'],
      ['0.00分 （ 0.00 / 15.00 ）', '0.00分 （ 0.00 / 15.00 ）'],
      ['0.00分 （ 0.00 / 30.00 ）', '0.00分 （ 0.00 / 25.00 ）', '0.00分 （ 0.00 / 20.00 ）'],
      ['0.00分 （ 0.00 / 15.00 ）', '0.00分 （ 0.00 / 10.00 ）'],
    ],
    [
      'flags given as 1 and radios beyond their bands',
      recordWith(9, 1),
      ['0.42分 （ 2.00 / 24.00 ）', '5.00分 （ 20.00 / 20.00 ）', '0.00分 （ 0.00 / 20.00 ）'],
      ['5.00分 （ 15.00 / 15.00 ）', '5.00分 （ 15.00 / 15.00 ）'],
      ['0.00分 （ 0.00 / 30.00 ）', '0.00分 （ 0.00 / 25.00 ）', '5.00分 （ 20.00 / 20.00 ）'],
      ['5.00分 （ 15.00 / 15.00 ）', '5.00分 （ 10.00 / 10.00 ）'],
    ],
    [
      'flags given as 0, null and false',
      { ...recordWith(null, 0), mall: null, hospital: false, radiation: '' },
      ['0.00分 （ 0.00 / 24.00 ）', '0.00分 （ 0.00 / 20.00 ）', '0.00分 （ 0.00 / 20.00 ）'],
      ['0.00分 （ 0.00 / 15.00 ）', '0.00分 （ 0.00 / 15.00 ）'],
      ['0.00分 （ 0.00 / 30.00 ）', '0.00分 （ 0.00 / 25.00 ）', '0.00分 （ 0.00 / 20.00 ）'],
      ['0.00分 （ 0.00 / 15.00 ）', '0.00分 （ 0.00 / 10.00 ）'],
    ],
  ])('%s', (_name, record, first, second, third, fourth) => {
    expect(lines(positiveExponentMap, record)).toEqual([...first, ...second])
    expect(lines(negativeExponentMap, record)).toEqual([...third, ...fourth])
  })

  it('counts a radio at band 0 and leaves the maps as they were', () => {
    // The maps are shared by all cases, so a scorer that wrote its results into them would alter
    // later ones; the text snapshot would reveal that.
    const before = JSON.stringify(both)
    const [quality] = scoreMap(positiveExponentMap, { plot_ratio: 0 })
    expect(scoreLine(quality)).toBe('0.31分 （ 1.50 / 24.00 ）')
    expect(JSON.stringify(both)).toBe(before)
  })

  // The house starts from the full 24 and loses 1 for layout, 1 for developers and 0.4 for
  // scenery, leaving 21.6, and 21.6 / 24 × 5 = 4.50.
  it.each([
    ['a shopping mall and a hospital', { mall: true, hospital: true }, 1, '2.00分 （ 8.00 / 20.00 ）'],
    ['light pollution of the first grade', { light_pollution: 2 }, 5, '0.17分 （ 1.00 / 30.00 ）'],
    [
      'a house lacking a little',
      { ...recordWith(0, true), layout_of_house: 1, developers: 2, scenery: 1 },
      0,
      '4.50分 （ 21.60 / 24.00 ）',
    ],
  ])('scores %s', (_name, record, at, line) => {
    expect(lines(both, record)[at]).toBe(line)
  })

  it('draws dark exactly the bands a record holds', () => {
    const [quality] = positiveExponentMap
    const plot = quality.items[0]
    // Found by position, so inserting a criterion before it would make this point at another one.
    const separation = quality.items[10]
    expect([0, 1, 2, 3, 4].map((band) => bandHeld(plot, band, { plot_ratio: 3 }))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ])
    // An index past the last of the five bands holds none of them; it is not clamped to the last.
    expect([0, 1, 2].map((band) => bandHeld(plot, band, { plot_ratio: 7 }))).toEqual([false, false, false])
    expect(bandHeld(separation, 0, { separation_of_people_and_vehicles: 1 })).toBe(true)
    expect(bandHeld(separation, 0, { separation_of_people_and_vehicles: 0 })).toBe(false)
  })
})
