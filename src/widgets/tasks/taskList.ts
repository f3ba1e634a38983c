/**
 * What the three installer task lists do alike around their paged query: the filter bar stays disabled
 * from a tap until its page has come in or failed; standing as a screen of its own the list answers the
 * pull-down and the bottom itself (in the installer home the home does); and a booked visit is sent,
 * its message shown, and the list asked again from page 1.
 */
import { ref } from 'vue'
import { alert } from '../../platform/feedback'
import { onPullDownRefresh, onReachBottom } from '../../platform/screen-events'
import { stopPullDownRefresh } from '../../platform/stack'
import { request } from '../../service/client'
import type { RequestRecord } from '../../service/types'
import { BOOKING_TITLE, useTaskBooking } from './taskBooking'
import { usePagedQuery, type PagedQueryOptions } from '../lists/usePagedQuery'

export interface TaskListOptions extends Omit<PagedQueryOptions, 'settled'> {
  /** Shown inside the installer home, which drives its pull-down and bottom. */
  embedded: boolean
  booking: {
    endpoint: string
    /** The booking's request record, given the booked time. */
    record: (bookingTime: string) => RequestRecord
  }
}

export function useTaskList<Row>({ embedded, booking, ...query }: TaskListOptions) {
  /** The filter bar waits for the page of its last tap; a refused page gives it back too. */
  const filterBusy = ref(false)

  const { list, rows } = usePagedQuery<Row>({
    ...query,
    settled: () => {
      filterBusy.value = false
      if (!embedded) stopPullDownRefresh()
    },
  })

  /** The list from page 1 after a filter tap, the filter bar disabled until its page is in. */
  function refilter() {
    filterBusy.value = true
    list.triggerDownScroll()
  }

  const upScroll = () => list.loadNext()

  const picker = useTaskBooking(async (bookingTime) => {
    const reply = await request<null>(booking.endpoint, booking.record(bookingTime))
    if (!reply) return
    void alert({ title: BOOKING_TITLE, content: reply.msg })
    list.triggerDownScroll()
  })

  if (!embedded) {
    onReachBottom(upScroll)
    onPullDownRefresh(() => list.triggerDownScroll())
  }

  return { list, rows, filterBusy, refilter, upScroll, ...picker }
}

/** What the task list's frame draws from the list's state. */
export type TaskListState = Pick<ReturnType<typeof useTaskList<unknown>>, 'list' | 'filterBusy' | 'pickerShown' | 'pickerAt' | 'onPicked'>
