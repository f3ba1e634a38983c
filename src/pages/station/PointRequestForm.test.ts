/*
 * Runs the same tests over two twin screens, the fault report and the removal appeal, with their
 * differences held in `FORMS`. `openForm` scripts the point look-up and the submission, mounts the
 * screen and waits for the look-up, then returns helpers for typing, pressing the button and
 * reading what was submitted. The setup writes the login and the `station` record before each
 * mount, because the point number comes from that record.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { feedback, screens: stack, heldReply, leaveScreen, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: StationFault } = await import('./stationFault.vue')
const { default: StationRemove } = await import('./stationRemove.vue')

const POINT = {
  pointNo: '310104202600100200',
  pointCode: 'PC000102',
  pointType: 'B',
  pointTypeName: '汽车充电桩',
  chargerPortNum: 1,
  stationCode: 'ST0001',
  stationName: '漕河泾商业广场充电站',
  stationAddress: '上海市徐汇区漕河泾路107号',
}

/**
 * The expected texts and endpoints are written out, not imported from `POINT_REQUESTS`, so a
 * change in that table shows up here. `address` says whether the station address goes with the
 * submission: it does for the fault report and not for the removal appeal.
 */
const FORMS = [
  {
    name: 'fault report',
    page: StationFault,
    field: 'repairApplyRemarks',
    endpoint: 'bizStationPointRepair/add',
    submit: '确认报修',
    empty: '请填写故障报修信息！',
    title: '故障报修',
    placeholder: '报修原因',
    address: true,
  },
  {
    name: 'removal appeal',
    page: StationRemove,
    field: 'removeApplyRemarks',
    endpoint: 'bizStationPointRemove/add',
    submit: '申请拆除',
    empty: '请填写设备拆除信息！',
    title: '设备拆除申请',
    placeholder: '设备不使用,需要拆除',
    address: false,
  },
] as const

/**
 * By default both calls succeed. Passing undefined for `submission` keeps its default while a test
 * replaces the look-up.
 */
async function openForm(form: (typeof FORMS)[number], submission: () => unknown = () => okReply(null, '申请已提交'), lookUp: () => unknown = () => okReply(POINT)) {
  const sent = scriptService({ 'bizPointConfirm/find': lookUp, [form.endpoint]: submission })
  const { wrapper, screen } = mountScreen(form.page, 'pages/station/x')
  await flushPromises()
  const submitButton = wrapper.findAll('button').find((b) => b.text() === form.submit)!
  const type = (text: string) => wrapper.find('textarea').setValue(text)
  // `submissions` is a function because `sent` goes on growing; each call filters the requests
  // made up to then.
  return { wrapper, screen, sent, submitButton, type, submissions: () => sent.filter((s) => s.endpoint === form.endpoint) }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  localStorage.setItem('station', JSON.stringify({ station_stationCode: 'ST0001', stationDetail_pointNo: POINT.pointNo }))
})

describe.each(FORMS)('$name', (form) => {
  it('the reason takes 500 characters as the user sees them, with its counter; a 501st is not taken', async () => {
    const { wrapper, submitButton, submissions, type } = await openForm(form)
    // This emoji takes two UTF-16 units, so 501 of them have a `length` of 1002. A limit of 500 by
    // `length` would keep only 250, while the counter and the sent text must both come to 500.
    await type('😀'.repeat(501))
    expect(wrapper.find('.reason__count').text()).toBe('500/500')
    await submitButton.trigger('click')
    await flushPromises()
    expect(submissions()[0].body[form.field]).toBe('😀'.repeat(500))
  })

  it('looks the point up with its number and the other fields empty, and shows its five rows', async () => {
    const { wrapper, sent } = await openForm(form)
    // The look-up record carries the form's own reason field, still empty, and the token the
    // client adds.
    expect(sent[0]).toEqual({ endpoint: 'bizPointConfirm/find', body: { pointNo: POINT.pointNo, pointCode: '', pointType: '', chargerPortNum: '', stationCode: '', [form.field]: '', token: 'tok' } })
    expect(wrapper.findAll('.label-value').map((r) => [r.find('.label-value__label').text(), r.find('.label-value__value').text()])).toEqual([
      ['电桩编号', POINT.pointNo],
      ['电桩类型', '汽车充电桩'],
      ['接口数量', '1'],
      ['所属站点', POINT.stationName],
      ['站点地址', POINT.stationAddress],
    ])
    expect(wrapper.find('h1').text()).toBe(form.title)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(form.placeholder)
  })

  it('sends the reason with exactly the copied point fields, shows the message and goes back', async () => {
    const { submitButton, type, submissions } = await openForm(form)
    // Two spaces count as a reason: only an empty text is stopped, and the spaces are sent
    // untrimmed.
    await type('  ')
    await submitButton.trigger('click')
    await flushPromises()
    // Splits off the type name, which is shown but not sent, and the address, which is put back
    // only for the form that sends it.
    const { stationAddress, pointTypeName: _name, ...copied } = POINT
    expect(submissions().map((s) => s.body)).toEqual([{ ...copied, ...(form.address ? { stationAddress } : {}), [form.field]: '  ', token: 'tok' }])
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: '申请已提交' })
    expect(stack.back).toHaveBeenCalledWith(1)
  })

  it('stops an empty reason with its message and sends nothing', async () => {
    const { submitButton, submissions } = await openForm(form)
    await submitButton.trigger('click')
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: form.empty })
    expect(submissions()).toHaveLength(0)
  })

  it('sends one submission for a double tap; a refusal keeps the reason and the form, and it can be sent again', async () => {
    const held = heldReply(refused('此电桩已经提交故障报修申请,请勿重复提交!'))
    // `openForm` gets a wrapper that calls the current `answer`. Handing over `answer` itself
    // would fix the first function, and the later switch to a success would have no effect.
    let answer: () => unknown = () => held.reply
    const { wrapper, submitButton, type, submissions } = await openForm(form, () => answer())
    await type('充电口损坏')
    await submitButton.trigger('click')
    await submitButton.trigger('click')
    held.release()
    await flushPromises()
    // Checked after the release, so it covers both the time the call was open and the refusal that
    // ended it.
    expect(submissions()).toHaveLength(1)
    expect(stack.back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('充电口损坏')
    answer = () => okReply(null, '申请已提交')
    await submitButton.trigger('click')
    await flushPromises()
    expect(submissions()).toHaveLength(2)
    expect(stack.back).toHaveBeenCalledTimes(1)
  })

  it('a success that comes after the user went back shows its message but leaves the screen below alone', async () => {
    const held = heldReply(okReply(null, '申请已提交'))
    const { screen, submitButton, type, submissions } = await openForm(form, () => held.reply)
    await type('充电口损坏')
    await submitButton.trigger('click')
    // The user leaves while the submission is still open. Going back on its success would then
    // close a screen the user had returned to.
    leaveScreen(screen)
    held.release()
    await flushPromises()
    expect(submissions()).toHaveLength(1)
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: '申请已提交' })
    expect(stack.back).not.toHaveBeenCalled()
  })

  it('submitted before the look-up answered, it goes without the point fields', async () => {
    const { submitButton, type, submissions } = await openForm(form, undefined, () => refused('未查询到该电桩信息'))
    await type('无法充电')
    await submitButton.trigger('click')
    await flushPromises()
    // With the look-up refused there is nothing to copy; the point number is still sent because it
    // comes from the stored `station` record.
    expect(submissions()[0].body).toEqual({ pointNo: POINT.pointNo, [form.field]: '无法充电', token: 'tok' })
  })
})
