/**
 * The self-paging screen that reads one endpoint: the screen's request record with `curPage` written in
 * before each page, and the rows and page count from the reply. A further page is shown by the foot line
 * and leaves the loading indicator out, so the screen stays usable meanwhile. `outcome` is the paging's
 * own (how page 1 last ended), for a screen that draws its list state itself.
 */
import { toRef } from 'vue'
import { postRequest, rowsOf, type RequestRecord } from '../../service'
import { useSelfPaging, type SelfPagingOptions } from './useSelfPaging'

export type LoadOutcome = 'waiting' | 'answered' | 'failed'

export interface PageOf<Row> {
  rows: Row[]
  pageCount: number
}

export interface EndpointPagingOptions<Row, Body> extends Omit<SelfPagingOptions<Row>, 'fetch'> {
  endpoint: string
  /**
   * The request record, kept by the screen so that other calls can send it too; a function when some
   * fields are read afresh for each page (the choice handed over by the screen before).
   */
  record: RequestRecord | (() => RequestRecord)
  /** The page in a 200 reply's body, by default its `data` and `pageCount`; null: the page counts as not loaded, as a failed one. */
  pageOf?: (body: Body | null | undefined) => PageOf<Row> | null
  /** 'further' (default): only page 1 shows the loading indicator. 'every': a screen without a foot line. */
  indicator?: 'further' | 'every'
  /** After each page the latest request brought in. */
  answered?: (rows: Row[]) => void
  /** When the latest request has ended, either way. */
  settled?: () => void
}

function pagedBody<Row>(body: unknown): PageOf<Row> {
  const paged = (body ?? {}) as { data?: unknown; pageCount?: unknown }
  return { rows: rowsOf<Row>(paged.data), pageCount: Number(paged.pageCount) || 0 }
}

export function useEndpointPaging<Row, Body = unknown>({
  endpoint,
  record,
  pageOf = pagedBody,
  indicator = 'further',
  answered,
  settled,
  ...paging
}: EndpointPagingOptions<Row, Body>) {
  /** Numbers the requests as the paging does: a reply overtaken by a reload runs no hook. */
  let latest = 0

  const self = useSelfPaging<Row>({
    ...paging,
    fetch: (curPage, received, failed, { further }) => {
      const ticket = ++latest
      const params = typeof record === 'function' ? record() : record
      params.curPage = curPage
      postRequest<Body>(
        endpoint,
        params,
        ({ body }) => {
          const page = pageOf(body)
          if (page) received(page.rows, page.pageCount)
          else failed()
          if (ticket !== latest) return
          if (page) answered?.(page.rows)
          settled?.()
        },
        () => {
          if (ticket !== latest) return
          failed()
          settled?.()
        },
        { indicator: indicator === 'every' || !further },
      )
    },
  })

  return { ...self, outcome: toRef(self.state, 'outcome') }
}
