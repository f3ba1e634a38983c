/*
 * Mounts the station detail screen against scripted answers and checks what it draws, what it
 * sends and where its buttons lead. A test signs in first, because the job type and the station
 * code come from localStorage, then calls openDetail, which scripts the service, mounts the screen
 * and waits for the first load. The `sent` log therefore starts with that load, and later entries
 * come from taps and pull-downs. Mock calls and storage are shared by the tests, so both are
 * cleared before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

/**
 * Imported with await after the vi.mock calls, so the harness and the screen get the mocked
 * platform modules, and `feedback` and `stack` are the very mocks the screen calls.
 */
const { feedback, screens: stack, heldReply, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: StationDetail } = await import('./stationDetail.vue')

/**
 * A charging line has a current of 3.2 and the others 0.0, so a test can tell that the figures
 * stand beside the right line.
 */
const line = (status: string) => ({ status, voltage: '220.0', current: status === '充电' ? '3.2' : '0.0' })
const point = (pointNo: string, status: string, pointType: string, lines = [line('空闲')]) => ({ pointNo, status, pointType, stationName: '张江高科社区充电站', stationCode: 'ST0009', lineStatusList: lines })

/**
 * The five points cover the branches of the buttons: online and offline, cabinet ("C") or not, and
 * one not installed that has no lines. The reload test counts on exactly five.
 */
const detail = {
  stationName: '张江高科社区充电站',
  stationType: 'A',
  defaultImageCode: '',
  stationAddress: '上海市浦东新区张江高科路163号',
  propertyPerson: '王建国',
  propertyPhone: '13900001009',
  contractNum: 3,
  unitPrice: 1,
  unitTime: 240,
  servicePrice: 0,
  parkingFee: 0,
  pointNum: 5,
  onlinePointNum: 2,
  pointStatusListDTO: [
    point('P-ONLINE-BIKE', '在线', 'A', [line('空闲'), line('充电'), line('空闲')]),
    point('P-OFFLINE-BIKE', '离线', 'A'),
    point('P-ONLINE-CABINET', '在线', 'C'),
    point('P-OFFLINE-CABINET', '离线', 'C'),
    point('P-NOT-INSTALLED', '未安装', 'C', []),
  ],
}

/**
 * Token and station code turn up again in the expected request bodies, so a change here has to be
 * made there too.
 */
function signIn(bizJobType: string) {
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType }))
  localStorage.setItem('station', JSON.stringify({ station_stationCode: 'ST0009' }))
}

async function openDetail(answers: Parameters<typeof scriptService>[0] = {}) {
  // `answers` is spread last: a test that passes its own detail answer replaces the default one,
  // and other endpoints are added beside it.
  const sent = scriptService({ 'myBizStation/findMyBizStationDetail': () => okReply(detail), ...answers })
  const { wrapper, screen } = mountScreen(StationDetail, 'pages/station/stationDetail')
  await flushPromises()
  // Searched anew on each call, so it reads the page as it is now, also after a reload.
  const block = (pointNo: string) => wrapper.find(`[data-point="${pointNo}"]`)
  const buttons = (pointNo: string) =>
    block(pointNo)
      .findAll('button')
      .map((b) => b.text())
  return { wrapper, screen, sent, block, buttons }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('station detail', () => {
  it.each([
    // job type: online bike, offline bike, online cabinet, offline cabinet
    ['S', ['设备拆除'], ['故障报修', '设备拆除'], ['手工解锁柜门', '设备拆除'], ['手工解锁柜门', '故障报修', '设备拆除']],
    ['A', ['设备拆除'], ['故障报修', '设备拆除'], ['手工解锁柜门', '设备拆除'], ['手工解锁柜门', '故障报修', '设备拆除']],
    ['B', ['设备拆除'], ['故障报修', '设备拆除'], ['手工解锁柜门', '设备拆除'], ['手工解锁柜门', '故障报修', '设备拆除']],
    ['D', [], ['故障报修'], ['手工解锁柜门'], ['手工解锁柜门', '故障报修']],
  ])('job type %s gets the buttons of each point by status and kind', async (job, onlineBike, offlineBike, onlineCabinet, offlineCabinet) => {
    // The rows differ only in removal: S, A and B get "设备拆除" on the four installed points, D on
    // none of them. That leaves D with no button on an online bike point.
    signIn(job)
    const { buttons, block } = await openDetail()
    expect(buttons('P-ONLINE-BIKE')).toEqual(onlineBike)
    expect(buttons('P-OFFLINE-BIKE')).toEqual(offlineBike)
    expect(buttons('P-ONLINE-CABINET')).toEqual(onlineCabinet)
    expect(buttons('P-OFFLINE-CABINET')).toEqual(offlineCabinet)
    // not installed: the number in red, and no buttons at all
    expect(buttons('P-NOT-INSTALLED')).toEqual([])
    expect(block('P-NOT-INSTALLED').find('.point__no').classes()).toContain('is-red')
    expect(block('P-NOT-INSTALLED').text()).toContain('电桩编号：P-NOT-INSTALLED')
  })

  it('shows the station, its counts and each line numbered by position, the charging one on a band', async () => {
    signIn('S')
    const { wrapper, block, sent } = await openDetail()
    // pointNo is empty here because no pre-check has run yet; after one, a reload carries the
    // point.
    expect(sent).toEqual([{ endpoint: 'myBizStation/findMyBizStationDetail', body: { partnerCode: '', operatorsCode: '', stationCode: 'ST0009', pointNo: '', token: 'tok' } }])
    expect(wrapper.text()).toContain('王建国13900001009')
    expect(wrapper.text()).toContain('充电费用：1元/240分钟')
    expect(wrapper.text()).toContain('服务费用：0元')
    expect(wrapper.find('.contracts').text()).toContain('3')
    const rows = block('P-ONLINE-BIKE').findAll('.line')
    // A line entry has no number of its own, so the name counts positions from 1: the second
    // entry, which is charging, reads "线路 2 充电".
    expect(rows.map((r) => r.find('.line__name').text())).toEqual(['线路 1 空闲', '线路 2 充电', '线路 3 空闲'])
    expect(rows.map((r) => r.classes().includes('line--charging'))).toEqual([false, true, false])
    expect(rows[1].text()).toContain('电压:220.0')
    expect(rows[1].text()).toContain('电流:3.2')
  })

  // Builds the answer of the line check from statuses alone: lines('空闲', '充电') answers two lines,
  // the second one charging. It returns a function, since the script takes one for each endpoint.
  const lines =
    (...statuses: string[]) =>
    () =>
      okReply({ data: statuses.map(line) })

  // Each row holds the pending answer, the line answer, and then either a route or a stop text. 0,
  // '', an empty list and a missing field mean that nothing is pending, while 1 and 2 stop the
  // tap. Where the line answer is null, the second request must not go out.
  it.each([
    ['fault', 'P-OFFLINE-BIKE', '故障报修', 0, lines('离线', '离线'), 'stationFault', null],
    ['fault, pending answered as an empty list', 'P-OFFLINE-BIKE', '故障报修', [], lines('离线'), 'stationFault', null],
    ['fault already pending', 'P-OFFLINE-BIKE', '故障报修', 1, null, null, '此电桩已经提交故障报修申请,请勿重复提交!'],
    ['fault on a charging point', 'P-OFFLINE-CABINET', '故障报修', 0, lines('空闲', '充电', '空闲', '空闲'), null, '此电桩下有线路正在充电中,不允许提交故障报修申请!'],
    ['removal', 'P-ONLINE-BIKE', '设备拆除', null, lines('空闲'), 'stationRemove', null],
    ['removal already pending', 'P-ONLINE-BIKE', '设备拆除', 2, null, null, '此电桩已经提交拆除申请,请勿重复提交!'],
    ['removal on a charging point', 'P-ONLINE-BIKE', '设备拆除', '', lines('空闲', '充电', '空闲', '空闲'), null, '此电桩下有线路正在充电中,不允许提交拆除申请!'],
  ] as const)('pre-check: %s', async (_name, pointNo, button, pending, lineAnswer, route, stopText) => {
    signIn('S')
    const pendingEndpoint = button === '故障报修' ? 'bizStationPointRepair/selectBizStationPointRepair' : 'bizStationPointRemove/selectBizStationPointRemove'
    const { block, sent } = await openDetail({
      // null in the table becomes an answer without a `data` field, a different case from the ''
      // and [] of other rows.
      [pendingEndpoint]: () => okReply(pending === null ? {} : { data: pending }),
      ...(lineAnswer ? { 'myBizStation/findPointLineStatus': lineAnswer } : {}),
    })
    const tap = block(pointNo)
      .findAll('button')
      .find((b) => b.text() === button)!
    await tap.trigger('click')
    await flushPromises()

    // The first entry is the load of the screen. What follows must be the pending check and then,
    // if it found nothing, the line check.
    const calls = sent.slice(1)
    expect(calls.map((c) => c.endpoint)).toEqual(lineAnswer ? [pendingEndpoint, 'myBizStation/findPointLineStatus'] : [pendingEndpoint])
    for (const call of calls) expect(call.body).toEqual({ partnerCode: '', operatorsCode: '', stationCode: 'ST0009', pointNo, token: 'tok' })
    if (stopText) {
      expect(feedback.alert).toHaveBeenCalledWith({ title: '提示信息', content: stopText })
      expect(stack.open).not.toHaveBeenCalled()
      // After a stop the record is still as signIn wrote it; stationDetail_pointNo is added when
      // the checks pass and the route opens.
      expect(JSON.parse(localStorage.getItem('station')!)).toEqual({ station_stationCode: 'ST0009' })
    } else {
      expect(stack.open).toHaveBeenCalledWith(`/pages/station/${route}`)
      expect(JSON.parse(localStorage.getItem('station')!)).toEqual({ station_stationCode: 'ST0009', stationDetail_pointNo: pointNo })
    }
  })

  it('runs one pre-check at a time and keeps the point of the last one for later loads', async () => {
    signIn('S')
    // The reply is held back so that the second tap falls while the first check is still out.
    const held = heldReply(okReply({ data: 1 }))
    let answer: () => unknown = () => held.reply
    // Calls whatever `answer` holds at that moment, so assigning a new function changes the reply
    // for later taps.
    const { block, sent, screen } = await openDetail({ 'bizStationPointRepair/selectBizStationPointRepair': () => answer() })
    const fault = block('P-OFFLINE-BIKE').findAll('button')[0]
    await fault.trigger('click')
    await fault.trigger('click')
    held.release()
    await flushPromises()
    answer = () => okReply({ data: 1 })
    await fault.trigger('click')
    await flushPromises()
    // Three taps make two requests: the second is dropped while the first is out, and the third
    // goes through once that one has ended.
    expect(sent.filter((s) => s.endpoint === 'bizStationPointRepair/selectBizStationPointRepair')).toHaveLength(2)
    screen.emit('pullDownRefresh', undefined)
    await flushPromises()
    // The check itself ended in a stop, since data was 1, yet its point is kept and sent with the
    // next load.
    expect(sent.at(-1)).toMatchObject({ endpoint: 'myBizStation/findMyBizStationDetail', body: { stationCode: 'ST0009', pointNo: 'P-OFFLINE-BIKE' } })
  })

  it.each([
    ['S', true],
    ['A', true],
    ['D', true],
    ['B', false],
  ])('the cabinet door of job type %s: allowed %s', async (job, allowed) => {
    signIn(job)
    const { block } = await openDetail()
    // The unlock button comes first on a cabinet. B has it too and is refused on the tap, so the
    // right is checked there and not by hiding the button.
    await block('P-ONLINE-CABINET').findAll('button')[0].trigger('click')
    if (allowed) {
      expect(JSON.parse(localStorage.getItem('stationDetail')!)).toEqual({ stationDetail_pointNo: 'P-ONLINE-CABINET', stationDetail_stationName: '张江高科社区充电站', stationDetail_stationCode: 'ST0009' })
      expect(stack.open).toHaveBeenCalledWith('/pages/station/unlockDoor')
    } else {
      expect(feedback.toast).toHaveBeenCalledWith('您暂无此权限!', expect.anything())
      expect(stack.open).not.toHaveBeenCalled()
      expect(localStorage.getItem('stationDetail')).toBeNull()
    }
  })

  it('a refused load after a pull-down ends the indicator and says so; the next pull-down shows the station again', async () => {
    signIn('S')
    let refuse = false
    // `refuse` is read at each request, so flipping it decides how the next load ends.
    const { wrapper, screen } = await openDetail({ 'myBizStation/findMyBizStationDetail': () => (refuse ? refused('站点已停用') : okReply(detail)) })
    expect(wrapper.findAll('.point')).toHaveLength(5)
    refuse = true
    screen.emit('pullDownRefresh', undefined)
    // One tick and not a full flush: the old points have to be gone as the reload starts, before
    // its answer is dealt with.
    await nextTick()
    expect(wrapper.findAll('.point')).toHaveLength(0)
    await flushPromises()
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '站点已停用' })
    // Two loads have ended by now, the first one and the refused pull, and each stops the
    // indicator once.
    expect(stack.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('站点信息加载失败')
    refuse = false
    screen.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(wrapper.findAll('.point')).toHaveLength(5)
    // a tap on "重试" after a failure loads as a pull does
    refuse = true
    screen.emit('pullDownRefresh', undefined)
    await flushPromises()
    refuse = false
    await wrapper.get('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.point')).toHaveLength(5)
  })
})
