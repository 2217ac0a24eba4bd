// The development stand-in for a third-party service: a small sheet offering each outcome.
import type { ProviderFailure } from '../types'
import { layer, type SheetChoice, type SheetOutcome } from '../layer-state'
import { ensureLayer } from '../overlay/layer'

/** What most services tell apart: success, the user's cancel and any failure. */
export const BASIC_CHOICES: readonly SheetChoice[] = [
  { outcome: 'success', label: '成功' },
  { outcome: 'cancel', label: '取消' },
  { outcome: 'fail', label: '失败' },
]

export function askOutcome(
  title: string,
  detail = '',
  choices: readonly SheetChoice[] = BASIC_CHOICES,
): Promise<SheetOutcome> {
  ensureLayer()
  // Only one sheet at a time: an earlier unanswered one counts as cancelled.
  layer.sheet?.resolve('cancel')
  return new Promise((resolve) => {
    layer.sheet = {
      title,
      detail,
      choices: [...choices],
      resolve: (outcome) => {
        layer.sheet = null
        resolve(outcome)
      },
    }
  })
}

export interface StandInOptions {
  /** A second line under the sheet's title. */
  detail?: string
  /** The outcomes offered, in order; success, cancel and failure when absent. */
  choices?: readonly SheetChoice[]
  /** The failure each outcome ends in, where it differs from "<api>:fail cancel" and "<api>:fail". */
  failures?: Partial<Record<SheetOutcome, ProviderFailure>>
}

/** Resolves with the result on success; rejects with a failure (marked when cancelled) otherwise. */
export async function standIn<T>(
  title: string,
  api: string,
  result: () => T,
  options: StandInOptions | string = {},
): Promise<T> {
  // A text alone is the detail line.
  if (typeof options === 'string') options = { detail: options }
  const outcome = await askOutcome(title, options.detail, options.choices)
  if (outcome === 'success') return result()
  const failure: ProviderFailure =
    options.failures?.[outcome] ??
    (outcome === 'cancel' ? { errMsg: `${api}:fail cancel`, cancelled: true } : { errMsg: `${api}:fail` })
  throw { ...failure }
}
