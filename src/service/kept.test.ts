/*
 * Exercises kept replies through the real client and an in-memory IndexedDB, with only transport
 * and dialogs mocked. A good reply is stored first, then a failed read shows whether it comes
 * back, for whom, and until when. The client does not wait for its writes, so tests pass through
 * the store's queue before relying on them.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/feedback')
vi.mock('../platform/http')

const feedback = await import('../platform/feedback')
const http = await import('../platform/http')
const { NETWORK_OFFLINE, postRequest, request } = await import('./client')
const { forgetKeptReplies, keepReply, keptKey, keptReply, KEPT_MAX_ENTRIES } = await import('./kept')
const { clearLocalData } = await import('./store')
const { headerStrip, network } = await import('../platform/network')
const { configureRoutes, restartAt, stack } = await import('../platform/stack')

const ENDPOINT = 'myBizStation/findMyBizStation'
const reply = (value: unknown) => ({ kind: 'reply' as const, text: JSON.stringify(value) })
const noNetwork = { kind: 'failed' as const, reason: 'network' as const, message: 'Failed to fetch' }
const stations = { data: [{ stationCode: 'ST0001' }], pageCount: 1 }

function signIn(user = 'U001') {
  localStorage.setItem('loginUser', JSON.stringify({ token: `tok-${user}`, bizUserCode: user, bizJobType: 'S' }))
}

/** Sends a kept read of page `curPage` with this transport result; resolves with how it ended. */
async function read(transport: unknown, curPage = 1) {
  vi.mocked(http.postJson).mockResolvedValueOnce(transport as never)
  // Resolves with whichever handler runs. A 401 runs neither, so a read answered that way stays
  // pending for good.
  return new Promise<{ success?: any; failure?: any }>((resolve) => {
    postRequest(
      ENDPOINT,
      { curPage, stationName: '' },
      (success) => resolve({ success }),
      (failure) => resolve({ failure }),
      { keep: true },
    )
  })
}

/** The writes run in the store's own queue: a read through it waits for them. */
const settled = () => keptReply('none')

// The kept store and the network state outlive a test, so both are reset here. The restart gives
// requests a top screen to note kept data on.
beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  await forgetKeptReplies()
  network.online = true
  network.failed = false
  configureRoutes([{ path: 'pages/station/station', title: '我的站点', component: async () => ({ default: {} }) }])
  restartAt('pages/station/station' as never)
})

describe('kept replies', () => {
  it('no reply: the last good one goes to success with its time, no dialog; the screen that asked notes it until a live reply', async () => {
    signIn()
    await read(reply({ status: 200, msg: '', body: stations }))
    await settled()
    // Taken after the first reply was stored: `keptAt` must be that reply's time, not the moment
    // of the failed read.
    const before = Date.now()
    const { success, failure } = await read(noNetwork)
    expect(failure).toBeUndefined()
    expect(success.body).toEqual(stations)
    expect(success.keptAt).toBeLessThanOrEqual(before)
    expect(feedback.alert).not.toHaveBeenCalled()
    expect(headerStrip.value).toMatch(/^网络不可用，请检查网络，离线数据，更新于 \d{2}-\d{2} \d{2}:\d{2}$/)

    await read(reply({ status: 200, msg: '', body: stations }))
    expect(headerStrip.value).toBe('')
  })

  // Page 2 changes the record part of the key and U002 its user part, so neither finds the entry
  // stored for page 1 of U001.
  it.each([
    ['another page of the same list', () => read(noNetwork, 2)],
    ['another account', () => (signIn('U002'), read(noNetwork))],
  ])('%s gets no kept reply: the failure is told as before', async (_name, ask) => {
    signIn()
    await read(reply({ status: 200, msg: '', body: stations }))
    await settled()
    const { failure } = await ask()
    expect(failure).toMatchObject({ status: 0 })
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '网络连接失败，请检查网络后重试' })
  })

  it.each([
    ['a lost sign-in (401)', () => read(reply({ status: 401, msg: '', body: null }))],
    ['sign-out (the local store emptied)', async () => void clearLocalData()],
  ])('%s deletes every kept reply', async (_name, end) => {
    signIn()
    await read(reply({ status: 200, msg: '', body: stations }))
    const key = keptKey('U001', ENDPOINT, { curPage: 1, stationName: '' })
    expect(await keptReply(key)).toMatchObject({ body: stations })
    // a request that raced the end must not write its reply back afterwards
    void keepReply(key, stations)
    // Not awaited, since the 401 read never resolves. The write queued above either sees the newer
    // generation and is dropped, or lands first and is cleared by the wipe queued behind it.
    void end()
    await vi.waitFor(async () => expect(await keptReply(key)).toBeNull())
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(await keptReply(key)).toBeNull()
  })

  it('the key is the record without its token, whatever the order of its fields', () => {
    // Both records become {"a":{"x":[1,{"p":2,"q":1}],"y":2},"b":1}: names are sorted at every
    // depth, while arrays keep their order.
    expect(keptKey('U1', 'e', { b: 1, a: { y: 2, x: [1, { q: 1, p: 2 }] }, token: 't1' })).toBe(keptKey('U1', 'e', { a: { x: [1, { p: 2, q: 1 }], y: 2 }, token: 't2', b: 1 }))
    expect(keptKey('U1', 'e', { a: 1 })).not.toBe(keptKey('U2', 'e', { a: 1 }))
  })

  it('the store is bounded: the oldest goes first', async () => {
    // With `<=` this writes 201 entries, k0 to k200. The last one exceeds the limit of 200 and
    // pushes out k0 alone; the texts are far too short to reach the character bound.
    for (let i = 0; i <= KEPT_MAX_ENTRIES; i++) void keepReply(`k${i}`, { i })
    await settled()
    expect(await keptReply('k0')).toBeNull()
    expect(await keptReply('k1')).toMatchObject({ body: { i: 1 } })
    expect(await keptReply(`k${KEPT_MAX_ENTRIES}`)).toMatchObject({ body: { i: KEPT_MAX_ENTRIES } })
  })
})

describe('offline', () => {
  it('a submit while the browser is offline is not sent, says so at once and ends as refused', async () => {
    signIn()
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      // The client turns back before the indicator and the transport, and the failure handler
      // makes `request` resolve null.
      const answer = await request('bizStationPointRepair/add', { repairApplyRemarks: '屏幕不亮' })
      expect(answer).toBeNull()
      expect(http.postJson).not.toHaveBeenCalled()
      expect(feedback.showLoading).not.toHaveBeenCalled()
      expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: NETWORK_OFFLINE })
      expect(headerStrip.value).toBe('网络不可用，请检查网络')
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests offline.
      vi.restoreAllMocks()
    }
    expect(stack.length).toBe(1)
  })
})
