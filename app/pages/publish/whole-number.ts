/** The whole number a text starts with ("12" and "12.5" give 12), or null when it starts with none. */
export function wholeNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : null
  if (typeof text !== 'string') return null
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? null : n
}
