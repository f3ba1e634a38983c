/*
 * Drives the paging directly, without mounting a component, over a fake fetch that calls
 * `received` before it returns, so the state can be checked right after each call. The automatic
 * filling waits for `nextTick` and cannot run before a synchronous test body ends; every page is
 * asked for by an explicit `reload` or `reachBottom`.
 */
import { describe, expect, it } from 'vitest'
import { FOOT_END, FOOT_LOADING, useSelfPaging } from './useSelfPaging'

/** Paging over pages that answer at once: `pages` rows of one each. */
function pager(pages: number, endText?: 'always' | 'ifShown') {
  const asked: number[] = []
  const paging = useSelfPaging<number>({
    endText,
    fetch: (curPage, received) => {
      asked.push(curPage)
      received([curPage], pages)
    },
  })
  return { paging, asked }
}

describe('self paging, end text only where the line already shows', () => {
  it('a single page keeps the line hidden, also at the bottom', () => {
    const { paging } = pager(1, 'ifShown')
    paging.reload()
    expect(paging.state.footText).toBe('')
    paging.reachBottom()
    expect(paging.state.footText).toBe('')
  })

  it('a later page leaves "加载中..." up until the bottom of the last page turns it to the end text', () => {
    const { paging, asked } = pager(2, 'ifShown')
    paging.reload()
    paging.reachBottom()
    expect(asked).toEqual([1, 2])
    expect(paging.state.rows).toEqual([1, 2])
    expect(paging.state.footText).toBe(FOOT_LOADING)
    // Page 2 of 2 is in, so nothing is requested; the loading text still shown is what lets
    // 'ifShown' write the end text.
    paging.reachBottom()
    expect(paging.state.footText).toBe(FOOT_END)
    expect(asked).toEqual([1, 2])
    paging.reload()
    expect(paging.state.footText).toBe('')
  })

  it('by default the last page shows the end text at once', () => {
    const { paging } = pager(1)
    paging.reload()
    expect(paging.state.footText).toBe(FOOT_END)
  })
})
