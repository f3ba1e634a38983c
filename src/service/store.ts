/** The local store as records: every value is the JSON text of a record. */
import { clearAll, readText, removeText, writeText } from '../platform/storage'
import type { LocalRecords } from './types'

/** A fixed key of the store: one of `LocalRecords`, so that a misspelt key is a type error. */
type Key = keyof LocalRecords

/** The stored record, or null when the key is missing, empty or not JSON. */
export function getLocalDataCache<K extends Key>(key: K): LocalRecords[K] | null {
  const text = readText(key)
  if (!text) return null
  try {
    return JSON.parse(text) as LocalRecords[K]
  } catch {
    return null
  }
}

/** 1 when stored, -1 when the store refused. */
export function setLocalDataCache<K extends Key>(key: K, record: LocalRecords[K]): 1 | -1 {
  return writeText(key, JSON.stringify(record)) ? 1 : -1
}

/**
 * Reads the record under `key` (an empty one when none is stored), lets `change` edit it in place, and
 * writes it back: the "read, change, write" of hand-over records in one step.
 */
export function updateLocalDataCache<K extends Key>(key: K, change: (record: Partial<LocalRecords[K]>) => void): 1 | -1 {
  const record = (getLocalDataCache(key) ?? {}) as Partial<LocalRecords[K]>
  change(record)
  return writeText(key, JSON.stringify(record)) ? 1 : -1
}

/** 1 when removed, -1 when the store refused. */
export function removeLocalDataCache(key: Key): 1 | -1 {
  return removeText(key) ? 1 : -1
}

/** Plain text under a key, for the one record that is not JSON: the address the web view opens. */
export function setLocalText(key: 'web_view_url', text: string): boolean {
  return writeText(key, text)
}

const clearedListeners = new Set<() => void>()
/** For what else the device keeps for the user (the service client's kept replies): told when the store is emptied. */
export function onLocalDataCleared(listener: () => void): void {
  clearedListeners.add(listener)
}

/** Empties the whole store, and what else is kept for the user with it: sign-out and a password change. */
export function clearLocalData(): boolean {
  clearedListeners.forEach((listener) => listener())
  return clearAll()
}
