/**
 * How many requests the loading indicator stands for. Kept apart from the indicator itself, so that the
 * screen frame can read it without bringing the dialogs' and toasts' code into the entry chunk.
 */
let pending = 0

/** Requests the indicator stands for at the moment. */
export function loadingCount(): number {
  return pending
}

/** One request more (1) or one fewer (-1); returns how many are left. */
export function countLoading(step: 1 | -1): number {
  pending = Math.max(0, pending + step)
  return pending
}
