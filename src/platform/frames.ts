/** Frame timing. */

/**
 * Resolves once the next frame has been painted: at the start of the frame after it. (A task queued
 * from a frame callback would run after that paint too, but may jump ahead of other work queued for
 * right after it, such as what the browser reports about that paint.)
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

/**
 * Resolves in the browser's next idle period, or after `timeoutMs` at the latest; where the browser
 * reports no idle periods, after `withoutIdleMs`.
 */
export function whenIdle(timeoutMs: number, withoutIdleMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, withoutIdleMs)
  })
}
