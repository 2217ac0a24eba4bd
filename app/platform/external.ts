// Addresses outside the app. In a browser they open in a new tab that gets neither a handle on the
// app's window nor its address; a native shell would hand them to the system browser.

/** Opens a web address outside the app; anything but http(s) is refused. True when it opened. */
export function openExternal(url: string): boolean {
  let target: URL
  try {
    target = new URL(String(url))
  } catch {
    return false
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
  window.open(target.href, '_blank', 'noopener,noreferrer')
  return true
}
