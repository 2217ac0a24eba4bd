// Ids that go into a request path come from route queries and server records: only a whole number
// may take that place, anything else names no record.

/** The id as a path segment ("12"), or null when it is no positive whole number. */
export function recordId(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d{0,14}$/.test(text) ? text : null
}

/** The record id a route query names, as given, or null unless it is a positive whole number. */
export function routeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null
}
