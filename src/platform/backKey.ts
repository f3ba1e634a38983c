/**
 * The phone's back key (the browser's back): one listener for the whole app. Whatever is open registers
 * a handler (the screen stack first, then each sheet, popup, dialog or overlay as it opens); the last
 * registered runs first, and a handler that returns true takes the key, so the ones below never see it.
 * When no handler takes it, the app is left.
 */
import { onBeforeUnmount, watch } from 'vue'

/** True: the key was used here and goes no further. */
export type BackKeyHandler = () => boolean

const handlers: BackKeyHandler[] = []

/** Registers a handler on top of the others; the returned function removes it. */
export function onBackKey(handler: BackKeyHandler): () => void {
  handlers.push(handler)
  return () => {
    const at = handlers.lastIndexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
  }
}

/**
 * For a component that opens something over its screen (a sheet, a popup): while `isOpen` is true a
 * handler is registered that runs `close` and takes the key; it goes when the thing closes or the
 * component unmounts.
 */
export function useBackKeyWhileOpen(isOpen: () => boolean, close: () => void): void {
  let remove: (() => void) | null = null
  const stop = () => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !remove) {
        remove = onBackKey(() => {
          close()
          return true
        })
      } else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/** Offers the key to the handlers, newest first; true when one took it. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true
  }
  return false
}

// One history entry above the app's own keeps the browser's back inside the app.
function trap(): void {
  history.pushState({ lanchi: true }, '')
}

function onPopState(): void {
  if (pressBackKey()) trap()
  else history.back()
}

/** Starts listening to the browser's back; the returned function stops. */
export function listenBackKey(): () => void {
  trap()
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}
