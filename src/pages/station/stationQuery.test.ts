/*
 * Checks that the station list request sent ahead equals the one the list sends as it opens. A
 * stub takes the place of fetch and records URL and body, so the client code runs down to the
 * network call. The test then looks at the recorded request and takes the stored answer by the
 * same body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askFirstStationPage } from './stationQuery'
import { takeReadAhead } from '../../service/readAhead'

const sent: Array<{ url: string; body: Record<string, unknown> }> = []
beforeEach(() => {
  sent.length = 0
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) })
    return new Response('{"status":200,"msg":"","body":{}}')
  })
})
// The stub is global, so it has to be taken off after the test.
afterEach(() => vi.unstubAllGlobals())

describe("the station list's first page asked ahead", () => {
  it('is page 1 with no search text and the token, the very request the list sends as it opens', async () => {
    await askFirstStationPage('tok')
    expect(sent).toEqual([{ url: expect.stringMatching(/myBizStation\/findMyBizStation$/), body: { curPage: 1, pageSize: 20, stationName: '', stationAddress: '', token: 'tok' } }])
    // the list's record: its fields in its own order, the token added by the client last
    expect(takeReadAhead('myBizStation/findMyBizStation', { curPage: 1, pageSize: 20, stationName: '', stationAddress: '', token: 'tok' })).not.toBeNull()
  })
})
