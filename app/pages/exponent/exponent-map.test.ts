/*
 * Pins the static scoring maps as data: the order, names, sizes, points and texts of their
 * categories and criteria. The two maps are joined, positive first, and two small helpers flatten
 * the three kinds of criterion into comparable rows. The maxima are not read from the map but come
 * out of the real scorer, run on an empty record. Any edit to the maps, even to white space in a
 * checked text, has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { negativeExponentMap, positiveExponentMap, type Criterion } from '@/static/js/exponent-map'
import { scoreCategory } from './scoring'

const maps = [...positiveExponentMap, ...negativeExponentMap]

/**
 * A bool criterion carries a single score of its own, whereas radio and checkbox criteria list
 * theirs per band.
 */
function points(c: Criterion): number[] {
  return c.type === 'bool' ? [c.score] : c.value.map((band) => band.score)
}

/**
 * A checkbox criterion may cover several record fields, so its keys are joined with commas; the
 * one in the maps has a single key and therefore reads like a plain field name.
 */
function field(c: Criterion): string {
  return c.type === 'checkbox' ? c.keys.join(',') : c.key
}

describe('the scoring maps', () => {
  // The criteria counts add up to 31 positive and 13 negative, the 44 rows listed further down. A
  // maximum is the sum of each criterion's best points, for example 15 + 5 + 10 = 30 for 污染.
  it.each([
    ['positive_1', '房屋品质', 14, 24],
    ['positive_2', '生活配套', 5, 20],
    ['positive_3', '教育质量', 3, 20],
    ['positive_4', '交通出行', 4, 15],
    ['positive_5', '自然环境', 5, 15],
    ['negative_1', '污染', 3, 30],
    ['negative_2', '安全', 3, 25],
    ['negative_3', '传染', 3, 20],
    ['negative_4', '辐射', 2, 15],
    ['negative_5', '禁忌', 2, 10],
  ])('category %s "%s" has %i criteria and a maximum of %i', (id, name, criteria, maximum) => {
    const category = maps.find((c) => c.id === id)!
    expect(category.name).toBe(name)
    expect(category.items).toHaveLength(criteria)
    // the maximum of a record that holds nothing is the total it is scored against
    expect(scoreCategory(category, {}).totalScore).toBeCloseTo(maximum, 10)
  })

  // Order carries meaning: the radar's labels and values follow it, and the scoring tests pick
  // categories by position, so swapping two would pair scores with the wrong names.
  it('keeps the categories in radar order on each map', () => {
    expect(positiveExponentMap.map((c) => c.id)).toEqual([
      'positive_1',
      'positive_2',
      'positive_3',
      'positive_4',
      'positive_5',
    ])
    expect(negativeExponentMap.map((c) => c.id)).toEqual([
      'negative_1',
      'negative_2',
      'negative_3',
      'negative_4',
      'negative_5',
    ])
  })

  it('names the 44 record fields in map order, with their types and points', () => {
    const table = maps.flatMap((c) => c.items.map((item) => [field(item), item.type, points(item).join('/')]))
    // The order of points within a row matters as much as the order of rows, since a record stores
    // a radio choice as a band index: light_pollution 2 selects the third entry of 5/2.5/1 and
    // gains 1 point.
    expect(table).toEqual([
      ['plot_ratio', 'radio', '1.5/1.2/0.9/0.7/0.5'],
      ['layout_of_house', 'radio', '2/1/0'],
      ['orientation', 'radio', '2/1/0'],
      ['practical_rate', 'radio', '2/1/0.5/0'],
      ['green_rate', 'radio', '2/1/0.5/0'],
      ['scenery', 'radio', '1/0.6/0.3/0'],
      ['vehicle_to_household_ratio', 'radio', '2/1/0.5/0'],
      ['floor_height', 'radio', '1.5/1.2/0.8/0'],
      ['developers', 'radio', '2/1.5/1/0'],
      ['realty_management', 'radio', '2/1/0.5'],
      ['separation_of_people_and_vehicles', 'checkbox', '2'],
      ['garage', 'radio', '1/0.5/0.3/0'],
      ['lobby', 'radio', '1/0.6/0.3/0'],
      ['land_use_times', 'radio', '2/1/0.5/0'],
      ['mall', 'bool', '3'],
      ['food_market', 'bool', '5'],
      ['food_street', 'bool', '2'],
      ['commercial_street', 'bool', '5'],
      ['hospital', 'bool', '5'],
      ['junior_middle_school', 'radio', '10/7/3/0'],
      ['primary_school', 'radio', '5/3/2/0'],
      ['kindergarten', 'radio', '5/3/1/0'],
      ['bus_stop', 'bool', '4'],
      ['high_speed_intersection', 'bool', '3'],
      ['trunk_road', 'bool', '4'],
      ['airport_or_railway', 'bool', '4'],
      ['ecological_reserve', 'bool', '6'],
      ['river_scenery', 'bool', '2'],
      ['lake_scenery', 'bool', '2'],
      ['seascape', 'bool', '2'],
      ['university', 'bool', '3'],
      ['sound_pollution', 'radio', '15/10/5/2/0'],
      ['light_pollution', 'radio', '5/2.5/1'],
      ['smell_pollution', 'radio', '10/5/1'],
      ['hidden_danger', 'radio', '10/6/3'],
      ['low_lying', 'radio', '10/5/3'],
      ['large_crowd', 'radio', '5/3/1'],
      ['infectious_disease_hospital', 'bool', '7'],
      ['waste_treatment_plant', 'bool', '10'],
      ['reclamation_depot', 'bool', '3'],
      ['radiation', 'bool', '10'],
      ['subway_radiation', 'bool', '5'],
      ['funeral_home', 'bool', '5'],
      ['taboo_place', 'bool', '5'],
    ])
  })

  it('keeps the texts exactly, quirks included', () => {
    // The tuple assertion is needed for typing: without it each pair would be inferred as an array
    // of mixed elements, which the Map constructor does not accept.
    const byField = new Map(maps.flatMap((c) => c.items.map((item) => [field(item), item] as const)))
    const bands = (f: string) => {
      const c = byField.get(f)!
      return c.type === 'bool' ? [] : c.value
    }
    // The trailing tabs are part of the stored names, so an editor that trims or converts white
    // space in the map breaks this comparison.
    expect(
      ['practical_rate', 'green_rate', 'developers', 'university'].map((f) => byField.get(f)!.name),
    ).toEqual(['得房率\t', '绿化率\t', '开发商\t', '开放式大学校区（1千米内）\t'])
    expect(bands('layout_of_house')[2].content).toBe('其余均不得分\t')
    expect(bands('orientation').map((b) => b.content)).toEqual([
      '户户朝南，南北通透',
      '80%户型南向\t',
      '其余均不得分\t',
    ])
    expect(bands('practical_rate')[0].content).toBe('＞90%\t')
    expect(bands('kindergarten').slice(0, 2)).toEqual([
      { content: '省一级或口碑公认非常好未评级幼儿园', score: 5 },
      { content: '省一级或口碑公认非常好未评级幼儿园', score: 3 },
    ])
    expect(bands('developers')[0]).toEqual({
      content: '碑较好，业内公认房屋质量好的开发商',
      description: '如华发、绿城、中海、建发',
      score: 2,
    })
    expect(bands('plot_ratio').map((b) => b.content)).toEqual([
      '＜0.7 独立别墅或联排别墅',
      '0.7＜1.2多层',
      '1.2＜2.0小高层',
      '1.8~4.5高层',
      '>4.5',
    ])
    // Only the start and one later passage are matched; the dot does not cross a line break, so
    // the text between them must stay on one line.
    expect(byField.get('sound_pollution')!.description).toMatch(
      /^如屠宰场、养殖场.*货场、仓储中心等）根据：国家标准为/,
    )
    expect(byField.get('subway_radiation')!.description).toBe('直线距离500千米以内')
    expect(byField.get('commercial_street')!.description).toBe('养生馆、健身房、便利店、电影院、书店等等')
    expect(bands('primary_school').map((b) => b.description)).toEqual([
      '如一小、景园、香华等',
      '如九州、三小、十二小等',
      undefined,
      undefined,
    ])
  })

  // Modules run in strict mode, where writing to a frozen object throws instead of being ignored.
  // Freezing is shallow by nature, so the second check looks at a nested criterion to show that
  // the freeze reaches below the category.
  it('cannot be changed at run time', () => {
    expect(() => {
      ;(positiveExponentMap[0] as { name: string }).name = '改'
    }).toThrow()
    expect(Object.isFrozen(negativeExponentMap[0].items[0])).toBe(true)
  })
})
