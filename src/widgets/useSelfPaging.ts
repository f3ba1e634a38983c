/**
 * Paging for screens without the paged list: `curPage` from 1, a pull-down reloads page 1, the bottom
 * loads the next page or shows the end text in the foot line.
 */
import { reactive } from 'vue'

export const FOOT_LOADING = '加载中...'
export const FOOT_END = '没有更多数据了!'

export interface SelfPagingOptions<Row> {
  /** Sends the request for `curPage`; calls `received` with the page, or `failed`. */
  fetch: (curPage: number, received: (rows: Row[], pageCount: number) => void, failed: () => void) => void
  /**
   * 'always' (default): the last page shows the end text. 'ifShown': a page leaves the foot line as it
   * is, and at the bottom of the last page the end text only replaces a line already shown.
   */
  endText?: 'always' | 'ifShown'
}

export function useSelfPaging<Row>({ fetch, endText = 'always' }: SelfPagingOptions<Row>) {
  const state = reactive({
    curPage: 1,
    pageCount: 0,
    rows: [] as Row[],
    /** What the foot line shows; empty hides it. */
    footText: '',
    busy: false,
  })

  function request(append: boolean, done?: () => void) {
    state.busy = true
    fetch(
      state.curPage,
      (rows, pageCount) => {
        state.busy = false
        state.pageCount = Number(pageCount) || 0
        if (append) state.rows.push(...(rows as never[]))
        else state.rows = rows as never[]
        if (endText === 'always' && state.curPage >= state.pageCount) state.footText = state.rows.length ? FOOT_END : ''
        done?.()
      },
      () => {
        state.busy = false
        if (append) state.curPage = Math.max(1, state.curPage - 1)
        state.footText = ''
        done?.()
      },
    )
  }

  /** Page 1 again, rows replaced (load and pull-down). `done` runs when the reply is in, either way. */
  function reload(done?: () => void) {
    state.curPage = 1
    state.rows = []
    state.footText = ''
    request(false, done)
  }

  /** At the bottom: the end text when the last page is in, otherwise the next page. */
  function reachBottom() {
    if (state.busy) return
    if (state.curPage >= state.pageCount) {
      if (endText === 'always' || state.footText) state.footText = FOOT_END
      return
    }
    state.footText = FOOT_LOADING
    state.curPage += 1
    request(true)
  }

  return { state, reload, reachBottom }
}
