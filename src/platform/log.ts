/** The debug console: free-form lines that nothing reads back (kept out of the unit runs' output). */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test') return
  console.log(...parts)
}
