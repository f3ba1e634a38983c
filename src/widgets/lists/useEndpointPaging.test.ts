/** The endpoint form of self paging: what it sends, the indicator per page, and the outcome of the latest request. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestRecord, ServiceResponse } from '../../service'
import { useEndpointPaging } from './useEndpointPaging'

interface Sent {
  endpoint: string
  record: RequestRecord
  indicator: boolean | undefined
  answer: (body: unknown) => void
  fail: () => void
}
const sent: Sent[] = []

vi.mock('../../service', async (actual) => ({
  ...(await actual<typeof import('../../service')>()),
  postRequest: (endpoint: string, record: RequestRecord, success: (reply: ServiceResponse) => void, failure: () => void, options?: { indicator?: boolean }) => {
    sent.push({ endpoint, record: { ...record }, indicator: options?.indicator, answer: (body) => success({ status: 200, msg: '', body }), fail: failure })
  },
}))

beforeEach(() => void (sent.length = 0))

describe('paging one endpoint', () => {
  it('writes curPage into the screen record, shows the indicator for page 1 only, and appends further pages', () => {
    const record = { curPage: 1, pageSize: 2, stationCode: 'S1' }
    const paging = useEndpointPaging<number>({ endpoint: 'x/list', record, bottomInView: () => false })
    paging.reload()
    sent[0].answer({ data: [1, 2], pageCount: 2 })
    paging.reachBottom()
    sent[1].answer({ data: [3], pageCount: 2 })
    expect(sent.map(({ endpoint, record, indicator }) => [endpoint, record.curPage, record.stationCode, indicator])).toEqual([
      ['x/list', 1, 'S1', true],
      ['x/list', 2, 'S1', false],
    ])
    expect(paging.state.rows).toEqual([1, 2, 3])
    expect(record.curPage).toBe(2)
  })

  it("'every' keeps the indicator on further pages", () => {
    const paging = useEndpointPaging<number>({ endpoint: 'x/list', record: { curPage: 1 }, indicator: 'every', bottomInView: () => false })
    paging.reload()
    sent[0].answer({ data: [1], pageCount: 2 })
    paging.reachBottom()
    expect(sent.map((s) => s.indicator)).toEqual([true, true])
  })

  it.each([
    ['an answer without rows', (s: Sent) => s.answer({ data: [], pageCount: 0 }), 'answered'],
    ['a body that is not a page', (s: Sent) => s.answer('<html>'), 'answered'],
    ['a refused or failed load', (s: Sent) => s.fail(), 'failed'],
  ])('%s ends as %s', (_name, end, outcome) => {
    const paging = useEndpointPaging<number>({ endpoint: 'x/list', record: { curPage: 1 } })
    paging.reload()
    expect(paging.outcome.value).toBe('waiting')
    end(sent[0])
    expect(paging.outcome.value).toBe(outcome)
    expect(paging.state).toMatchObject({ busy: false, rows: [] })
  })

  it('a page the reader refuses counts as not loaded: a further page is asked for again', () => {
    const paging = useEndpointPaging<number, { data: number[]; pageCount: number } | null>({
      endpoint: 'x/list',
      record: { curPage: 1 },
      pageOf: (body) => (body ? { rows: body.data, pageCount: body.pageCount } : null),
      bottomInView: () => false,
    })
    paging.reload()
    sent[0].answer({ data: [1], pageCount: 3 })
    paging.reachBottom()
    sent[1].answer(null)
    expect(paging.state).toMatchObject({ rows: [1], curPage: 1, pageCount: 3 })
    paging.reachBottom()
    expect(sent[2].record.curPage).toBe(2)
  })

  it('a reply overtaken by a reload sets neither outcome nor hooks; the latest one does', () => {
    const answered = vi.fn()
    const settled = vi.fn()
    const paging = useEndpointPaging<number>({ endpoint: 'x/list', record: { curPage: 1 }, answered, settled })
    paging.reload()
    paging.reload()
    sent[0].fail()
    expect(paging.outcome.value).toBe('waiting')
    expect(settled).not.toHaveBeenCalled()
    sent[1].answer({ data: [7], pageCount: 1 })
    expect(paging.outcome.value).toBe('answered')
    expect(answered).toHaveBeenCalledWith([7])
    expect(settled).toHaveBeenCalledTimes(1)
    expect(paging.state.rows).toEqual([7])
  })
})
