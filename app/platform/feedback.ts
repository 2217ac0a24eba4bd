// Toasts, modal dialogs and the loading indicator. A toast and the loading indicator share one
// place: showing one ends the other.
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'
import { layer } from './layer-state'
import { ensureLayer } from './overlay/layer'

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): Promise<void> {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options || { title: '' }
  ensureLayer()
  clearTimeout(toastTimer)
  layer.loading = null
  layer.toast = { title: o.title == null ? '' : String(o.title), icon: o.icon ?? 'success', mask: !!o.mask }
  const duration = o.duration === undefined || o.duration === null ? 1500 : Number(o.duration)
  toastTimer = setTimeout(hideToast, duration)
  return Promise.resolve()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  layer.toast = null
}

/** Dialogs queue: a second one shows once the first is answered. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  ensureLayer()
  return new Promise((resolve) => {
    layer.modals.push({
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel !== false,
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      resolve,
    })
  })
}

export function showLoading(options: LoadingOptions = {}): Promise<void> {
  ensureLayer()
  hideToast()
  layer.loading = { title: options.title ?? '', mask: !!options.mask }
  return Promise.resolve()
}

export function hideLoading(): void {
  layer.loading = null
}
