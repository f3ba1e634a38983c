/** Frame timing. */

/** Resolves after the next frame has been rendered: a task queued from a frame callback runs after its paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
