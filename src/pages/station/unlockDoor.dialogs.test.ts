/** The door unlock with the real dialogs: a dialog that arrives meanwhile must not strand the form. */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// platform/feedback is left unmocked, since the order of the real dialogs is what is tested; the
// network and the screen stack are mocked as usual.
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { alert } = await import('../../platform/feedback')
const { pressBackKey } = await import('../../platform/backKey')
const { screens: stack, mountScreen, okReply, scriptService } = await import('../../testing/screenHarness')
const { default: UnlockDoor } = await import('./unlockDoor.vue')

const CABINET = { stationDetail_pointNo: '310104202600100300', stationDetail_stationName: '漕河泾商业广场充电站', stationDetail_stationCode: 'ST0001' }

/**
 * Searches the whole document, because the dialog is not looked for inside the mounted wrapper.
 */
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent
async function tapConfirm() {
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  localStorage.setItem('stationDetail', JSON.stringify(CABINET))
})
afterEach(async () => {
  // Pressed until nothing takes the key any more, so a dialog left open by a failed test does not
  // reach the next one.
  while (pressBackKey()) await flushPromises()
})

describe('manual door unlock while another dialog arrives', () => {
  it.each([
    ['its button', tapConfirm],
    ['the back key', async () => void (pressBackKey(), await flushPromises())],
  ])('a late "系统错误" waits its turn; the unlock is sent, and the notice answered by %s goes back and empties the record', async (_name, answerNotice) => {
    const sent = scriptService({ 'myBizStation/unlockDoor': () => okReply(null) })
    const { wrapper } = mountScreen(UnlockDoor, 'pages/station/unlockDoor')
    await flushPromises()
    await wrapper.find('input').setValue('用户电池忘取')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(dialogText()).toBe('请确保在做此操作时操作人员在设备前!')

    // another screen's request fails while the question is up
    void alert({ title: '系统提示', content: '系统错误' })
    await flushPromises()
    // The alert was called second and waits behind the question. If it took the question's place,
    // the unlock could be left without an answer.
    expect(dialogText()).toBe('请确保在做此操作时操作人员在设备前!')
    await tapConfirm()
    // The tap answered the question and not the waiting alert, so the request is already out.
    expect(sent.map((s) => s.endpoint)).toEqual(['myBizStation/unlockDoor'])

    // The unlock notice was asked for after "系统错误" and therefore comes third.
    expect(dialogText()).toBe('系统错误')
    await tapConfirm()
    expect(dialogText()).toBe('解锁后扫码即可开门,请确保柜内物品安全!')
    await answerNotice()
    // The button and the back key must end alike: the form waits for the notice to close, however
    // that happens.
    expect(stack.back).toHaveBeenCalledWith(1)
    expect(JSON.parse(localStorage.getItem('stationDetail')!)).toEqual({})
    wrapper.unmount()
  })
})
