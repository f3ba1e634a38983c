/**
 * The first load of a home tab that is built hidden: it must not compete with the tab the user sees.
 * It starts when its element is first shown, or once the visible tab has had `settleMs` and the
 * browser is idle, whichever comes first, and only once.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export const SETTLE_MS = 1500
const IDLE_TIMEOUT_MS = 1000

export function startInBackground(element: Ref<HTMLElement | null>, start: () => void, settleMs = SETTLE_MS): void {
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  let observer: IntersectionObserver | undefined

  function run() {
    if (started) return
    started = true
    stop()
    start()
  }

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    observer?.disconnect()
  }

  onMounted(() => {
    const el = element.value
    if (!el || typeof IntersectionObserver !== 'function') {
      run()
      return
    }
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) run()
    })
    observer.observe(el)
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
      else run()
    }, settleMs)
  })
  onBeforeUnmount(stop)
}
