/** Reading the fields of a request body before a handler checks them. */
import { fail } from './envelope'

/** A string field trimmed, a number as its text; anything else counts as empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The field as `text` reads it; refused with `message` when that is empty. */
export function required(value: unknown, message: string): string {
  const t = text(value)
  if (!t) fail(message)
  return t
}
