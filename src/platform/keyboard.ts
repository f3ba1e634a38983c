/**
 * The on-screen keyboard. A browser does not say when it is up, so it is read from the window: a text
 * field has focus and the visible height has lost more than a quarter of the tallest height seen at
 * this width. While it is up the root carries `data-keyboard="up"` (fixed bars marked
 * `lc-fixed-bottom` step aside, global.css) and the focused field is scrolled clear.
 */

const TEXT_FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=file]), textarea, [contenteditable="true"]'
const SHRINK_RATIO = 0.75

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight
}

export function watchKeyboard(): () => void {
  const root = document.documentElement
  let tallest = visibleHeight()
  let widthSeen = window.innerWidth

  function update() {
    if (window.innerWidth !== widthSeen) {
      // turned or resized sideways: start over
      widthSeen = window.innerWidth
      tallest = 0
    }
    const height = visibleHeight()
    tallest = Math.max(tallest, height)
    const focused = document.activeElement
    const typing = focused instanceof HTMLElement && focused.matches(TEXT_FIELD)
    const up = typing && height < tallest * SHRINK_RATIO
    if (up) {
      root.dataset.keyboard = 'up'
      focused.scrollIntoView({ block: 'nearest' })
    } else delete root.dataset.keyboard
  }

  const viewport = window.visualViewport
  viewport?.addEventListener('resize', update)
  window.addEventListener('resize', update)
  document.addEventListener('focusin', update)
  document.addEventListener('focusout', update)
  return () => {
    viewport?.removeEventListener('resize', update)
    window.removeEventListener('resize', update)
    document.removeEventListener('focusin', update)
    document.removeEventListener('focusout', update)
  }
}
