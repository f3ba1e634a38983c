/*
 * Checks that a read sent early is held and given to the one later request that matches it. Only
 * `fetch` is stubbed: it records each request in `sent` and answers with an empty list, so the
 * real transport runs. The module holds a single read between calls, so a case that left one
 * behind could affect the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { READ_AHEAD_KEPT_MS, readAhead, takeReadAhead } from './readAhead'

const sent: Array<{ url: string; body: Record<string, unknown> }> = []

beforeEach(() => {
  sent.length = 0
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) })
    return new Response('{"status":200,"msg":"","body":{"list":[]}}')
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // nothing left over for the next case
  takeReadAhead('e', { token: 'x' })
})

describe('a read sent ahead', () => {
  it('goes at once with the token, and the same request asked later takes its reply, once', async () => {
    const ahead = readAhead('myBizStation/findMyBizStation', { curPage: 1, pageSize: 20, stationName: '' }, 'tok')
    // Nothing has been awaited yet, so this also requires the request to leave during the call
    // itself.
    expect(sent).toEqual([{ url: expect.stringMatching(/myBizStation\/findMyBizStation$/), body: { curPage: 1, pageSize: 20, stationName: '', token: 'tok' } }])
    await ahead
    // the client's record: the same fields in another order, the token added last
    const taken = takeReadAhead('myBizStation/findMyBizStation', { stationName: '', pageSize: 20, curPage: 1, token: 'tok' })
    await expect(taken).resolves.toEqual({ kind: 'reply', text: expect.stringContaining('"status":200') })
    expect(takeReadAhead('myBizStation/findMyBizStation', { stationName: '', pageSize: 20, curPage: 1, token: 'tok' })).toBeNull()
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['another page', 'myBizStation/findMyBizStation', { curPage: 2, pageSize: 20, token: 'tok' }],
    ['another user', 'myBizStation/findMyBizStation', { curPage: 1, pageSize: 20, token: 'other' }],
    ['a field more', 'myBizStation/findMyBizStation', { curPage: 1, pageSize: 20, stationName: 'x', token: 'tok' }],
    ['another endpoint', 'bizPartnerContract/findContractTask', { curPage: 1, pageSize: 20, token: 'tok' }],
  ])('is not taken by %s, and stays for its own request', (_case, endpoint, record) => {
    void readAhead('myBizStation/findMyBizStation', { curPage: 1, pageSize: 20 }, 'tok')
    expect(takeReadAhead(endpoint, record)).toBeNull()
    // A request that does not match must return before the held read is cleared, or this one would
    // get null.
    expect(takeReadAhead('myBizStation/findMyBizStation', { curPage: 1, pageSize: 20, token: 'tok' })).not.toBeNull()
  })

  it('is not taken once it is older than the time it is kept for', () => {
    // The clock is faked before the read is sent, because its sending time comes from
    // `Date.now()`.
    vi.useFakeTimers()
    void readAhead('e', {}, 'x')
    // One millisecond past the limit: at exactly 10,000 ms the reply would still be taken.
    vi.advanceTimersByTime(READ_AHEAD_KEPT_MS + 1)
    expect(takeReadAhead('e', { token: 'x' })).toBeNull()
  })
})
