/**
 * Whatever opens under a finger (a screen, a sheet, a dialog) takes no press that began before it was
 * drawn and settled. A quick double tap on a list button opens a sheet with the first tap; without this,
 * the second tap lands on whatever the sheet put under the finger (its "确认", say) and acts on a choice
 * the user never saw.
 *
 * Each opening calls `surfaceAppearing()`. For `SETTLE_MS` after the newest one, a clear shield lies
 * over the whole window and takes every press; and a press that began in that time, on the shield or
 * not (a touch is aimed where it ends), has its click dropped. A press must start after the opening
 * settled to act on it.
 */

/**
 * An opening's animation (sheets and dialogs take 300 ms) and the time a finger needs to aim at what it
 * shows: a second tap of a double tap comes within 300 ms.
 */
export const SETTLE_MS = 500

let settledAt = 0
let shield: HTMLElement | null = null
let lowerTimer: ReturnType<typeof setTimeout> | undefined
/** The current press began while something was settling: its click is not delivered. */
let pressDropped = false
let started = false

const now = () => Date.now()

/** True while the newest opening is still settling. */
export function surfaceSettling(): boolean {
  return now() < settledAt
}

function raiseShield(): void {
  if (typeof document === 'undefined' || !document.body) return
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'lc-fresh-shield'
    shield.setAttribute('aria-hidden', 'true')
    // above every sheet and dialog; the shield itself never reacts
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;'
  }
  // kept in the document when lowered: a press that began on it then ends nowhere in particular
  if (!shield.isConnected) document.body.appendChild(shield)
  shield.style.display = 'block'
}

function lowerShield(): void {
  lowerTimer = undefined
  const left = settledAt - now()
  if (left > 0) {
    lowerTimer = setTimeout(lowerShield, left)
    return
  }
  if (shield) shield.style.display = 'none'
}

/** Something opens now (or was just drawn): presses starting within `SETTLE_MS` do not reach it. */
export function surfaceAppearing(ms = SETTLE_MS): void {
  settledAt = Math.max(settledAt, now() + ms)
  raiseShield()
  clearTimeout(lowerTimer)
  lowerTimer = setTimeout(lowerShield, settledAt - now())
}

function onPressStart(): void {
  pressDropped = surfaceSettling()
}

function onClick(event: MouseEvent): void {
  // a click from the keyboard (Enter, Space) has no press of a finger before it
  if (event.detail === 0) return
  if (!pressDropped && !surfaceSettling()) return
  pressDropped = false
  event.preventDefault()
  event.stopImmediatePropagation()
}

/** Started once at launch by the stack host. */
export function guardFreshSurfaces(): () => void {
  if (started || typeof window === 'undefined') return () => {}
  started = true
  // not mousedown: after a touch the phone sends it only when the finger lifts
  const options = { capture: true, passive: true } as const
  window.addEventListener('pointerdown', onPressStart, options)
  window.addEventListener('touchstart', onPressStart, options)
  window.addEventListener('click', onClick, true)
  return () => {
    started = false
    window.removeEventListener('pointerdown', onPressStart, options)
    window.removeEventListener('touchstart', onPressStart, options)
    window.removeEventListener('click', onClick, true)
  }
}
