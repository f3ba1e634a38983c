/**
 * A repeating countdown (the verification-code button's): `steps` ticks of `intervalMs`, each telling
 * how many remain, then done. It stops by itself when the component that started it goes away.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface CountdownHandlers {
  /** After each interval, with the count left (steps - 1 down to 1). */
  tick: (remaining: number) => void
  /** When the count reaches 0. */
  done: () => void
}

export function useCountdown(steps = 60, intervalMs = 1000) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start({ tick, done }: CountdownHandlers) {
    stop()
    let remaining = steps
    timer = setInterval(() => {
      remaining -= 1
      if (remaining > 0) return tick(remaining)
      stop()
      done()
    }, intervalMs)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { start }
}
