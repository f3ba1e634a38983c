/**
 * The paging state of a list screen. The list asks for pages (`load`), the screen answers with
 * `endSuccess` or `endErr`; pull-down and `query` restart at page 1 after the screen empties its rows.
 */
import { computed, reactive } from 'vue'

export type PagedListStatus = 'idle' | 'refreshing' | 'loading' | 'ended'

export interface PageRequest {
  num: number
  size: number
  /**
   * False once a later request has replaced this one (a refresh started while the page was on its way):
   * the screen drops such a reply instead of appending stale rows.
   */
  isCurrent: () => boolean
}

export interface PagedListOptions {
  /** Rows per page. */
  pageSize?: number
  /** Asked for page `num` of `size` rows. */
  load: (page: PageRequest) => void
  /** The list restarts at page 1: the screen empties its rows here. */
  onRefresh?: () => void
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList(options: PagedListOptions) {
  const state = reactive({
    status: 'idle' as PagedListStatus,
    /** The page last asked for. */
    num: 0,
    size: options.pageSize ?? DEFAULT_PAGE_SIZE,
    pageCount: 0,
    /** Page 1 came back without rows. */
    empty: false,
    /** Pages received so far; it moves with each page that came in. */
    received: 0,
    /** The last page asked for failed: nothing asks again until the user does. */
    failed: false,
    /** The number of the page that failed: 1 leaves the list without rows, a later one below the rows shown. */
    failedNum: 0,
  })

  const hasNext = computed(() => state.num < state.pageCount)
  let requests = 0

  function ask(num: number, status: 'refreshing' | 'loading') {
    state.num = num
    state.status = status
    state.failed = false
    const ticket = ++requests
    options.load({ num, size: state.size, isCurrent: () => ticket === requests })
  }

  /** Behave as if pulled down and released: rows emptied, page 1 loaded. */
  function triggerDownScroll() {
    options.onRefresh?.()
    state.empty = false
    state.pageCount = 0
    ask(1, 'refreshing')
  }

  /** The screen got its page: `rowCount` rows of `pageCount` pages. */
  function endSuccess(rowCount: number, pageCount: number) {
    state.pageCount = Number(pageCount) || 0
    if (state.num === 1) state.empty = rowCount === 0
    state.status = hasNext.value ? 'idle' : 'ended'
    state.received += 1
  }

  /** The page failed to load: back to where the list was, ready to try again. */
  function endErr() {
    state.failedNum = state.num
    if (state.status === 'loading' && state.num > 1) state.num -= 1
    state.status = 'idle'
    state.failed = true
  }

  /** Loads the next page, if there is one and nothing is loading. */
  function loadNext() {
    if (state.status === 'idle' && hasNext.value) ask(state.num + 1, 'loading')
  }

  return { state, hasNext, triggerDownScroll, endSuccess, endErr, loadNext }
}

export type PagedListController = ReturnType<typeof usePagedList>
