/**
 * Paging for screens without the paged list: `curPage` from 1, a pull-down reloads page 1, the bottom
 * loads the next page or shows the end text in the foot line. While the rows do not fill the screen and
 * a further page exists, the next page is asked for as a finger at the bottom would; a reload drops the
 * reply of a page still on its way from before it.
 */
import { nextTick, reactive } from 'vue'
import { bottomInView, currentScreen } from '../../platform/screen-events'

export const FOOT_LOADING = '加载中...'
export const FOOT_END = '没有更多数据了!'

export interface PageFetch {
  /**
   * A further page, shown by the foot line: its request leaves the loading indicator out, so the
   * screen stays usable meanwhile (`postRequest`'s `indicator: !further`).
   */
  further: boolean
}

export interface SelfPagingOptions<Row> {
  /** Sends the request for `curPage`; calls `received` with the page, or `failed`. */
  fetch: (curPage: number, received: (rows: Row[], pageCount: number) => void, failed: () => void, page: PageFetch) => void
  /**
   * 'always' (default): the last page shows the end text. 'ifShown': a page leaves the foot line as it
   * is, and at the bottom of the last page the end text only replaces a line already shown.
   */
  endText?: 'always' | 'ifShown'
  /** Whether the rows end above the screen's foot; by default the calling component's screen is measured. */
  bottomInView?: () => boolean
}

export function useSelfPaging<Row>({ fetch, endText = 'always', bottomInView: inView }: SelfPagingOptions<Row>) {
  const screen = currentScreen()
  const shortOfScreen = inView ?? (() => bottomInView(screen))
  const state = reactive({
    curPage: 1,
    pageCount: 0,
    rows: [] as Row[],
    /** What the foot line shows; empty hides it. */
    footText: '',
    busy: false,
    /**
     * How page 1 last ended, for the list's state in place of rows (FootLine): 'waiting' until a reply,
     * 'answered', or 'failed'. `moreFailed`: a further page failed, the foot line offers it again.
     */
    outcome: 'waiting' as 'waiting' | 'answered' | 'failed',
    moreFailed: false,
  })
  /** Numbers the requests: only the reply to the latest one counts. */
  let latest = 0

  function request(append: boolean, done?: () => void) {
    const ticket = ++latest
    state.busy = true
    state.moreFailed = false
    if (!append) state.outcome = 'waiting'
    fetch(
      state.curPage,
      (rows, pageCount) => {
        if (ticket !== latest) return
        state.busy = false
        if (!append) state.outcome = 'answered'
        state.pageCount = Number(pageCount) || 0
        if (append) state.rows.push(...(rows as never[]))
        else state.rows = rows as never[]
        if (endText === 'always' && state.curPage >= state.pageCount) state.footText = state.rows.length ? FOOT_END : ''
        done?.()
        // once the rows are drawn: a page that leaves the screen's foot in view asks for the next
        void nextTick(fillScreen)
      },
      () => {
        if (ticket !== latest) return
        state.busy = false
        if (append) state.curPage = Math.max(1, state.curPage - 1)
        if (append) state.moreFailed = true
        else state.outcome = 'failed'
        state.footText = ''
        done?.()
      },
      { further: append },
    )
  }

  function loadNext() {
    state.footText = FOOT_LOADING
    state.curPage += 1
    request(true)
  }

  function fillScreen() {
    if (!state.busy && state.curPage < state.pageCount && shortOfScreen()) loadNext()
  }

  /** Page 1 again, rows replaced (load and pull-down). `done` runs when the reply is in, either way. */
  function reload(done?: () => void) {
    state.curPage = 1
    state.rows = []
    state.footText = ''
    request(false, done)
  }

  /** At the bottom: the end text when the last page is in, otherwise the next page; nothing while one is on its way. */
  function reachBottom() {
    if (state.busy) return
    if (state.curPage >= state.pageCount) {
      if (endText === 'always' || state.footText) state.footText = FOOT_END
      return
    }
    loadNext()
  }

  /** The foot line's retry after a failed further page: that page again. */
  function retryMore() {
    if (!state.busy && state.curPage < state.pageCount) loadNext()
  }

  return { state, reload, reachBottom, retryMore }
}
