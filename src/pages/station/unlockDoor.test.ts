/*
 * Drives the manual door unlock form with mocked dialogs, so each test decides how the
 * confirmation is answered. The order under test is reason check, confirmation, one request,
 * notice, then going back and emptying the `stationDetail` record; an empty reason, a cancel or a
 * refusal stops the steps after it. openForm mounts the form on the cabinet record written before
 * each test and returns the button, the reason field and the log of requests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { feedback, screens: stack, heldReply, leaveScreen, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: UnlockDoor } = await import('./unlockDoor.vue')
/**
 * Needed to find the picker in the mounted tree, since its event is emitted by hand.
 */
const { default: ListPicker } = await import('../../widgets/pickers/ListPicker.vue')

/** Opens the door picker (its code loads on the first opening) and confirms row `index`. */
async function chooseDoor(wrapper: Awaited<ReturnType<typeof openForm>>['wrapper'], index: number) {
  await wrapper
    .findAll('button')
    .find((button) => button.text().includes('柜门号'))!
    .trigger('click')
  await flushPromises()
  // Emitted on the picker itself instead of tapping through its list. `index` counts from 0 and
  // the doors from 1, so 2 is door "03".
  wrapper.findComponent(ListPicker).vm.$emit('confirm', index)
}

const CABINET = { stationDetail_pointNo: '310104202600100300', stationDetail_stationName: '漕河泾商业广场充电站', stationDetail_stationCode: 'ST0001' }

async function openForm(answer: () => unknown = () => okReply(null, '柜门已解锁')) {
  const sent = scriptService({ 'myBizStation/unlockDoor': answer })
  const { wrapper, screen } = mountScreen(UnlockDoor, 'pages/station/unlockDoor')
  await flushPromises()
  const confirmButton = wrapper.findAll('button').find((b) => b.text() === '确认')!
  return { wrapper, screen, sent, confirmButton, typeReason: (text: string) => wrapper.find('input').setValue(text) }
}

/** The values the form shows: point, station and door (the reason row holds a field instead). */
const shownValues = (wrapper: Awaited<ReturnType<typeof openForm>>['wrapper']) => wrapper.findAll('.label-value:not(label) .label-value__value').map((v) => v.text())

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'D' }))
  localStorage.setItem('stationDetail', JSON.stringify(CABINET))
  // The question is answered with yes unless a test overrides it for one call.
  vi.mocked(feedback.confirm).mockResolvedValue(true)
})

describe('manual door unlock', () => {
  it('shows the cabinet, stops an empty reason with a toast before any dialog', async () => {
    const { wrapper, confirmButton, sent } = await openForm()
    // The form shows door "01" before any choice, and that is also what it sends if the picker is
    // never opened.
    expect(shownValues(wrapper)).toEqual([CABINET.stationDetail_pointNo, CABINET.stationDetail_stationName, '01'])
    await confirmButton.trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('请输入解锁原因!', expect.anything())
    expect(feedback.confirm).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
  })

  it('cancelling the confirmation sends nothing and leaves the form filled', async () => {
    vi.mocked(feedback.confirm).mockResolvedValueOnce(false)
    const { wrapper, confirmButton, sent, typeReason } = await openForm()
    await typeReason('用户电池忘取')
    await confirmButton.trigger('click')
    await flushPromises()
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '提示', content: '请确保在做此操作时操作人员在设备前!' })
    expect(sent).toHaveLength(0)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('用户电池忘取')
  })

  // null leaves the picker closed and gives "01"; 4 is the fifth row and gives "05".
  it.each([
    ['door "01" without a choice', null, '01'],
    ['the chosen door', 4, '05'],
  ])('sends %s with the cabinet and the reason; after the notice it goes back and empties the record', async (_name, chosen, door) => {
    const { wrapper, confirmButton, sent, typeReason } = await openForm()
    if (chosen !== null) await chooseDoor(wrapper, chosen)
    await typeReason('用户电池忘取')
    await confirmButton.trigger('click')
    await flushPromises()
    // The body drops the stationDetail_ prefix of the record, sends the door as two digits, and
    // carries pointType "C" although the record holds no type.
    expect(sent).toEqual([
      {
        endpoint: 'myBizStation/unlockDoor',
        body: { pointNo: CABINET.stationDetail_pointNo, cabinetDoorNo: door, stationName: CABINET.stationDetail_stationName, stationCode: 'ST0001', pointType: 'C', content: '用户电池忘取', token: 'tok' },
      },
    ])
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示', content: '解锁后扫码即可开门,请确保柜内物品安全!' })
    expect(stack.back).toHaveBeenCalledWith(1)
    // The key stays in storage with an empty object, so a reader has to allow for missing fields.
    expect(JSON.parse(localStorage.getItem('stationDetail')!)).toEqual({})
  })

  it('a double tap sends one request; a refusal keeps the form and it can be sent again', async () => {
    // The refusal is held so that both taps land before it; `answer` is swapped later for the
    // second try.
    const held = heldReply(refused('换电柜离线,暂时无法解锁柜门'))
    let answer: () => unknown = () => held.reply
    const { confirmButton, sent, typeReason } = await openForm(() => answer())
    await typeReason('用户电池忘取')
    // Both clicks are dispatched before either is awaited. One confirmation for two taps shows
    // that the second is blocked from the question on, not just while the request is out.
    await Promise.all([confirmButton.trigger('click'), confirmButton.trigger('click')])
    held.release()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(stack.back).not.toHaveBeenCalled()
    // The refusal has to lift the block on further taps and keep the typed reason, or this try
    // would send nothing or an empty text.
    answer = () => okReply(null)
    await confirmButton.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(sent[1].body.content).toBe('用户电池忘取')
    expect(stack.back).toHaveBeenCalledTimes(1)
  })

  it('unlocked after the user went back, it empties the record but leaves the station detail below alone', async () => {
    const held = heldReply(okReply(null))
    const { screen, confirmButton, sent, typeReason } = await openForm(() => held.reply)
    await typeReason('用户电池忘取')
    await confirmButton.trigger('click')
    await flushPromises()
    // The user leaves while the request is out. Going back once more would close the screen
    // already returned to, so the answer must not touch the stack, while the record is emptied all
    // the same.
    leaveScreen(screen)
    held.release()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(stack.back).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('stationDetail')!)).toEqual({})
  })

  it('takes the cabinet again each time it comes into view, keeping door and reason', async () => {
    const { wrapper, screen, typeReason } = await openForm()
    await chooseDoor(wrapper, 2)
    await typeReason('门卡住')
    // Another cabinet is stored while the form is mounted. On `show` the form reads the record
    // again, so the point number changes, but the door at index 2 stays "03" and the reason stays
    // typed.
    localStorage.setItem('stationDetail', JSON.stringify({ ...CABINET, stationDetail_pointNo: '310104202600100400' }))
    screen.emit('show', undefined)
    await flushPromises()
    expect(shownValues(wrapper)).toEqual(['310104202600100400', CABINET.stationDetail_stationName, '03'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('门卡住')
  })
})
