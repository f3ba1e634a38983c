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

/** The caption of a code button that is not counting. */
export const CODE_BUTTON_CAPTION = '验证码'

/** The state a code button is drawn from, kept in the form's own record. */
export interface CodeButtonState {
  verificationCode: string
  timestatus: boolean
}

/**
 * The code button's 60-second countdown after a code was sent: the caption empties and the button is
 * disabled, then it shows the seconds left, and after 60 s it reads "验证码" again.
 */
export function useCodeCountdown(form: CodeButtonState) {
  const countdown = useCountdown(60, 1000)
  function start() {
    form.verificationCode = ''
    form.timestatus = true
    countdown.start({
      tick: (remaining) => (form.verificationCode = String(remaining)),
      done: () => {
        form.verificationCode = CODE_BUTTON_CAPTION
        form.timestatus = false
      },
    })
  }
  return { start }
}
