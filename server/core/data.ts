/**
 * The in-memory data set. Each module declares the tables it owns with their seed; a reset seeds them
 * all again, so every test starts from the same rows.
 */
interface Table {
  seed: () => unknown
  value: unknown
  seeded: boolean
}

const tables = new Map<string, Table>()

/** Declares a table; the accessor returns its current value, seeding it on first use. */
export function dataset<T>(name: string, seed: () => T): () => T {
  if (tables.has(name)) throw new Error(`table ${name} declared twice`)
  const table: Table = { seed, value: undefined, seeded: false }
  tables.set(name, table)
  return () => {
    if (!table.seeded) {
      table.value = table.seed()
      table.seeded = true
    }
    return table.value as T
  }
}

export function resetData(): void {
  for (const table of tables.values()) {
    table.seeded = false
    table.value = undefined
  }
}

/** A stable pseudo-random sequence, so seeds are the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/** "yyyy-MM-dd HH:mm:ss" of a date, in server local time. */
export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** The next code of a numbered series: the highest number after `prefix` among `codes`, plus one, padded to `width` digits. */
export function nextCode(prefix: string, codes: readonly string[], width: number): string {
  const highest = codes.reduce((max, code) => Math.max(max, Number(code.slice(prefix.length)) || 0), 0)
  return `${prefix}${String(highest + 1).padStart(width, '0')}`
}
