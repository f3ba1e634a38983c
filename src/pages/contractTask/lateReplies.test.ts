/*
 * Mounts the task screens against a scripted service and checks what happens when a reply comes
 * late, is refused or does not match the scanned device. The usual course is to seed the records
 * in localStorage, script the endpoints, mount the screen, let pending promises settle and then
 * press a button found by its text. The late cases hold the reply back until the screen has been
 * left. Outcomes are read from the mocked feedback and stack modules and from the list of requests
 * sent. The screens share these mocks and localStorage, so both are reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')
// Only scanPointNo is replaced; the module's other exports stay real, so the screens still run
// their own point handling.
vi.mock('../../service/point', async (original) => ({ ...(await original<object>()), scanPointNo: vi.fn() }))

const { feedback, screens: stack, heldReply, leaveScreen, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: ServiceSuccessConfirm } = await import('../serviceTask/serviceSuccessConfirm.vue')
const { default: RemoveTaskConfirm } = await import('../removeTask/removeTaskConfirm.vue')
const { default: Install } = await import('./install.vue')
const { default: ConfirmOpen } = await import('./confirmOpen.vue')
const point = await import('../../service/point')
const { default: DeviceReplace } = await import('../serviceTask/deviceReplace.vue')

/**
 * The scripted lookup answers with this point, and the records below mostly name its number, so
 * the scanned device and the task agree unless a test makes them differ.
 */
const POINT = {
  pointNo: '310104202600100200',
  pointCode: 'PC000102',
  pointType: 'B',
  pointTypeName: '汽车充电桩',
  chargerPortNum: 1,
  stationCode: 'ST0001',
  stationName: '漕河泾商业广场充电站',
  stationAddress: '上海市徐汇区',
}

/**
 * One row per screen whose button sends a request. The records are keyed by their localStorage
 * name, and the told union lets the same test body check either a dialog or a toast.
 */
interface LateCase {
  name: string
  page: Component
  path: string
  records: Record<string, unknown>
  button: string
  endpoint: string
  /** How the outcome is told: a dialog's text, or a toast's. */
  told: { alert: string } | { toast: string }
}

const CASES: LateCase[] = [
  {
    name: '"确认维修完成"',
    page: ServiceSuccessConfirm,
    path: 'pages/serviceTask/serviceSuccessConfirm',
    records: { serviceTask: { serviceSuccess_pointNo: POINT.pointNo, serviceTask_repairCode: 'RP1' } },
    button: '确认维修完成',
    endpoint: 'bizStationPointRepair/updateCompleteMaintenance',
    told: { alert: '维修完成' },
  },
  {
    name: '"确认拆除"',
    page: RemoveTaskConfirm,
    path: 'pages/removeTask/removeTaskConfirm',
    records: { removeTask: { removeTask_pointNo: POINT.pointNo, removeTask_removeCode: 'RM1' } },
    button: '确认拆除',
    endpoint: 'bizStationPointRemove/delete',
    told: { alert: '设备拆除成功!' },
  },
  {
    name: '"确认完工"',
    page: Install,
    path: 'pages/contractTask/install',
    records: { contractTask: { contractTask_contractCode: 'CT1' } },
    button: '确认完工',
    endpoint: 'contractTask/bizPointConfirmFinish',
    told: { alert: '合同任务已完工' },
  },
  {
    name: '"确认开通"',
    page: ConfirmOpen,
    path: 'pages/contractTask/confirmOpen',
    records: { install: { install_pointCode: POINT.pointNo, install_stationCode: 'ST0001' }, contractTask: { contractTask_contractCode: 'CT1' } },
    button: '确认开通',
    endpoint: 'contractTask/confirm',
    told: { toast: '开通成功' },
  },
]

beforeEach(() => {
  // Call histories must start empty, because the tests assert that back and restartAt were not
  // called and count the reloads and scans exactly.
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'C' }))
})

describe.each(CASES)('$name answered after the back key', ({ page, path, records, button, endpoint, told }) => {
  it("tells the outcome, skips only the closed screen's move, and the screen shown reloads", async () => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
    const message = 'alert' in told ? told.alert : told.toast
    // The reply is prepared now but stays pending until release, which gives the test time to
    // leave the screen while the request is under way.
    const held = heldReply(okReply(null, message))
    // The lookups answer at once so that the screen can finish loading; only the case's own
    // endpoint, given as a computed key, waits for the held reply.
    scriptService({
      'bizPointConfirm/find': () => okReply(POINT),
      'bizPartnerContract/selectContractDetails': () => okReply({ contractNo: 'HT1', stationCode: 'ST0001', bizPartnerContractDeviceList: [] }),
      [endpoint]: () => held.reply,
    })
    const { wrapper, screen } = mountScreen(page, path)
    // Lets the opening lookups settle first, so that the button is pressed on a loaded screen.
    await flushPromises()
    // the screen below, shown again once the user has gone back
    const below = new stack.Screen(2, { path: 'below', title: '', component: async () => ({ default: {} }) }, {})
    // Counts the "show" events of the lower screen, which is how its reload is observed.
    const reloaded = vi.fn()
    below.on('show', reloaded)
    stack.stack.unshift(below)

    await wrapper
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    // The order matters: the screen is left before the reply is released. The other way round the
    // reply would arrive while the screen is still open, and its normal move would be expected.
    leaveScreen(screen)
    held.release()
    await flushPromises()

    if ('alert' in told) expect(feedback.alert).toHaveBeenCalledWith(expect.objectContaining({ content: told.alert }))
    else expect(feedback.toast).toHaveBeenCalledWith(told.toast, expect.anything())
    // Neither move may happen: the user has already gone back, and a second move would take them
    // away from the screen they are now looking at.
    expect(stack.back).not.toHaveBeenCalled()
    expect(stack.restartAt).not.toHaveBeenCalled()
    // Exactly once, so a reload that is missing and one that is doubled both fail.
    expect(reloaded).toHaveBeenCalledTimes(1)
  })
})

describe('the repair result counts characters as the user sees them', () => {
  // An emoji such as 😀 is one character to the user but two UTF-16 units. 150 of them have a
  // string length of 300, so a limit based on length would cut the text at 75. Likewise "ab😀" has
  // length 4 and must be counted as 3.
  it.each([
    ['150 emoji fit', '😀'.repeat(150), '😀'.repeat(150), '150/150'],
    ['a 151st is not taken', '😀'.repeat(151), '😀'.repeat(150), '150/150'],
    ['letters and emoji alike', 'ab😀', 'ab😀', '3/150'],
  ])('%s', async (_name, typed, kept, counter) => {
    localStorage.setItem('serviceTask', JSON.stringify({ serviceSuccess_pointNo: POINT.pointNo, serviceTask_repairCode: 'RP1' }))
    scriptService({ 'bizPointConfirm/find': () => okReply(POINT) })
    const { wrapper } = mountScreen(ServiceSuccessConfirm, 'pages/serviceTask/serviceSuccessConfirm')
    await flushPromises()
    await wrapper.find('textarea').setValue(typed)
    // The kept text is read from the textarea itself, so the surplus character has to disappear
    // from the field and not just from the counter.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(kept)
    expect(wrapper.find('.result__count').text()).toBe(counter)
  })
})

describe('a removal confirmation whose point is not the scanned one', () => {
  it('offers "重新扫码"; the task\'s own point scanned, it is looked up again, and nothing is sent meanwhile', async () => {
    localStorage.setItem('removeTask', JSON.stringify({ removeTask_pointNo: '310104202600100100', removeTask_removeCode: 'RM1' }))
    // The lookup returns POINT, ending in 200, whatever number is asked for, while the task names
    // the one ending in 100. That is what causes the mismatch. The delete endpoint is scripted
    // too, so a wrongly sent removal would show up in the list of requests.
    const sent = scriptService({ 'bizPointConfirm/find': () => okReply(POINT), 'bizStationPointRemove/delete': () => okReply(null) })
    vi.mocked(point.scanPointNo).mockResolvedValue('310104202600100100')
    const { wrapper } = mountScreen(RemoveTaskConfirm, 'pages/removeTask/removeTaskConfirm')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认拆除')!
      .trigger('click')
    await flushPromises()
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '友情提示', content: '扫码桩号与要预约桩子不一致，请重新扫码！', confirmText: '重新扫码', cancelText: '取消' })
    expect(point.scanPointNo).toHaveBeenCalledTimes(1)
    // One lookup comes from opening the screen and one from scanning again. The absence of the
    // delete endpoint proves that pressing the button sent no removal.
    expect(sent.map((s) => s.endpoint)).toEqual(['bizPointConfirm/find', 'bizPointConfirm/find'])
  })
})

describe('"确认更换新设备"', () => {
  // Differs from POINT in its number, which the scripted lookup uses to tell the new device from
  // the old one.
  const FRESH = { ...POINT, pointNo: '310000202690002100', pointCode: 'PS0009' }

  // Brings the replacement screen to the state where the new device has been scanned. The caller
  // passes the answer to the replacement request as a function, so one test can hold it back and
  // another can refuse it.
  async function replaceScreen(replacement: () => unknown) {
    localStorage.setItem('serviceTask', JSON.stringify({ serviceSuccess_pointNo: POINT.pointNo, serviceTask_repairCode: 'RP1' }))
    const sent = scriptService({
      'bizPointConfirm/find': (body) => okReply(body.pointNo === FRESH.pointNo ? FRESH : POINT),
      'bizStationPointRepair/updateReplaceMaintenance': replacement,
    })
    // Must be set before the scan button is tapped below, since that tap is what asks for the
    // number.
    vi.mocked(point.scanPointNo).mockResolvedValue(FRESH.pointNo)
    const mounted = mountScreen(DeviceReplace, 'pages/serviceTask/deviceReplace')
    await flushPromises()
    // Waits after the click until the promises have settled. The late-reply test clicks by hand
    // instead, because it has to leave the screen before the answer arrives.
    const tap = async (text: string) => {
      await mounted.wrapper
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click')
      await flushPromises()
    }
    await tap('点击扫码新设备')
    return { ...mounted, sent, tap }
  }

  it('answered after the back key: told, no way to the repair tab, the screen shown reloads', async () => {
    const held = heldReply(okReply(null, '设备更换成功'))
    const { screen, wrapper } = await replaceScreen(() => held.reply)
    const below = new stack.Screen(2, { path: 'below', title: '', component: async () => ({ default: {} }) }, {})
    const reloaded = vi.fn()
    below.on('show', reloaded)
    // Puts the lower screen at the front of the stack array before the confirmation is pressed, so
    // it is in place when the mounted screen is left.
    stack.stack.unshift(below)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认更换新设备')!
      .trigger('click')
    leaveScreen(screen)
    held.release()
    await flushPromises()
    expect(feedback.alert).toHaveBeenCalledWith({ title: '友情提示', content: '设备更换成功' })
    // restartAt is the move to the repair tab that an open screen would make; after the back key
    // it must not happen, though the dialog above still tells the result.
    expect(stack.restartAt).not.toHaveBeenCalled()
    expect(reloaded).toHaveBeenCalledTimes(1)
  })

  it('refused: another device can be scanned right here', async () => {
    const { wrapper, tap } = await replaceScreen(() => refused('该设备已被其他任务使用'))
    await tap('确认更换新设备')
    // After the refusal the scan button must be on the screen again, so the user can choose
    // another device without leaving.
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('点击扫码新设备')
  })
})
