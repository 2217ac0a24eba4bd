// The five levels the app draws, and the figures of the progress towards the next one. The server
// keeps where each level ends; names and pictures are the app's own.

export interface LevelLook {
  name: string
  picture: string
  /** The current level's small picture; the top level has none. */
  small: string
  /** The next level's grey picture; the top level has none. */
  nextGrey: string
}

const DIR = '/static/level/'

export const LEVELS: LevelLook[] = [
  {
    name: '跑步爱好者',
    picture: DIR + 'lv1@2x.png',
    small: DIR + 'lv1_small@2x.png',
    nextGrey: DIR + 'lv2_small_grey@2x.png',
  },
  {
    name: '初级跑者',
    picture: DIR + 'lv2@2x.png',
    small: DIR + 'lv2_small@2x.png',
    nextGrey: DIR + 'lv3_grey@2x.png',
  },
  {
    name: '中级跑者',
    picture: DIR + 'lv3@2x.png',
    small: DIR + 'lv3_small@2x.png',
    nextGrey: DIR + 'lv4_small_grey@2x.png',
  },
  {
    name: '高级跑者',
    picture: DIR + 'lv4@2x.png',
    small: DIR + 'lv4_small@2x.png',
    nextGrey: DIR + 'lv5_small_grey@2x.png',
  },
  { name: '澄级跑者', picture: DIR + 'lv5@2x.png', small: '', nextGrey: '' },
]

export const TOP_LEVEL = LEVELS.length - 1

/** The experience rules: shown only; the server grants experience. */
export const GAIN_EXPERIENCE = [
  { action: '注册', exp: '+100', limit: '100经验值' },
  { action: '点赞', exp: '+1', limit: '无上限' },
  { action: '回复', exp: '+5', limit: '无上限' },
  { action: '发布资讯', exp: '+10', limit: '无上限' },
  { action: '提问问题', exp: '+10', limit: '无上限' },
  { action: '回答问题', exp: '+10', limit: '无上限' },
  { action: '爆料被采纳', exp: '+20', limit: '无上限' },
]

/** One row of the server's `level` resource. */
export interface LevelRow {
  lv: number
  end: number
}

/** The level drawn for a counters `level`: 0 when absent, a level outside 0 to 4 drawn as the
 * nearest one. */
export function levelIndex(level: unknown): number {
  const n = Math.trunc(Number(level))
  if (level === null || level === undefined || level === '' || !Number.isFinite(n)) return 0
  return Math.min(Math.max(n, 0), TOP_LEVEL)
}

export interface LevelFigures {
  /** The experience still missing to the level's end. */
  nextExp: number
  /** How much of the level is done, as a whole percentage, halves up. */
  percentage: number
}

/** Both figures are 0 until the level rows hold the current level's row; no experience counts 0. */
export function levelFigures(levels: unknown, index: number, exp: unknown): LevelFigures {
  const rows = Array.isArray(levels) ? (levels as Partial<LevelRow>[]) : []
  const row = rows.find((r) => r && Number(r.lv) === index)
  if (!row) return { nextExp: 0, percentage: 0 }
  const end = Number(row.end) || 0
  const have = Number(exp) || 0
  const percentage = end > 0 ? Math.round((have * 100) / end) : have > 0 ? 100 : 0
  return { nextExp: end - have, percentage }
}

/**
 * The experience still missing, as the tip shows it: 0 until the level rows hold the current
 * level's row (as the figures say), and no figure at all once the experience has reached the
 * level's end (the server may not have moved the level on yet; a need below 1 means nothing).
 */
export function levelShortfall(levels: unknown, index: number, exp: unknown): number | null {
  const { nextExp } = levelFigures(levels, index, exp)
  const rows = Array.isArray(levels) ? (levels as Partial<LevelRow>[]) : []
  const held = rows.some((r) => r && Number(r.lv) === index)
  return held && nextExp <= 0 ? null : nextExp
}
