// Synchronous key-value storage. Each value is kept as JSON so that its type survives a restart:
// a stored true comes back as true, a stored "1" as the text "1".

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored value; "" when the key is absent, as callers expect. */
export function getStorageSync(key: string): any {
  const raw = area()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: hand back the text as it stands.
    return raw
  }
}

/** Stores a value; undefined removes the key, since JSON has no form for it. */
export function setStorageSync(key: string, value: unknown): void {
  const store = area()
  if (!store) return
  if (value === undefined) store.removeItem(key)
  else store.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}

export function clearStorageSync(): void {
  area()?.clear()
}
