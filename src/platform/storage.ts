/** The persistent key-value store of texts. Every operation reports failure instead of throwing. */

export function readText(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeText(key: string, text: string): boolean {
  try {
    window.localStorage.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeText(key: string): boolean {
  try {
    window.localStorage.removeItem(key)
    return true
  } catch {
    return false
  }
}

export function clearAll(): boolean {
  try {
    window.localStorage.clear()
    return true
  } catch {
    return false
  }
}
