/**
 * A long first page drawn in two frames: the rows that fill the first screen, then the rest once that
 * frame is painted. The rows not drawn yet stand as empty boxes of about a row's height, so the page
 * keeps its length (the list does not take its foot for in view and ask for the next page).
 */
import { ref, watch } from 'vue'
import { afterNextPaint } from '../../platform/frames'

/** More rows than the tallest phone shows under a home's header and bars. */
export const FIRST_SCREENFUL_ROWS = 6

/**
 * How many rows of at least `rowPx` (their gap included) it takes to fill this window's height between
 * the fixed bars above (`abovePx`, at most) and below (`belowPx`): a row more than fits, at least one.
 * Taller rows (larger text) fill it with fewer, so the count never falls short.
 */
export function rowsFillingWindow(rowPx: number, abovePx: number, belowPx = 0): number {
  const height = window.innerHeight || 0
  if (height <= 0) return FIRST_SCREENFUL_ROWS
  return Math.max(1, Math.ceil((height - abovePx - belowPx) / rowPx))
}

/**
 * `drawn(index)`: whether the row at `index` is drawn now. Each time the list goes from empty to a page
 * longer than a screenful (the first page, a reload), only the first screenful is drawn in that frame.
 */
export function useFirstScreenful(count: () => number, first = FIRST_SCREENFUL_ROWS) {
  const limit = ref(Infinity)
  watch(
    count,
    (now, before) => {
      if (before !== 0 || now <= first) return
      limit.value = first
      void afterNextPaint().then(() => (limit.value = Infinity))
    },
    // before the rows render, so that their first render already holds back the rest
    { flush: 'sync' },
  )
  return (index: number) => index < limit.value
}
