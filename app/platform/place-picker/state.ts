// What the development picker sheet shows, and where its answer goes.
import { reactive } from 'vue'
import type { PickedPlace } from './index'

/** How the sheet ends: a place, the user's cancel or the failure. */
export type PickerAnswer = { place: PickedPlace } | 'cancel' | 'fail'

export interface PickerState {
  open: { places: readonly PickedPlace[]; answer: (answer: PickerAnswer) => void } | null
}

export const pickerState = reactive<PickerState>({ open: null })
