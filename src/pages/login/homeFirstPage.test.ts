/*
 * Runs askHomeFirstPage against a stubbed fetch that records each request and answers with an
 * empty success envelope. For the partner home, the body that went out is handed to takeReadAhead,
 * which shows that the list's own later ask, with the same endpoint and record, finds the answer
 * waiting. For the installer home the promise resolves to null and no request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askHomeFirstPage } from './homeFirstPage'
import { INSTALLER_HOME, PARTNER_HOME } from './home'
import { takeReadAhead } from '../../service/readAhead'

const sent: Array<{ url: string; body: Record<string, unknown> }> = []
beforeEach(() => {
  // The array is shared by both tests and the stub closes over it, so it is emptied in place.
  sent.length = 0
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) })
    return new Response('{"status":200,"msg":"","body":{}}')
  })
})
afterEach(() => vi.unstubAllGlobals())

describe("the home's first page asked by the sign-in", () => {
  it("the partner home's: page 1 of the station list with the token, as the list itself will ask for it", async () => {
    await askHomeFirstPage(PARTNER_HOME, 'tok')
    expect(sent).toEqual([{ url: expect.stringMatching(/myBizStation\/findMyBizStation$/), body: { curPage: 1, pageSize: 20, stationName: '', stationAddress: '', token: 'tok' } }])
    expect(takeReadAhead('myBizStation/findMyBizStation', sent[0].body)).not.toBeNull()
  })

  it('the installer home asks for its own: nothing is sent, nothing to wait for', async () => {
    await expect(askHomeFirstPage(INSTALLER_HOME, 'tok')).resolves.toBeNull()
    expect(sent).toEqual([])
  })
})
