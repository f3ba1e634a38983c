/**
 * A paged list fed by one endpoint: before each page the request record gets `curPage` and `pageSize`,
 * the page's rows are appended, and a reply overtaken by a refresh is dropped. `settled` runs once the
 * page has arrived or failed, for the screen to give its query or filter buttons back. A further page
 * shows in the list's foot line, not in the loading indicator, so the list stays usable meanwhile.
 */
import { shallowReactive } from 'vue'
import { postRequest } from '../../service/client'
import { rowsOf } from '../../service/direct'
import type { PagedBody, RequestRecord } from '../../service/types'
import { usePagedList, type PageRequest } from './usePagedList'

export interface PagedQueryOptions {
  endpoint: string
  /** The screen's request record, sent for every page. */
  params: RequestRecord
  pageSize?: number
  /** Fills the screen's own fields of `params` before each page; false: the page is not asked for and ends as failed. */
  prepare?: () => boolean
  settled?: () => void
  /** Whether a page shows the loading indicator; by default page 1 does. A list loading out of sight shows none. */
  indicator?: (page: PageRequest) => boolean
  /** Each page's last good reply is kept on the device and shown, with its time, when no reply comes. */
  keep?: boolean
}

export function usePagedQuery<Row>({ endpoint, params, pageSize, prepare, settled, indicator = (page) => page.num === 1, keep = false }: PagedQueryOptions) {
  // Rows are only read, never changed in place: a shallow list keeps a long list light.
  const rows = shallowReactive<Row[]>([])

  function load(page: PageRequest) {
    if (prepare && !prepare()) {
      list.endErr()
      return
    }
    params.curPage = page.num
    params.pageSize = page.size
    postRequest<PagedBody<Row>>(
      endpoint,
      params,
      (reply) => {
        if (!page.isCurrent()) return
        const data = rowsOf<Row>(reply.body?.data)
        list.endSuccess(data.length, reply.body?.pageCount)
        rows.push(...data)
        settled?.()
      },
      // a failed page ends the list's loading, so the user is never left waiting
      () => {
        if (!page.isCurrent()) return
        list.endErr()
        settled?.()
      },
      { indicator: indicator(page), keep },
    )
  }

  const list = usePagedList({ pageSize, load, onRefresh: () => (rows.length = 0) })
  return { list, rows }
}
