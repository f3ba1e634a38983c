/** Short notices and the screen below: small shared operations every screen uses. */
import { toast, type ToastIcon } from '../platform/feedback'
import { screenBelow, type Exposed } from '../platform/stack'

/** A toast with the text; nothing when the text is empty. */
export function msg(text?: string | null, duration = 1500, lock = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  toast(text, { duration, lock, icon })
}

/** The operations exposed by the screen directly below the top one. */
export function prePage<T extends Exposed = Exposed>(): T | null {
  return screenBelow() as T | null
}

/** Appends a page of rows to a list, in the order received. */
export function pushAll<T>(list: T[], rows: readonly T[] | null | undefined): T[] {
  if (rows) list.push(...rows)
  return list
}
