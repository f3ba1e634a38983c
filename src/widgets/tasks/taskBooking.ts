/**
 * Booking a visit, as the three installer task lists do it: the date-and-hour picker opens at the
 * current minute, the chosen minute is booked to its last second (":59"), and a minute already past is
 * refused before anything is sent.
 */
import { ref } from 'vue'
import { alert } from '../../platform/feedback'
import { dayText, twoDigits } from '../../service/time'
import { useSubmitGuard } from '../form/useSubmitGuard'

export const BOOKING_TITLE = '友情提示'
export const BOOKING_TOO_EARLY = '预约时间应大于当前时间!'

const MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** The minute of `at` as the picker reports one: yyyy-MM-dd HH:mm. */
export function minuteText(at: Date): string {
  return `${dayText(at)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
}

/**
 * The booking time of a chosen minute: the minute with ":59" appended, "-" kept. Null when that second
 * has already passed at `now` (compared to the second), or when the text is no minute at all.
 */
export function bookingTimeOf(chosen: string, now: Date = new Date()): string | null {
  const match = MINUTE.exec(chosen)
  if (!match) return null
  const [, y, mo, d, h, mi] = match.map(Number)
  const lastSecond = new Date(y, mo - 1, d, h, mi, 59)
  return Math.floor(now.getTime() / 1000) * 1000 > lastSecond.getTime() ? null : `${chosen}:59`
}

/**
 * The picker state of a list's "预约" and the check on its confirmation. `send` gets the booking time and
 * runs the list's request; while it is on its way a second confirmation sends nothing.
 */
export function useTaskBooking(send: (bookingTime: string) => Promise<void>) {
  const pickerShown = ref(false)
  const pickerAt = ref('')
  const { busy, guard } = useSubmitGuard()

  /** Opens the picker at the current minute. */
  function openPicker() {
    pickerAt.value = minuteText(new Date())
    pickerShown.value = true
  }

  async function onPicked(chosen: string) {
    const time = bookingTimeOf(chosen)
    if (!time) {
      await alert({ title: BOOKING_TITLE, content: BOOKING_TOO_EARLY })
      return
    }
    await guard(() => send(time))
  }

  return { pickerShown, pickerAt, booking: busy, openPicker, onPicked }
}
