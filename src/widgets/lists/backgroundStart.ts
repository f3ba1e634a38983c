/**
 * The first load of a home tab that is built hidden: it must not compete with the tab the user sees.
 * It starts when its element is first shown, or once the calls that the visible tabs made on being
 * built have come back and the browser is idle, whichever comes first, and only once.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { whenNoRequestPending } from '../../platform/http'

const IDLE_TIMEOUT_MS = 1000

export function startInBackground(element: Ref<HTMLElement | null>, start: () => void): void {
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

  function whenIdle() {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else timer = setTimeout(run)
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
    // a task later: the tabs built beside this one have sent their first calls by then
    timer = setTimeout(() => {
      timer = undefined
      void whenNoRequestPending().then(() => {
        if (!started) whenIdle()
      })
    })
  })
  // a tab dropped before its start never starts
  onBeforeUnmount(() => {
    started = true
    stop()
  })
}
