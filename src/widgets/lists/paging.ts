/**
 * The paging of every list: one endpoint asked page by page with the screen's request record (`curPage`
 * written in before each page), the rows of each page appended, and the list's foot line. A screen says
 * which endpoint, which record and how a reply's body becomes a page; the rest is the same everywhere:
 *
 * - Page 1 again (`reload`, a pull-down, `query`) supersedes any page on its way: the late reply is dropped.
 * - Only the reply to the latest request counts; nothing else is asked while a page is on its way.
 * - A page that leaves the screen's foot in view (a short page, a tall phone) is followed by the next one
 *   once its rows are drawn, as a finger at the bottom would ask for it; reach-bottom never comes without
 *   a scroll. A list that is not drawn (a hidden tab) or a screen not displayed asks nothing.
 * - A page that fails (refused, a reply without a body, no reply) is not asked for again by itself: page 1
 *   leaves the failure line in place of rows, a further page the foot line's retry.
 * - The system pull-down ends once page 1 has come in or failed.
 */
import { computed, nextTick, reactive, shallowReactive } from 'vue'
import { bottomInView, currentScreen, onLoad, onPullDownRefresh, onReachBottom, onShow } from '../../platform/screen-events'
import { stopPullDownRefresh } from '../../platform/stack'
import { postRequest } from '../../service/client'
import { rowsOf } from '../../service/direct'
import type { RequestRecord } from '../../service/types'

/** How the latest load of page 1 ended, for what the list shows in place of rows. */
export type LoadOutcome = 'waiting' | 'answered' | 'failed'

export interface Page<Row> {
  rows: Row[]
  pageCount: number
}

/** The list's foot line: its texts, and when the end text shows. */
export interface FootTexts {
  /** While a further page is on its way. */
  loading: string
  /** The loading text stays after its page came in, until the end text replaces it. */
  loadingStays: boolean
  end: string
  /** 'last': once the last page is in. 'bottom': at the bottom of the last page, in place of a line already shown. */
  endAt: 'last' | 'bottom' | 'never'
}

export const DEFAULT_PAGE_SIZE = 10
/** The foot line of the screens that page by themselves. */
export const SELF_PAGING_FOOT: FootTexts = { loading: '加载中...', loadingStays: true, end: '没有更多数据了!', endAt: 'last' }
/** The foot line of the paged list of the home tabs and the task lists. */
export const PAGED_LIST_FOOT: FootTexts = { loading: '加载中 ...', loadingStays: false, end: '-- END --', endAt: 'last' }

export interface PagingOptions<Row, Body> {
  endpoint: string
  /**
   * The screen's request record, kept by the screen so that other calls can send it too; a function when
   * fields are read afresh for each page. Null from the function: the page is not asked for and ends as failed.
   */
  record: RequestRecord | (() => RequestRecord | null)
  /** Written into the record with each page; by default the record's own `pageSize` goes. */
  pageSize?: number
  /** The page in a 200 reply's body, by default its `data` and `pageCount`; null: the page counts as failed. */
  pageOf?: (body: Body) => Page<Row> | null
  foot?: Partial<FootTexts>
  /**
   * Whether page 1 shows the loading indicator (by default it does; further pages show in the foot
   * line instead). 'every': a list without a foot line shows it for every page.
   */
  indicator?: 'every' | (() => boolean)
  /** Each page's last good reply is kept on the device and shown, with its time, when no reply comes. */
  keep?: boolean
  /** The screen's events that drive the list: page 1 on load or on every showing, and the system pull-down. */
  reloadOn?: 'load' | 'show'
  pullDown?: boolean
  /** The screen's reach-bottom asks for the next page (default); off inside a home, which calls `loadNext`. */
  bottom?: boolean
  /** After each page the latest request brought in, with the reply's body. */
  answered?: (rows: Row[], body: Body) => void
  /** When the latest request has ended, either way. */
  settled?: () => void
}

function pagedBody<Row>(body: unknown): Page<Row> {
  const paged = body as { data?: unknown; pageCount?: unknown }
  return { rows: rowsOf<Row>(paged.data), pageCount: Number(paged.pageCount) || 0 }
}

export function usePaging<Row, Body = unknown>(options: PagingOptions<Row, Body>) {
  const { endpoint, record, pageSize, pageOf = pagedBody as (body: Body) => Page<Row> | null, indicator, keep = false } = options
  const foot: FootTexts = { ...SELF_PAGING_FOOT, ...options.foot }
  const screen = currentScreen()
  // rows are only read, never changed in place: a shallow list keeps a long list light
  const rows = shallowReactive<Row[]>([])
  const state = reactive({
    /** The last page that came in; 0 before page 1. */
    curPage: 0,
    pageCount: 0,
    outcome: 'waiting' as LoadOutcome,
    /** The page on its way; 0 when none is. */
    loading: 0,
    /** The further page that failed, offered again by the foot line; 0 when none did. */
    failedPage: 0,
    /** The foot line's standing text. */
    foot: '' as '' | 'loading' | 'end',
  })
  const hasNext = computed(() => state.curPage < state.pageCount)
  /** Whether the list is drawn; a list component sets it, so that a hidden tab asks nothing. */
  let drawn: () => boolean = () => true
  /** Numbers the requests: only the reply to the latest one counts. */
  let latest = 0

  function ask(num: number) {
    const ticket = ++latest
    state.loading = num
    state.failedPage = 0
    const params = typeof record === 'function' ? record() : record
    if (!params) return settle(ticket, num, null)
    params.curPage = num
    if (pageSize !== undefined) params.pageSize = pageSize
    const shown = num === 1 ? (typeof indicator === 'function' ? indicator() : true) : indicator === 'every'
    postRequest<Body>(
      endpoint,
      params,
      ({ body }) => settle(ticket, num, body && typeof body === 'object' ? pageOf(body) : null, body),
      () => settle(ticket, num, null),
      { indicator: shown, keep },
    )
  }

  function settle(ticket: number, num: number, page: Page<Row> | null, body?: Body) {
    if (ticket !== latest) return
    state.loading = 0
    if (page) {
      state.curPage = num
      state.pageCount = Number(page.pageCount) || 0
      rows.push(...page.rows)
      if (num === 1) state.outcome = 'answered'
      if (foot.endAt === 'last' && !hasNext.value) state.foot = rows.length ? 'end' : ''
      options.answered?.(page.rows, body as Body)
      // once the rows are drawn: a page that leaves the screen's foot in view asks for the next
      void nextTick(fillScreen)
    } else if (num === 1) state.outcome = 'failed'
    else state.failedPage = num
    options.settled?.()
    if (num === 1 && options.pullDown) stopPullDownRefresh()
  }

  /** Page 1 again, the rows emptied at once. */
  function reload() {
    rows.length = 0
    Object.assign(state, { curPage: 0, pageCount: 0, outcome: 'waiting', foot: '' })
    ask(1)
  }

  /** The next page, if there is one and nothing is on its way. */
  function loadNext() {
    if (state.loading || !hasNext.value) return
    state.foot = 'loading'
    ask(state.curPage + 1)
  }

  /** At the bottom: the next page, or at the last one the end text where the foot line shows it. */
  function reachBottom() {
    if (state.loading) return
    if (hasNext.value) loadNext()
    else if (state.outcome === 'answered' && rows.length && (foot.endAt === 'last' || (foot.endAt === 'bottom' && state.foot))) state.foot = 'end'
  }

  /** The retry of the failure line: page 1 again after it failed, else the further page that failed. */
  function retry() {
    if (state.outcome === 'failed') reload()
    else loadNext()
  }

  function fillScreen() {
    if (!state.loading && !state.failedPage && hasNext.value && drawn() && bottomInView(screen)) loadNext()
  }

  /** What the foot line shows: the retry of a failed further page, or its standing text. */
  const footLine = computed(() => {
    if (state.failedPage) return { kind: 'failed' as const, text: '' }
    const text = state.foot === 'end' ? foot.end : state.foot === 'loading' && (foot.loadingStays || state.loading) ? foot.loading : ''
    return text ? { kind: 'text' as const, text } : null
  })

  if (options.reloadOn === 'load') onLoad(reload)
  if (options.reloadOn === 'show') onShow(reload)
  if (options.pullDown) onPullDownRefresh(reload)
  if (options.bottom !== false) onReachBottom(reachBottom)

  return {
    rows,
    state,
    hasNext,
    footLine,
    reload,
    loadNext,
    reachBottom,
    retry,
    fillScreen,
    /** For the list component: how to tell whether the list is drawn. */
    drawnBy: (check: () => boolean) => void (drawn = check),
  }
}

export type Paging<Row = unknown> = ReturnType<typeof usePaging<Row>>
