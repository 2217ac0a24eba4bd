// The system share sheet; where the browser has none, the link is copied instead.
import { setClipboardData } from './clipboard'
import { showToast } from './feedback'

export interface SystemShareOptions {
  /** The text to share (the share menu passes its link here). */
  content?: string
  href?: string
  title?: string
}

export async function shareWithSystem(options: SystemShareOptions): Promise<void> {
  const text = options?.content ?? ''
  const url = options?.href || (/^https?:\/\//.test(text) ? text : undefined)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options?.title, text: url === text ? undefined : text, url })
      return
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') throw { errMsg: 'share:fail cancel', cancelled: true }
      // any other refusal: copy instead
    }
  }
  await setClipboardData({ data: url || text })
  void showToast({ title: '链接已复制，可粘贴分享', icon: 'none' })
}
