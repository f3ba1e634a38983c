/*
 * Checks the way from a QR sticker to a point's record: cutting the number out of the scanned
 * text, the scan around it, and the look-up by that number. Feedback, HTTP and the scanner are
 * mocked, so the code between them runs on prepared scans and replies. The mocks are shared by the
 * cases, so the groups that count or inspect calls clear them before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stations } from '../../server/seed/stations'

vi.mock('../platform/feedback')
vi.mock('../platform/http')
vi.mock('../platform/scanner', () => ({ scanCode: vi.fn() }))

const feedback = await import('../platform/feedback')
const http = await import('../platform/http')
const scanner = await import('../platform/scanner')
/**
 * Loaded once the mocks are registered, so the toast, post and scan functions this code calls are
 * the ones held above.
 */
const { findPoint, pointNoFromScan, pointNoText, scanPointNo, POINT_NOT_FOUND, UNREADABLE_POINT_CODE } = await import('./point')

describe('point number from a scan', () => {
  // A lone LF shifts the window: that text has 19 characters, its last 18 start at the second
  // digit, and dropping the final "7" and the LF before adding "00" gives 101152026001002000.
  it.each([
    ['the last 18 characters, port set to "00"', 'https://qr.lanchi-energy.com/d?c=310115202600100207', '310115202600100200'],
    ['a trailing CR LF pair changes nothing', 'https://qr.lanchi-energy.com/d?c=310115202600100207\r\n', '310115202600100200'],
    ['CR LF pairs inside are removed before counting', '3101152026\r\n00100207', '310115202600100200'],
    ['exactly 18 characters', '310115202600100299', '310115202600100200'],
    ['a lone LF is not removed: it counts as a character', '310115202600100207\n', '101152026001002000'],
    ['17 characters hold no point number', '31011520260010020', null],
    ['an empty text', '', null],
    ['short once CR LF is removed', '3101152026\r\n0010020', null],
  ])('%s', (_name, text, expected) => {
    expect(pointNoFromScan(text)).toBe(expected)
  })

  it('reads the number of every seeded point from its sticker', () => {
    // A number read from a scan ends in "00", so a seeded point numbered otherwise would fail
    // here.
    for (const point of stations().flatMap((s) => s.points)) expect(pointNoFromScan(point.qrText)).toBe(point.pointNo)
  })
})

describe('scanning a point', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['a sticker gives its number', { kind: 'scanned', text: 'c=310115202600100207' }, '310115202600100200', false],
    ['a cancelled scan gives nothing, quietly', { kind: 'cancelled' }, null, false],
    ['a code without a point number is told', { kind: 'scanned', text: 'hello' }, null, true],
  ] as const)('%s', async (_name, result, pointNo, told) => {
    vi.mocked(scanner.scanCode).mockResolvedValueOnce(result)
    expect(await scanPointNo()).toBe(pointNo)
    expect(feedback.toast).toHaveBeenCalledTimes(told ? 1 : 0)
    if (told) expect(vi.mocked(feedback.toast).mock.calls[0][0]).toBe(UNREADABLE_POINT_CODE)
  })
})

describe('point look-up', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.setItem('loginUser', JSON.stringify({ token: 't', bizJobType: 'S' }))
  })

  async function lookUp(body: unknown) {
    vi.mocked(http.postJson).mockResolvedValueOnce({ kind: 'reply', text: JSON.stringify({ status: 200, msg: '', body }) })
    const found = vi.fn()
    const failure = vi.fn()
    const record = { pointNo: '310115202600100200', pointCode: '' }
    findPoint(record, found, failure)
    // `findPoint` returns nothing to await, so the wait is for the loading sign to be hidden. It
    // needs the cleared mocks: a call left from an earlier case would end it at once.
    await vi.waitFor(() => expect(feedback.hideLoading).toHaveBeenCalled())
    return { found, failure, record }
  }

  it('sends the caller record with its other fields and hands over the point', async () => {
    const point = { pointNo: '310115202600100200', pointCode: 'PC000102', pointType: 'B' }
    const { found, failure } = await lookUp(point)
    expect(vi.mocked(http.postJson).mock.calls[0]).toEqual([expect.stringMatching(/bizPointConfirm\/find$/), { pointNo: '310115202600100200', pointCode: '', token: 't' }])
    expect(found).toHaveBeenCalledWith(point)
    expect(failure).not.toHaveBeenCalled()
  })

  it('takes a point number sent as a number and hands it on as the text asked for', async () => {
    // 310115202600100200 is beyond exact doubles: JSON.parse gives the nearest one, which reads back differently
    vi.mocked(http.postJson).mockResolvedValueOnce({ kind: 'reply', text: '{"status":200,"msg":"","body":{"pointNo":310115202600100200,"pointCode":"PC1"}}' })
    const found = vi.fn()
    findPoint({ pointNo: '310115202600100200' }, found)
    await vi.waitFor(() => expect(found).toHaveBeenCalledWith({ pointNo: '310115202600100200', pointCode: 'PC1' }))
  })

  // Doubles of this size lie 64 apart, so the texts ending in 200 and 300 become different
  // numbers: the second does not match, and the value is no safe integer, hence null. 8001 is safe
  // and needs no match.
  it.each([
    ['P1', 'x', 'P1'],
    [8001, '', '8001'],
    [310115202600100200, '310115202600100200', '310115202600100200'],
    [310115202600100200, '310115202600100300', null],
    [Number.NaN, '', null],
    [null, 'P1', null],
  ])('reads the point number %j (asked %j) as %j', (value, asked, text) => {
    expect(pointNoText(value, asked)).toBe(text)
  })

  // Null and a string fail the object check; the last body passes it but has no `pointNo`, which
  // `pointNoText` answers with null.
  it.each([[null], ['text'], [{ msg: 'no point' }]])('treats a success without a point record (%j) as not found', async (body) => {
    const { found, failure } = await lookUp(body)
    expect(found).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledTimes(1)
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: POINT_NOT_FOUND })
  })
})
