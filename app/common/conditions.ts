// The conditions of a list query that a page keeps on itself and changes one field at a time: a
// menu choice or a search text sets its field's condition or removes it, the others stay.
import type { Conditions, FieldCondition } from '@/store/records'

/** The field holds the text anywhere, as typed. */
export function contains(text: string): { like: string } {
  return { like: '%' + text + '%' }
}

/** The conditions with `field` set to `condition`, or without `field` when there is none. */
export function withCondition(
  where: Conditions,
  field: string,
  condition?: FieldCondition | null,
): Conditions {
  const { [field]: _old, ...others } = where
  return condition ? { ...others, [field]: condition } : others
}

/** The conditions with `field` holding `text`, or without `field` for an empty or missing text. */
export function withContains(where: Conditions, field: string, text?: string): Conditions {
  return withCondition(where, field, text ? contains(text) : null)
}
