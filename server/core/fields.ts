/**
 * The one reader of request fields. A handler never looks at `body.x` itself: a field the client sent
 * as a number, as padded text, as null or not at all reads the same way in every module.
 */
import { fail } from './envelope'

/** A parsed request body as its record of fields; anything else (a list, a bare value, nothing) has none. */
export function fieldsOf(parsed: unknown): Record<string, unknown> {
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

/** A string field trimmed, a number as its text; anything else counts as empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The field as `text` reads it; refused with `message` when that is empty. */
export function required(value: unknown, message: string): string {
  const t = text(value)
  if (!t) fail(message)
  return t
}

/** A text's length in characters as the user sees them: an emoji is one, as on the phone. */
export const characters = (t: string): number => [...t].length

/** A string exactly as typed, blanks kept (a password); anything else counts as empty. */
export const exact = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A whole number sent as a number or as its text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value)
  if (!/^-?\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** A list field; refused with `message` when the field is not a list. */
export function list(value: unknown, message: string): unknown[] {
  if (!Array.isArray(value)) fail(message)
  return value
}

/** One of the allowed values (compared as `text` reads the field), or "" when it is none of them. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | '' {
  const t = text(value)
  return (allowed as readonly string[]).includes(t) ? (t as T) : ''
}
