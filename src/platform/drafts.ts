/**
 * Text typed into a form and not sent yet, kept with its screen for the tab (session storage, under the
 * screen's id), so that a reload or a discarded tab coming back puts it back. It ends with the screen:
 * leaving by back, a restart (sign-out, a lost sign-in), or `discard` after a successful submit.
 */
import { watch } from 'vue'
import { currentScreen, onLoad, onUnload } from './screen-events'

const DRAFT_PREFIX = 'lanchi:draft:'

function session(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

export function draftKey(screenId: number): string {
  return `${DRAFT_PREFIX}${screenId}`
}

/** Drafts of screens no longer open (the stack kept is all that was left of a tab): removed. */
export function forgetDraftsExcept(screenIds: readonly number[]): void {
  const store = session()
  if (!store) return
  const keep = new Set(screenIds.map(draftKey))
  for (let i = store.length - 1; i >= 0; i--) {
    const key = store.key(i)
    if (key?.startsWith(DRAFT_PREFIX) && !keep.has(key)) store.removeItem(key)
  }
}

export interface DraftOptions {
  /**
   * False: the screen puts the draft back itself (`putBack`), once what it loads on opening has come,
   * so that the loaded record does not overwrite it. By default it is put back on the screen's load.
   */
  putBackOnLoad?: boolean
}

/**
 * `take` reads the typed fields (a plain record, JSON-safe); `put` writes a kept record back into them.
 * From the put-back on, every change is kept.
 */
export function useScreenDraft<T>(take: () => T, put: (draft: T) => void, { putBackOnLoad = true }: DraftOptions = {}) {
  const screen = currentScreen()
  const key = screen ? draftKey(screen.id) : null
  let keeping = false
  let ended = false

  function putBack(): void {
    if (!key || keeping || ended) return
    keeping = true
    const text = session()?.getItem(key)
    if (!text) return
    try {
      put(JSON.parse(text) as T)
    } catch {
      session()?.removeItem(key)
    }
  }

  function discard(): void {
    ended = true
    if (key) session()?.removeItem(key)
  }

  if (key) {
    watch(
      take,
      (fields) => {
        if (!keeping || ended) return
        try {
          session()?.setItem(key, JSON.stringify(fields))
        } catch {
          // the store is full or refused: the form keeps working without it
        }
      },
      { deep: true },
    )
    if (putBackOnLoad) onLoad(putBack)
    onUnload(discard)
  }

  return { putBack, discard }
}
