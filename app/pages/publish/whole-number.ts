/**
 * The whole number a text starts with ("12" and "12.5" give 12), or null when its first character
 * is not a digit: a sign or a space in front ("-5", "+3", " 12") gives no number. Digits too many
 * to be held exactly give no number either. A number (a field of type number may hand one over) is
 * read as its text would be.
 */
export function wholeNumber(text: unknown): number | null {
  let n = NaN
  if (typeof text === 'number') n = text >= 0 ? Math.floor(text) : NaN
  else if (typeof text === 'string') n = Number(/^\d+/.exec(text)?.[0] ?? NaN)
  return Number.isSafeInteger(n) ? n : null
}
