/** The search fields of the lists: an empty or missing one filters nothing. */
import { text } from './fields'

/** Whether `value` contains the text of the filter field. */
export function contains(value: string, filter: unknown): boolean {
  const wanted = text(filter)
  return !wanted || value.includes(wanted)
}

/** Whether `value` is the text of the filter field. */
export function equals(value: string, filter: unknown): boolean {
  const wanted = text(filter)
  return !wanted || value === wanted
}
