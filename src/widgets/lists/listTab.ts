/**
 * A list tab of the homes (stations, statistics, contracts, the installer task lists), also standing as
 * a screen of its own: the paged list's paging, the query or filter button kept disabled from a tap until
 * its page has come in or failed, and the two operations the home calls. Inside a home the home passes
 * its reach-bottom on as `upScroll`; standing alone the screen's own reach-bottom asks for the next page.
 */
import { ref } from 'vue'
import { alert } from '../../platform/feedback'
import { DEFAULT_PAGE_SIZE, PAGED_LIST_FOOT, usePaging, type PagingOptions } from './paging'

export interface ListTabOptions<Row, Body> extends Omit<PagingOptions<Row, Body>, 'foot' | 'bottom' | 'settled' | 'reloadOn'> {
  /** Shown inside a home, which passes its reach-bottom on. */
  embedded: boolean
  /** Where this user has no right to the list: what "查询" answers instead of loading. */
  refusal?: string
}

export function useListTab<Row, Body = unknown>({ embedded, refusal, ...options }: ListTabOptions<Row, Body>) {
  /** The query or filter button waits for the page of its last tap; a refused page gives it back too. */
  const busy = ref(false)
  const paging = usePaging<Row, Body>({
    pageSize: DEFAULT_PAGE_SIZE,
    ...options,
    foot: PAGED_LIST_FOOT,
    bottom: !embedded,
    settled: () => (busy.value = false),
  })

  /** Loads the next page if there is one. */
  const upScroll = () => paging.loadNext()

  /** Reloads from page 1 with the filter fields as they stand, the button disabled until its page is in. */
  function query() {
    if (refusal) {
      void alert({ title: '友情提示', content: refusal })
      return
    }
    busy.value = true
    paging.reload()
  }

  return { paging, rows: paging.rows, busy, upScroll, query }
}
