// The development stand-in for a third-party service: a small sheet offering each outcome.
import type { ProviderFailure } from '../types'
import { layer, type SheetOutcome } from '../layer-state'
import { ensureLayer } from '../layer'

export function askOutcome(title: string, detail = ''): Promise<SheetOutcome> {
  ensureLayer()
  // Only one sheet at a time: an earlier unanswered one counts as cancelled.
  layer.sheet?.resolve('cancel')
  return new Promise((resolve) => {
    layer.sheet = {
      title,
      detail,
      resolve: (outcome) => {
        layer.sheet = null
        resolve(outcome)
      },
    }
  })
}

/** Resolves with the result on success; rejects with a failure (marked when cancelled) otherwise. */
export async function standIn<T>(title: string, api: string, result: () => T, detail = ''): Promise<T> {
  const outcome = await askOutcome(title, detail)
  if (outcome === 'success') return result()
  const failure: ProviderFailure =
    outcome === 'cancel' ? { errMsg: `${api}:fail cancel`, cancelled: true } : { errMsg: `${api}:fail` }
  throw failure
}
