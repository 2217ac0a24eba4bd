// Network status from the browser: offline means "none"; the connection type where the browser
// tells it, else "unknown".
import type { NetworkType } from './types'
import { showToast } from './feedback'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as any).connection
}

export function currentNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const info = connection()
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
  if (info?.type === 'none') return 'none'
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** Calls back on every change of the connection; the returned function stops that. */
export function onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
  const report = () => {
    const networkType = currentNetworkType()
    callback({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  connection()?.addEventListener?.('change', report)
  return () => {
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
    connection()?.removeEventListener?.('change', report)
  }
}

/** A browser cannot open the device settings; it says where to look instead. A toast, because
 * this is asked for without a connection, when the dialogs' code may not have been fetched yet. */
export function openSystemSettings(): Promise<void> {
  return showToast({ title: '网络未连接，请在手机的系统设置中检查网络连接', icon: 'none', duration: 3000 })
}
