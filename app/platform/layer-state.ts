// What the overlay layer (the views in overlay/) shows: toasts, dialogs, the loading indicator, the
// development provider sheet and the picture preview. feedback.ts, images.ts and the providers write
// it; the views only draw it and pass the answers back.
import { reactive } from 'vue'
import type { ModalResult } from './types'

/** How a development provider sheet ends: as the service would end it. */
export type SheetOutcome = 'success' | 'cancel' | 'not-installed' | 'fail'

/** One button of a provider sheet. */
export interface SheetChoice {
  outcome: SheetOutcome
  label: string
}

export interface ModalRequest {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  resolve: (result: ModalResult) => void
}

export interface LayerState {
  toast: { title: string; icon: string; mask: boolean } | null
  loading: { title: string; mask: boolean } | null
  modals: ModalRequest[]
  sheet: {
    title: string
    detail: string
    choices: SheetChoice[]
    resolve: (outcome: SheetOutcome) => void
  } | null
  preview: { urls: string[]; index: number } | null
}

export const layer = reactive<LayerState>({
  toast: null,
  loading: null,
  modals: [],
  sheet: null,
  preview: null,
})

/** Closes everything the layer shows; unanswered dialogs and sheets are left unanswered. */
export function clearLayer(): void {
  layer.toast = null
  layer.loading = null
  layer.modals.splice(0)
  layer.sheet = null
  layer.preview = null
}
