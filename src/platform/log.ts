/** The debug console: free-form lines that nothing reads back. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts)
}
