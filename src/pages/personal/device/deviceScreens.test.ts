/*
 * Drives the device application, address, quota and usage screens through their rendered inputs
 * and buttons, with scripted replies standing in for the service. A test registers its replies
 * with scriptService, mounts a page, lets the promises settle, and then compares the recorded
 * requests with what the page shows. The screens share two things across tests: localStorage,
 * which holds the login and the values handed from one screen to the next, and the mocked platform
 * modules. Replies must be scripted before mounting where a page loads its data while opening.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports. Without a factory it takes a file from a
// neighbouring __mocks__ folder if there is one, and otherwise mocks the exports automatically.
vi.mock('../../../platform/feedback')
vi.mock('../../../platform/http')
vi.mock('../../../platform/stack')

/**
 * The harness and the pages load once the mocks are registered, so the feedback and stack objects
 * asserted on below are the same ones the pages call.
 */
const { feedback, screens: stack, heldReply, mountScreen, okReply, refused, scriptService } = await import('../../../testing/screenHarness')
const { default: DeviceApply } = await import('./deviceApply.vue')
const { default: SaveAddress } = await import('./saveAddress.vue')
const { default: AddressList } = await import('./address.vue')
const { default: DeviceScope } = await import('./deviceScope.vue')
const { default: DeviceUse } = await import('./deviceUse.vue')

/**
 * Two types, so a test can fill one quantity and check that the other row is left alone.
 */
const TYPES = [
  { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', devicePrice: 680 },
  { deviceType: 'B1', deviceTypeName: '汽车充电桩', devicePrice: 4980 },
]
/**
 * One record serves as the stored hand-over, the list reply and the expected request body, so a
 * field lost on the way shows up as a mismatch.
 */
const ADDRESS = { bizUserAddressCode: 'AD0002', linkPerson: '王仓管', linkPhone: '13912345678', detailAddress: '上海市闵行区春东路500号' }

/**
 * Puts the mounted screen on the stack as its single entry. The splice changes the array in place,
 * because assigning a new array would leave the modules that already hold it looking at the old
 * one.
 */
function mountOnTop(page: Parameters<typeof mountScreen>[0], path: string) {
  const mounted = mountScreen(page, path)
  stack.stack.splice(0, stack.stack.length, mounted.screen)
  return mounted
}

beforeEach(() => {
  // Drops recorded calls but keeps the mocks' implementations, so call counts and "not called"
  // checks cover one test only.
  vi.clearAllMocks()
  localStorage.clear()
  // Has to follow the clear, which would otherwise wipe the login as well.
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
})

describe('device application', () => {
  it('sends every line once on a double tap; a refusal keeps the lines and the receiver', async () => {
    // Stored before mounting, since the page picks up its receiver when it opens.
    localStorage.setItem('device', JSON.stringify({ address_bizUserAddress: ADDRESS }))
    // The reply is held back until release(), which keeps the first request in flight while the
    // second tap arrives.
    const save = heldReply(refused('申请金额超出剩余额度'))
    const sent = scriptService({
      'deviceTypeList/findCreditDevice': () => okReply({ data: TYPES }),
      'bizPartnerApply/save': () => save.reply,
    })
    const { wrapper } = mountOnTop(DeviceApply, 'pages/personal/device/deviceApply')
    await flushPromises()
    const quantities = wrapper.findAll('input[inputmode="numeric"]')
    await quantities[0].setValue('3')
    // refused with its reason, not joined into another number: the field keeps what it held
    await quantities[1].setValue('-2.5')
    expect((quantities[1].element as HTMLInputElement).value).toBe('0')
    expect(feedback.toast).toHaveBeenLastCalledWith('数量只能填写整数')
    // Leading zeros are dropped from an accepted number: "0025" becomes "25".
    await quantities[1].setValue('0025')
    expect((quantities[1].element as HTMLInputElement).value).toBe('25')
    // 99999 is above the limit of 9999, so the field stays at the 25 accepted before; it is not
    // cut down to 9999.
    await quantities[1].setValue('99999')
    expect((quantities[1].element as HTMLInputElement).value).toBe('25')
    expect(feedback.toast).toHaveBeenLastCalledWith('数量不能超过9999')

    const button = wrapper.findAll('button').find((b) => b.text() === '提交申请')!
    await button.trigger('click')
    await button.trigger('click')
    // Releasing between the two taps would let the first request finish, and the test would no
    // longer cover a double tap.
    save.release()
    await flushPromises()

    const saves = sent.filter((s) => s.endpoint === 'bizPartnerApply/save')
    expect(saves).toHaveLength(1)
    // The quantities travel as the strings held by the inputs, "3" and "25", while the prices stay
    // numbers. toMatchObject also compares the array's length, so an extra or missing line fails.
    expect(saves[0].body).toMatchObject({
      bizUserAddressCode: 'AD0002',
      bizPartnerApplyDeviceVOList: [
        { deviceType: 'A3', deviceTypeName: '电动车充电桩03路', devicePrice: 680, deviceNum: '3' },
        { deviceType: 'B1', deviceTypeName: '汽车充电桩', devicePrice: 4980, deviceNum: '25' },
      ],
    })
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '申请金额超出剩余额度' })
    // A refusal must leave the user on the form. The two checks below then show that both
    // quantities and all three receiver fields survived.
    expect(stack.back).not.toHaveBeenCalled()
    expect(wrapper.findAll('input[inputmode="numeric"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['3', '25'])
    expect(wrapper.findAll('.apply__input').map((i) => (i.element as HTMLInputElement).value)).toEqual([ADDRESS.linkPerson, ADDRESS.linkPhone, ADDRESS.detailAddress])
  })

  it('a check that fails sends nothing: no address chosen', async () => {
    const sent = scriptService({ 'deviceTypeList/findCreditDevice': () => okReply({ data: TYPES }) })
    const { wrapper } = mountOnTop(DeviceApply, 'pages/personal/device/deviceApply')
    await flushPromises()
    // A quantity is filled in so that the missing receiver is what stops the application, not an
    // empty order.
    await wrapper.findAll('input[inputmode="numeric"]')[0].setValue('1')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交申请')!
      .trigger('click')
    await flushPromises()
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: '收货人信息不能为空!' })
    // The complete list of requests is compared, so a save sent in spite of the alert would appear
    // here as a second entry.
    expect(sent.map((s) => s.endpoint)).toEqual(['deviceTypeList/findCreditDevice'])
  })

  it('coming back from the address list keeps the typed quantity and takes the new receiver', async () => {
    scriptService({ 'deviceTypeList/findCreditDevice': () => okReply({ data: TYPES }) })
    const { wrapper, screen } = mountOnTop(DeviceApply, 'pages/personal/device/deviceApply')
    await flushPromises()
    await wrapper.findAll('input[inputmode="numeric"]')[1].setValue('4')
    // Written while the form is already mounted, the way the address list would leave its choice;
    // the "show" event then plays the return to this screen.
    localStorage.setItem('device', JSON.stringify({ address_bizUserAddress: ADDRESS }))
    screen.emit('show', undefined)
    await flushPromises()
    // Had the showing rebuilt the rows from a new reply, the typed 4 would be back at 0.
    expect(wrapper.findAll('input[inputmode="numeric"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['0', '4'])
    expect((wrapper.find('.apply__input').element as HTMLInputElement).value).toBe('王仓管')
  })
})

describe('delivery addresses', () => {
  it('a double tap on "保存收货地址" saves once; a refused save keeps what was typed', async () => {
    // Held open for the same reason as in the application form: both taps must fall before the
    // answer.
    const save = heldReply(refused('收货地址不能超过100个字'))
    const sent = scriptService({ 'bizUserAddress/saveBizUserAddress': () => save.reply })
    const { wrapper } = mountOnTop(SaveAddress, 'pages/personal/device/saveAddress')
    const inputs = wrapper.findAll('.editor__input')
    await inputs[0].setValue('赵收货')
    // The hyphens are removed on input, so the field and later the request hold 13800000008.
    await inputs[1].setValue('138-0000-0008')
    await inputs[2].setValue('上海市长宁区中山公园路1号')
    expect((inputs[1].element as HTMLInputElement).value).toBe('13800000008')
    const button = wrapper.find('.editor__save')
    await button.trigger('click')
    await button.trigger('click')
    save.release()
    await flushPromises()
    // The editor asks for nothing when it opens, so the whole list can be counted without
    // filtering by endpoint.
    expect(sent).toHaveLength(1)
    // With no address handed over in storage, the code goes out as an empty string.
    expect(sent[0].body).toMatchObject({ linkPerson: '赵收货', linkPhone: '13800000008', detailAddress: '上海市长宁区中山公园路1号', bizUserAddressCode: '' })
    expect(stack.back).not.toHaveBeenCalled()
    // After the refusal the fields still show the cleaned phone and the other two texts as typed.
    expect(wrapper.findAll('.editor__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['赵收货', '13800000008', '上海市长宁区中山公园路1号'])
  })

  // Each row gives the typed text, the text the field keeps, and the expected complaint or null.
  // The first loses its +86 and spaces and ends with 11 digits; the second has 12 digits and must
  // be refused whole, since cutting it to 11 would save a wrong but valid-looking number.
  it.each([
    ['+86 139 1111 0006', '13911110006', null],
    ['138123456789', '138123456789', '输入的手机格式不正确'],
  ])('the phone %j is kept as %j (no twelfth digit cut away)', async (typed, kept, problem) => {
    const sent = scriptService({ 'bizUserAddress/saveBizUserAddress': () => okReply(null) })
    const { wrapper } = mountOnTop(SaveAddress, 'pages/personal/device/saveAddress')
    const inputs = wrapper.findAll('.editor__input')
    await inputs[0].setValue('赵收货')
    await inputs[1].setValue(typed)
    await inputs[2].setValue('上海市长宁区中山公园路1号')
    expect((inputs[1].element as HTMLInputElement).value).toBe(kept)
    // A maxlength of 11 would cut the 17 characters of "+86 139 1111 0006" before they could be
    // cleaned. Setting a value from a script ignores maxlength, so the attribute has to be checked
    // on its own.
    expect(inputs[1].attributes('maxlength')).toBeUndefined()
    await wrapper.find('.editor__save').trigger('click')
    await flushPromises()
    if (problem) expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: problem })
    // A complaint means no request at all; without one, exactly one request carries the cleaned
    // number.
    expect(sent.map((s) => s.body.linkPhone)).toEqual(problem ? [] : [kept])
  })

  it('the editor opens with the address handed over, and a save goes back without a message', async () => {
    localStorage.setItem('device', JSON.stringify({ address_bizUserAddress: ADDRESS }))
    const sent = scriptService({ 'bizUserAddress/saveBizUserAddress': () => okReply(null, '保存成功') })
    const { wrapper } = mountOnTop(SaveAddress, 'pages/personal/device/saveAddress')
    await wrapper.find('.editor__save').trigger('click')
    await flushPromises()
    // The address code AD0002 goes back with the untouched fields, which ties the save to the
    // existing address.
    expect(sent[0].body).toMatchObject({ ...ADDRESS })
    // The reply does carry a success text, so this proves the editor leaves it unshown and simply
    // goes back.
    expect(feedback.alert).not.toHaveBeenCalled()
    expect(stack.back).toHaveBeenCalledWith(1)
  })

  it('a double tap on "删除" deletes once, then the list reloads from page 1', async () => {
    // Held until both taps are done, so the second one meets a deletion still under way.
    const removal = heldReply(okReply(null, '删除成功'))
    const sent = scriptService({
      'bizUserAddress/selectBizUserAddress': () => okReply({ data: [ADDRESS], pageCount: 1 }),
      'bizUserAddress/deleteBizUserAddress': () => removal.reply,
    })
    const { wrapper } = mountOnTop(AddressList, 'pages/personal/device/address')
    // The list must have arrived before its delete button can be found.
    await flushPromises()
    const remove = wrapper.find('.address__button--delete')
    await remove.trigger('click')
    await remove.trigger('click')
    removal.release()
    await flushPromises()
    // The exact order is first load, one deletion, reload. A second deletion from the double tap
    // would add an entry, and a reload before the deletion would change the order.
    expect(sent.map((s) => s.endpoint)).toEqual(['bizUserAddress/selectBizUserAddress', 'bizUserAddress/deleteBizUserAddress', 'bizUserAddress/selectBizUserAddress'])
    // The deletion also carries the list's paging fields, here page 1 with 5 addresses a page.
    expect(sent[1].body).toMatchObject({ bizUserAddressCode: 'AD0002', curPage: 1, pageSize: 5 })
    expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: '删除成功' })
  })

  it('"删除" asks first, naming the address; "取消" keeps it', async () => {
    const sent = scriptService({ 'bizUserAddress/selectBizUserAddress': () => okReply({ data: [ADDRESS], pageCount: 1 }), 'bizUserAddress/deleteBizUserAddress': () => okReply(null) })
    // Answers a single call only. A lasting answer would survive vi.clearAllMocks and decline the
    // questions of later tests too.
    vi.mocked(feedback.confirm).mockResolvedValueOnce(false)
    const { wrapper } = mountOnTop(AddressList, 'pages/personal/device/address')
    await flushPromises()
    await wrapper.find('.address__button--delete').trigger('click')
    await flushPromises()
    // The question joins the receiver's name and the detailed address with a space, so the user
    // can tell which entry is meant.
    expect(vi.mocked(feedback.confirm).mock.calls[0][0].content).toBe('确定要删除收货地址“王仓管 上海市闵行区春东路500号”吗？')
    expect(sent.map((s) => s.endpoint)).toEqual(['bizUserAddress/selectBizUserAddress'])
    expect(wrapper.findAll('.address')).toHaveLength(1)
  })
})

describe('device quota', () => {
  it('forgets the chosen address and reloads on every showing; a reply without a body keeps the figures', async () => {
    // The scripted reply reads this variable at each call, so setting it to null further down
    // changes what the next showing receives.
    let body: unknown = { creditAmount: '100,000.00', balanceAmount: '66,620.00', sendName: '汽车充电桩最多13台' }
    const sent = scriptService({ 'bizPartnerCredit/bizStationList': () => okReply(body) })
    localStorage.setItem('device', JSON.stringify({ address_bizUserAddress: ADDRESS }))
    const { wrapper, screen } = mountOnTop(DeviceScope, 'pages/personal/device/deviceScope')
    await flushPromises()
    expect(localStorage.getItem('device')).toBeNull()
    expect(wrapper.find('.scope__balance').text()).toBe('66,620.00')
    body = null
    // The key is put back because the first opening removed it; otherwise the second check for
    // null would prove nothing.
    localStorage.setItem('device', JSON.stringify({ address_bizUserAddress: ADDRESS }))
    screen.emit('show', undefined)
    await flushPromises()
    // One request from opening and one from the "show" event.
    expect(sent).toHaveLength(2)
    expect(localStorage.getItem('device')).toBeNull()
    expect(wrapper.find('.scope__balance').text()).toBe('66,620.00')
  })

  it('shows a row for every device family, the storage cabinet included', async () => {
    // Four different numbers make a swap between arrived and outstanding, or between the first and
    // last family, visible.
    scriptService({ 'bizPartnerCredit/bizStationList': () => okReply({ tenSendNum: 1, tenNoNum: 2, storageSendNum: 3, storageNoNum: 4 }) })
    const { wrapper } = mountOnTop(DeviceScope, 'pages/personal/device/deviceScope')
    await flushPromises()
    // text() joins the cells without separators, so the expected strings run straight from caption
    // to count.
    const rows = wrapper.findAll('.scope__families tr').map((row) => row.text())
    expect(rows).toHaveLength(5)
    expect(rows[0]).toBe('十路桩设备已到货 1 台未到货 2 台')
    expect(rows[4]).toBe('储能一体柜已到货 3 台未到货 4 台')
  })
})

describe('device usage', () => {
  // Builds a report with one station whose own rate is a percentage and whose only charging point
  // has the text "未安装" as its rate; the caller sets just the number of pages.
  const report = (pageCount: number) =>
    okReply({
      averageRate: '25.48%',
      stationUseList: {
        data: [{ stationName: '张江高科社区充电站', stationRate: '30.33%', onlineDate: '2026-02-02', createByName: '王强', pointUseList: [{ pointNo: 'P1', deviceType: 'A10', pointRate: '未安装' }] }],
        pageCount,
      },
    })

  it('a station choice changes nothing until "查询"; one page ends with the foot line; a rate that is not a percentage has no bar', async () => {
    const sent = scriptService({
      'bizPartnerContract/selectBizUser': () => okReply({ data: [{ bizUserCode: 'U0003', bizUserName: '王强' }] }),
      'deviceUse/bizStationDetailedList': () => okReply({ data: [{ stationCode: 'ST0004', stationName: '张江高科社区充电站' }] }),
      'deviceUse/find': () => report(1),
    })
    // A station left over from another screen. The page has to remove it and still start with an
    // empty stationCode, not ST0001.
    localStorage.setItem('statistics', JSON.stringify({ statistics_stationCode: 'ST0001' }))
    const { wrapper, screen } = mountOnTop(DeviceUse, 'pages/personal/device/deviceUse')
    await flushPromises()
    expect(localStorage.getItem('statistics')).toBeNull()
    const first = sent.find((s) => s.endpoint === 'deviceUse/find')!
    expect(first.body).toMatchObject({ curPage: 1, pageSize: 20, createBy: '', stationCode: '', bizUserName: '', stationName: '' })
    // Only the day is fixed to 01; year and month depend on the day the test runs.
    expect(first.body.startDate).toMatch(/^\d{4}-\d{2}-01$/)
    expect(wrapper.find('.foot-line').text()).toBe('没有更多数据了')
    // The station's "30.33%" gets a bar and the point's "未安装" gets none, hence one bar for two
    // rates. rateShare gives 0.3033 for the first and null for the second.
    expect(wrapper.findAll('.station .rate-bar')).toHaveLength(1)

    // the pickers' code comes on their first opening
    await wrapper.get('[aria-label^="人员"]').trigger('click')
    await wrapper.get('[aria-label^="站点"]').trigger('click')
    // Waits for the lazily imported picker components; before that, findComponent would have
    // nothing to emit from.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Index 1 selects U0003 although the reply lists a single user, so the picker has one entry
    // ahead of the replied ones.
    wrapper.findComponent({ name: 'ListPicker' }).vm.$emit('confirm', 1)
    // The second picker belongs to the stations; index 1 selects ST0004 in the same way.
    await wrapper.findAllComponents({ name: 'ListPicker' })[1].vm.$emit('confirm', 1)
    screen.emit('reachBottom', undefined)
    await flushPromises()
    // Still the opening request alone: neither the two choices nor reaching the bottom of a
    // one-page report may send another.
    expect(sent.filter((s) => s.endpoint === 'deviceUse/find')).toHaveLength(1)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.endpoint === 'deviceUse/find').at(-1)!.body).toMatchObject({ curPage: 1, createBy: 'U0003', stationCode: 'ST0004' })
    // One station, not two: the new result replaces the old one.
    expect(wrapper.findAll('.station')).toHaveLength(1)
  })

  describe('with the report answering after 150 ms', () => {
    /** Each report call answers a page of 20 stations named after the call, its average the call's number. */
    function slowReports(pageCount: number, delayOf: (curPage: number) => number = () => 150) {
      // Counts within one scriptService call, so each test starts again at call 1.
      let calls = 0
      return scriptService({
        'bizPartnerContract/selectBizUser': () => okReply({ data: [] }),
        'deviceUse/bizStationDetailedList': () => okReply({ data: [] }),
        'deviceUse/find': (body) => {
          // The number is taken when the request arrives, not when it is answered, so a late
          // answer can still be recognised by its names and average.
          const call = ++calls
          const stations = Array.from({ length: 20 }, (_, i) => ({ stationName: `call${call}-${i}`, stationRate: '1%', onlineDate: '', createByName: '' }))
          return new Promise((resolve) => setTimeout(() => resolve(okReply({ averageRate: `${call}%`, stationUseList: { data: stations, pageCount } })), delayOf(body.curPage)))
        },
      })
    }
    // Waits in real time, because the scripted answers run on real timers, and then lets the page
    // render what arrived.
    const settle = async (ms: number) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await flushPromises()
    }
    const names = (wrapper: ReturnType<typeof mountOnTop>['wrapper']) => wrapper.findAll('.station__name').map((n) => n.text())
    const average = (wrapper: ReturnType<typeof mountOnTop>['wrapper']) => wrapper.find('.usage__average-value strong').text()

    it('a double tap on "查询" shows the stations once, from the later query', async () => {
      slowReports(1)
      const { wrapper } = mountOnTop(DeviceUse, 'pages/personal/device/deviceUse')
      // 200 ms outlasts the 150 ms answer, so call 1 is complete before the taps make calls 2 and
      // 3.
      await settle(200)
      const query = wrapper.findAll('button').find((b) => b.text() === '查询')!
      await query.trigger('click')
      await query.trigger('click')
      await settle(400)
      // Appending both answers would give 40 names.
      expect(names(wrapper)).toHaveLength(20)
      // A name such as "call3-0" is cut at the hyphen to "call3"; the set shows that no station of
      // call 2 is mixed in.
      expect(new Set(names(wrapper).map((n) => n.split('-')[0]))).toEqual(new Set(['call3']))
      expect(average(wrapper)).toBe('3%')
    })

    it('"查询" while page 2 is on its way: the late page 2 is dropped, with its average', async () => {
      // Page 2 is call 2 and takes 300 ms, the new query is call 3 and takes 150 ms. The older
      // request therefore answers last, which is the order that could overwrite the fresh result.
      slowReports(2, (curPage) => (curPage === 2 ? 300 : 150))
      const { wrapper, screen } = mountOnTop(DeviceUse, 'pages/personal/device/deviceUse')
      await settle(200)
      screen.emit('reachBottom', undefined)
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '查询')!
        .trigger('click')
      // Long enough for the 300 ms answer to arrive, so its absence means it was dropped and not
      // merely still pending.
      await settle(500)
      expect(names(wrapper)).toHaveLength(20)
      expect(new Set(names(wrapper).map((n) => n.split('-')[0]))).toEqual(new Set(['call3']))
      expect(average(wrapper)).toBe('3%')
    })
  })
})
