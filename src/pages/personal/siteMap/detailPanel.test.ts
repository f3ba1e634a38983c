/*
 * Mounts the real detail pop-up through the overlay panels and plays the screens around it,
 * posting marker messages to it and later the `false` that ends a visit to the detail screen. With
 * a user stored, a marker message makes the panel ask for the station through the mocked
 * `postJson`; the tests then read the card, the alerts and the calls to open a screen or a
 * location. `host` and `panels` are shared: `mountPanel` sets them and `afterEach` tears them
 * down, so each test mounts once.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/feedback')
vi.mock('../../../platform/http')
vi.mock('../../../platform/stack')
vi.mock('../../../platform/location', () => ({ openLocation: vi.fn(() => Promise.resolve(true)) }))

const http = await import('../../../platform/http')
const feedback = await import('../../../platform/feedback')
const stack = await import('../../../platform/stack')
const location = await import('../../../platform/location')
const { mountOverlayPanels, findPanel } = await import('../../../platform/overlay')
const { default: DetailPanel } = await import('./panels/DetailPanel.vue')

const BASE = 'http://service.test/api/'
const message = (markerId: string) => ({ markerId, baseServerApiUrl: BASE, fileUploadUrl: 'http://files.test/' })
/**
 * The coordinates are text here, while the navigation test expects numbers.
 */
const station = { stationName: '张江高科社区充电站', stationAddress: '上海市浦东新区张江高科路107号', stationType: 'A', stationLatitude: '31.2035', stationLongitude: '121.5907', pointNum: 5 }

let host: HTMLElement
let panels: ReturnType<typeof mountOverlayPanels>

function mountPanel() {
  host = document.createElement('div')
  document.body.appendChild(host)
  // The id `detail` ties three things together: this entry, the component map beside it and the
  // later lookups by `get` and `findPanel`.
  panels = mountOverlayPanels(host, [{ id: 'detail', kind: 'popup', dock: 'bottom', bottom: 0, width: '100%', height: 400, background: 'default' }], { detail: DetailPanel })
  return panels.get('detail')!
}

/**
 * A card that is not rendered reads as an empty string, so a failed lookup shows up as a wrong
 * name.
 */
const cardText = () => host.querySelector('.site-card__name')?.textContent ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
})
afterEach(() => {
  panels.destroy()
  host.remove()
})

describe('site map pop-up', () => {
  it('asks station/info itself at the address it was handed, with the stored token, and fills the card', async () => {
    vi.mocked(http.postJson).mockResolvedValue({ kind: 'reply', text: JSON.stringify({ status: 200, msg: '', body: station }) })
    const panel = mountPanel()
    panel.post(message('ST0001'))
    await flushPromises()
    // `BASE` ends in a slash, so the endpoint is simply appended to it.
    expect(http.postJson).toHaveBeenCalledWith(`${BASE}station/info`, { stationCode: 'ST0001', token: 'tok' })
    expect(cardText()).toBe('张江高科社区充电站')
  })

  it.each([
    ['not JSON', () => Promise.resolve({ kind: 'reply' as const, text: '<html>502 Bad Gateway</html>' })],
    ['no reply at all', () => Promise.resolve({ kind: 'failed' as const, reason: 'timeout' as const, message: 'timeout' })],
    ['a reply that never comes', () => new Promise<never>(() => {})],
  ])('a reply that is %s leaves the card as it was, without an error', async (_case, second) => {
    // An error thrown while the panel handles a reply would not reach the test's own promise
    // chain, so window listeners collect it for the last check.
    const errors: unknown[] = []
    const record = (event: PromiseRejectionEvent | ErrorEvent) => errors.push(event)
    window.addEventListener('unhandledrejection', record)
    window.addEventListener('error', record)
    vi.mocked(http.postJson).mockResolvedValueOnce({ kind: 'reply', text: JSON.stringify({ status: 200, msg: '', body: station }) })
    // Queued second: ST0001 gets the good reply and fills the card, then ST0002 gets the case
    // under test.
    vi.mocked(http.postJson).mockImplementationOnce(second)
    const panel = mountPanel()
    panel.post(message('ST0001'))
    await flushPromises()
    panel.post(message('ST0002'))
    await flushPromises()
    // The first station's name is still there, so the card was neither emptied nor overwritten.
    expect(cardText()).toBe('张江高科社区充电站')
    expect(feedback.alert).not.toHaveBeenCalled()
    window.removeEventListener('unhandledrejection', record)
    window.removeEventListener('error', record)
    expect(errors).toEqual([])
  })

  it('a refusal shows the service message and keeps the card; without a stored user nothing is asked', async () => {
    vi.mocked(http.postJson).mockResolvedValueOnce({ kind: 'reply', text: JSON.stringify({ status: 200, msg: '', body: station }) })
    // A reply that arrives intact but has status 201 is a refusal. Its message is shown, unlike
    // the broken replies above, which stay silent.
    vi.mocked(http.postJson).mockResolvedValueOnce({ kind: 'reply', text: JSON.stringify({ status: 201, msg: '未查询到该站点信息', body: null }) })
    const panel = mountPanel()
    panel.post(message('ST0001'))
    await flushPromises()
    panel.post(message('ST9999'))
    await flushPromises()
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '未查询到该站点信息' })
    expect(cardText()).toBe('张江高科社区充电站')
    localStorage.removeItem('loginUser')
    panel.post(message('ST0003'))
    await flushPromises()
    // Two calls for three messages: the one posted after `loginUser` was removed sent nothing.
    expect(http.postJson).toHaveBeenCalledTimes(2)
  })

  it('the card opens one detail screen until the detail posts false; navigation waits too', async () => {
    vi.mocked(http.postJson).mockResolvedValue({ kind: 'reply', text: JSON.stringify({ status: 200, msg: '', body: station }) })
    const panel = mountPanel()
    await panel.show('none')
    panel.post(message('ST0001'))
    await flushPromises()
    const card = host.querySelector<HTMLButtonElement>('.site-card__body')!
    // Both clicks come in the same tick, so the panel has to lock itself at the first click,
    // without waiting for anything.
    card.click()
    card.click()
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open).toHaveBeenCalledWith('/pages/personal/siteMap/detail?stationCode=ST0001')
    host.querySelector<HTMLButtonElement>('.site-card__navigate')!.click()
    await flushPromises()
    expect(location.openLocation).not.toHaveBeenCalled()

    // Found by id rather than through `panel`, as code elsewhere would reach it. `false` instead
    // of a marker message lifts the lock on both the card and navigation.
    findPanel('detail')!.post(false)
    await flushPromises()
    host.querySelector<HTMLButtonElement>('.site-card__navigate')!.click()
    await flushPromises()
    // The place is named by the station's address, not its name.
    expect(location.openLocation).toHaveBeenCalledWith({ latitude: 31.2035, longitude: 121.5907, name: '上海市浦东新区张江高科路107号' })
    card.click()
    expect(stack.open).toHaveBeenCalledTimes(2)
  })
})
