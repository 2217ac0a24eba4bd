// Scores a price index record on a scoring map, category by category. The maps stay untouched:
// every result belongs to the page that asked for it.
import type { Criterion, ScoreCategory } from '@/static/js/exponent-map'

export interface CategoryScore {
  /** 0 to 5 */
  score: number
  gainScore: number
  totalScore: number
}

export type ExponentRecord = Record<string, unknown>

/** A criterion field counts as true when it holds true or a non-zero number. */
export function isTrue(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))
}

/** The band a radio field points at, or -1 when it holds no index of a band. */
export function radioIndex(value: unknown, bandCount: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < bandCount ? value : -1
}

/** Whether the record holds band `band` of the criterion (a bool criterion has one band, 0). */
export function bandHeld(criterion: Criterion, band: number, record: ExponentRecord): boolean {
  switch (criterion.type) {
    case 'radio':
      return radioIndex(record[criterion.key], criterion.value.length) === band
    case 'checkbox':
      return isTrue(record[criterion.keys[band]])
    case 'bool':
      return isTrue(record[criterion.key])
  }
}

function criterionPoints(criterion: Criterion, record: ExponentRecord): { gained: number; total: number } {
  switch (criterion.type) {
    case 'radio': {
      const at = radioIndex(record[criterion.key], criterion.value.length)
      return {
        gained: at < 0 ? 0 : criterion.value[at].score,
        total: Math.max(0, ...criterion.value.map((band) => band.score)),
      }
    }
    case 'checkbox':
      return criterion.value.reduce(
        (sum, band, j) => ({
          gained: sum.gained + (isTrue(record[criterion.keys[j]]) ? band.score : 0),
          total: sum.total + band.score,
        }),
        { gained: 0, total: 0 },
      )
    case 'bool':
      return { gained: isTrue(record[criterion.key]) ? criterion.score : 0, total: criterion.score }
  }
}

export function scoreCategory(category: ScoreCategory, record: ExponentRecord): CategoryScore {
  let gained = 0
  let total = 0
  for (const criterion of category.items) {
    const points = criterionPoints(criterion, record)
    gained += points.gained
    total += points.total
  }
  return { score: total > 0 ? (gained / total) * 5 : 0, gainScore: gained, totalScore: total }
}

export function scoreMap(map: readonly ScoreCategory[], record: ExponentRecord): CategoryScore[] {
  return map.map((category) => scoreCategory(category, record))
}

/** The section line of a category, e.g. "4.50分 （ 21.60 / 24.00 ）". */
export function scoreLine({ score, gainScore, totalScore }: CategoryScore): string {
  return `${score.toFixed(2)}分 （ ${gainScore.toFixed(2)} / ${totalScore.toFixed(2)} ）`
}
