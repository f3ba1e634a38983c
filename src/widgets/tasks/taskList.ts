/**
 * What the three installer task lists do alike around their paged query: the filter bar stays disabled
 * from a tap until its page has come in or failed; standing as a screen of its own the list answers the
 * pull-down and the bottom itself (in the installer home the home does); and a booked visit is sent,
 * its message shown, and the list asked again from page 1; a refused one (the task taken by another
 * installer, or no longer in the status shown) asks for the list again too, so its card stops offering it.
 */
import { alert } from '../../platform/feedback'
import { request } from '../../service/client'
import type { RequestRecord } from '../../service/types'
import { BOOKING_TITLE, useTaskBooking } from './taskBooking'
import { useListTab, type ListTabOptions } from '../lists/listTab'

/** About a task card's height with the gap above it, for the cards of a long list not drawn yet. */
export const TASK_CARD_HEIGHT = 250

export interface TaskListOptions<Row> extends Omit<ListTabOptions<Row, unknown>, 'pullDown' | 'refusal'> {
  booking: {
    endpoint: string
    /** The booking's request record, given the booked time. */
    record: (bookingTime: string) => RequestRecord
  }
}

export function useTaskList<Row>({ booking, ...query }: TaskListOptions<Row>) {
  // standing as a screen of its own the list also answers the system pull-down
  const { paging, rows, busy: filterBusy, upScroll, query: refilter } = useListTab<Row>({ ...query, pullDown: !query.embedded })

  const picker = useTaskBooking(async (bookingTime) => {
    const reply = await request<null>(booking.endpoint, booking.record(bookingTime))
    if (reply) void alert({ title: BOOKING_TITLE, content: reply.msg })
    // a refusal may say the list is out of date: it is asked again either way
    paging.reload()
  })

  return { paging, rows, filterBusy, refilter, upScroll, ...picker }
}

/** What the task list's frame draws from the list's state. */
export type TaskListState = Pick<ReturnType<typeof useTaskList<unknown>>, 'paging' | 'filterBusy' | 'pickerShown' | 'pickerAt' | 'onPicked'>
