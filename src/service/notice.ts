/** Short notices and the screen below: small shared operations every screen uses. */
import { toast, type ToastIcon } from '../platform/feedback'
import { screenBelow, type Exposed } from '../platform/stack'

/** A toast with the text; nothing when the text is empty. */
export function msg(text?: string | null, duration = 1500, lock = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  toast(text, { duration, lock, icon })
}

/**
 * The operations exposed by the screen directly below the top one, typed by what the screens that can be
 * below expose (their exported operations types, a union where more than one can be), so that an operation
 * renamed on either side is a type error.
 */
export function prePage<T extends object = Exposed>(): T | null {
  return screenBelow() as T | null
}

/** Appends a page of rows to a list, in the order received. */
export function pushAll<T>(list: T[], rows: readonly T[] | null | undefined): T[] {
  if (rows) list.push(...rows)
  return list
}
