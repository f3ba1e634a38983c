/*
 * Sends requests to the station detail endpoints as different users and checks both the replies
 * and the records left in the task and unlock datasets. The expected values come from the seed:
 * four points of ST0001 and the first point of ST0002 are picked out while the module loads and
 * serve as the known cases. Refusals are recognised by status 201 together with their exact
 * message. Several tests file a report on the same point or count all unlocks, so they hold only
 * when each test starts from fresh data.
 */
import { describe, expect, it } from 'vitest'
import { contractsOfStation } from '../seed/contracts'
import { stationByCode } from '../seed/stations'
import { repairTasks, removeTasks } from '../seed/tasks'
import { useTestStandin } from '../testing'
import { doorUnlocks } from './stationDetail'

const { callAs } = useTestStandin()
/**
 * Requests go out as the principal unless a test passes another mobile number.
 */
const call = (endpoint: string, body: Record<string, unknown>, mobile = '13800000001') => callAs(mobile, endpoint, body)

// ST0001: p1 car online, p2 car offline, p3 cabinet online, p4 not installed. ST0002: cabinets, p1 charging.
const ST1 = stationByCode('ST0001')!
/**
 * The names rest on the order of the points in the seed. The first test checks that order and the
 * statuses, so a change in the seed shows up there first.
 */
const [online, offline, cabinet, notInstalled] = ST1.points
/**
 * Must have a line in the 充电 state: the refused fault report further down and the live line test
 * both depend on it.
 */
const chargingPoint = stationByCode('ST0002')!.points[0]

/**
 * The station fields are those of ST0001 whatever point is passed, even the charging one of
 * ST0002. This does no harm because the handler finds the station from pointNo and reads only
 * pointCode and the remarks besides.
 */
function repairOf(point = offline, remarks = '屏幕不亮') {
  return {
    pointNo: point.pointNo,
    pointCode: point.pointCode,
    pointType: point.pointType,
    chargerPortNum: point.chargerPortNum,
    stationCode: ST1.stationCode,
    stationName: ST1.stationName,
    stationAddress: ST1.stationAddress,
    repairApplyRemarks: remarks,
  }
}

describe('station detail endpoints', () => {
  it('answers the station with counts and every point with its lines, in seed order', async () => {
    const reply = await call('myBizStation/findMyBizStationDetail', { partnerCode: '', operatorsCode: '', stationCode: 'ST0001', pointNo: '' })
    expect(reply.status).toBe(200)
    // The total of 4 includes the point that is not installed. The contract number is only checked
    // for its type here; the next test compares it with the real total.
    expect(reply.body).toMatchObject({ stationName: ST1.stationName, pointNum: 4, onlinePointNum: 2, contractNum: expect.any(Number) })
    expect(reply.body.pointStatusListDTO.map((p: any) => [p.pointNo, p.status, p.pointType])).toEqual([
      [online.pointNo, '在线', 'B'],
      [offline.pointNo, '离线', 'B'],
      [cabinet.pointNo, '在线', 'C'],
      [notInstalled.pointNo, '未安装', 'B'],
    ])
    expect(reply.body.pointStatusListDTO[2]).toMatchObject({ stationCode: 'ST0001', stationName: ST1.stationName })
    // The cabinet has one line for each of its 10 ports, while a point not yet installed answers
    // an empty list instead of leaving the field out.
    expect(reply.body.pointStatusListDTO[2].lineStatusList).toHaveLength(10)
    expect(reply.body.pointStatusListDTO[3].lineStatusList).toEqual([])
  })

  it('pages the contracts of a station, newest first, with logs and the devices to be installed', async () => {
    const first = await call('stationContract/find', { curPage: 1, pageSize: 20, stationCode: 'ST0001' })
    const second = await call('stationContract/find', { curPage: 2, pageSize: 20, stationCode: 'ST0001' })
    const total = contractsOfStation('ST0001').length
    // The page checks need more than 20 and at most 40 contracts on ST0001. With 27, for example,
    // there would be 2 pages of 20 and 7 rows.
    expect(first.body).toMatchObject({ pageCount: Math.ceil(total / 20) })
    expect(first.body.data).toHaveLength(20)
    expect(second.body.data).toHaveLength(total - 20)
    const times = [...first.body.data, ...second.body.data].map((row: any) => row.createTime)
    // The times are compared as text, and a copy is sorted so that the received order stays
    // intact. Joining both pages first also proves the order across the page break.
    expect(times).toEqual([...times].sort().reverse())
    const row = first.body.data[0]
    expect(row).toMatchObject({ stationName: ST1.stationName, stationType: 'B', contractNo: expect.stringMatching(/^HT\d{12}$/) })
    expect(row.tempContractLogDTOList[0]).toEqual({
      contractLogTypeName: '新建',
      bizUserCode: expect.any(String),
      bizUserName: expect.any(String),
      bizUserMobile: expect.any(String),
      contractLogTime: expect.any(String),
    })
    // The handler drops device types with a count of zero, so a zero on either page means that
    // filter has been lost.
    for (const contract of [...first.body.data, ...second.body.data]) for (const device of contract.bizPartnerContractDeviceDTOList) expect(device.deviceNum).toBeGreaterThan(0)
    expect((await call('myBizStation/findMyBizStationDetail', { stationCode: 'ST0001' })).body.contractNum).toBe(total)
    expect(await call('stationContract/find', { curPage: 1, pageSize: 20, stationCode: 'ST9999' })).toMatchObject({ status: 201, msg: '未查询到该站点信息' })
  })

  it('refuses a missing or unknown station with a message', async () => {
    expect(await call('myBizStation/findMyBizStationDetail', { stationCode: '' })).toMatchObject({ status: 201, msg: '站点编号不能为空' })
    expect(await call('myBizStation/findMyBizStationDetail', { stationCode: 'ST9999' })).toMatchObject({ status: 201, msg: '未查询到该站点信息' })
  })

  it('looks a point up by its number', async () => {
    const reply = await call('bizPointConfirm/find', { pointNo: cabinet.pointNo, pointCode: '', pointType: '' })
    // An exact match, so a field added to the point record fails here. The principal's request
    // skips the stock look-up, which the handler does for installers only.
    expect(reply.body).toEqual({
      pointNo: cabinet.pointNo,
      pointCode: cabinet.pointCode,
      pointType: 'C',
      pointTypeName: '换电柜',
      chargerPortNum: 10,
      stationCode: 'ST0001',
      stationName: ST1.stationName,
      stationAddress: ST1.stationAddress,
    })
    expect(await call('bizPointConfirm/find', { pointNo: '310000202600000100' })).toMatchObject({ status: 201, msg: '未查询到该电桩信息' })
  })

  it('files a fault report as a task waiting for its booking, and refuses a second one while it is open', async () => {
    // The pending check answers the number of open tasks, not a flag: 0 before the report and 1
    // after it.
    expect((await call('bizStationPointRepair/selectBizStationPointRepair', { pointNo: offline.pointNo })).body.data).toBe(0)
    const first = await call('bizStationPointRepair/add', repairOf())
    expect(first.status).toBe(200)
    expect(first.msg).not.toBe('')
    expect(repairTasks()[0]).toMatchObject({
      repairCode: first.body.repairCode,
      repairStatus: 'N',
      repairStatusName: '待预约',
      pointNo: offline.pointNo,
      deviceType: 'B1',
      repairApplyRemarks: '屏幕不亮',
      stationName: ST1.stationName,
      logList: [{ repairType: '故障报修', repairByName: '张伟', repairMobile: '13800000001' }],
    })
    expect((await call('bizStationPointRepair/selectBizStationPointRepair', { pointNo: offline.pointNo })).body.data).toBe(1)
    expect(await call('bizStationPointRepair/add', repairOf())).toMatchObject({ status: 201, msg: '此电桩已经提交故障报修申请,请勿重复提交!' })
  })

  it('counts a reason in characters as the phone shows them: 500 emoji pass, 501 do not', async () => {
    // Each emoji is one code point but two UTF-16 units, so 500 of them have a length of 1000 and
    // would be refused if the limit used the string length. The refused report of 501 files
    // nothing, which is why the second isn't a duplicate.
    expect(await call('bizStationPointRepair/add', repairOf(offline, '\u{1F600}'.repeat(501)))).toMatchObject({ status: 201, msg: '原因不能超过500个字' })
    expect((await call('bizStationPointRepair/add', repairOf(offline, '\u{1F600}'.repeat(500)))).status).toBe(200)
  })

  // Each change is laid over a valid report. The handler checks the point code, then the remarks,
  // then installation, open reports and charging lines, so a row must pass the earlier checks to
  // reach its own message.
  it.each([
    ['a reason of blanks', { repairApplyRemarks: '   ' }, '请填写故障报修信息！'],
    ['no point code (sent before the look-up answered)', { pointCode: '' }, '电桩信息未加载完成,请返回后重新进入'],
    ['a point not installed', repairOf(notInstalled), '此电桩尚未安装'],
    ['a charging point', repairOf(chargingPoint), '此电桩下有线路正在充电中,不允许提交故障报修申请!'],
  ])('refuses a fault report with %s', async (_name, change, message) => {
    const before = repairTasks().length
    expect(await call('bizStationPointRepair/add', { ...repairOf(), ...change })).toMatchObject({ status: 201, msg: message })
    expect(repairTasks()).toHaveLength(before)
  })

  it('files a removal appeal, but not for a station master, and once per point', async () => {
    // The appeal leaves out the station address, yet the task is expected to carry it, which shows
    // that it is taken from the station record.
    const { repairApplyRemarks: _r, stationAddress: _a, ...fields } = repairOf(online)
    const appeal = { ...fields, removeApplyRemarks: '设备不使用' }
    // The handler has no check of the job type, so this refusal has to come before it runs. It
    // must also leave no task behind, or the manager's appeal on the next line would be a
    // duplicate.
    expect(await call('bizStationPointRemove/add', appeal, '13800000005')).toMatchObject({ status: 201, msg: '您暂无此权限!' })
    expect((await call('bizStationPointRemove/add', appeal, '13800000002')).status).toBe(200)
    expect(removeTasks()[0]).toMatchObject({ removeStatus: 'N', pointNo: online.pointNo, removeApplyRemarks: '设备不使用', stationAddress: ST1.stationAddress })
    expect((await call('bizStationPointRemove/selectBizStationPointRemove', { pointNo: online.pointNo })).body.data).toBe(1)
    // Sent by the principal after the manager's appeal: the duplicate rule goes by point, not by
    // who asked.
    expect(await call('bizStationPointRemove/add', appeal)).toMatchObject({ status: 201, msg: '此电桩已经提交拆除申请,请勿重复提交!' })
  })

  it('answers the live lines of a point', async () => {
    const reply = await call('myBizStation/findPointLineStatus', { pointNo: chargingPoint.pointNo })
    expect(reply.body.data.filter((line: any) => line.status === '充电').length).toBeGreaterThan(0)
    expect(reply.body.data[0]).toEqual({ status: expect.any(String), voltage: expect.any(String), current: expect.any(String) })
  })

  // A request that passes every check. The door number must be two digits from 01 up to the port
  // count, here 10, so 03 is accepted and 11 in the table below is not.
  const unlock = { pointNo: cabinet.pointNo, cabinetDoorNo: '03', stationName: ST1.stationName, stationCode: 'ST0001', pointType: 'C', content: '用户电池忘取' }

  it('unlocks a door of an online cabinet for a principal, manager or station master', async () => {
    // The calls are awaited one by one, so the log keeps the order of the numbers and its third
    // entry belongs to the last user.
    for (const mobile of ['13800000001', '13800000002', '13800000005']) expect((await call('myBizStation/unlockDoor', unlock, mobile)).status).toBe(200)
    expect(doorUnlocks()).toHaveLength(3)
    expect(doorUnlocks()[2]).toMatchObject({ pointNo: cabinet.pointNo, cabinetDoorNo: '03', content: '用户电池忘取', bizUserCode: 'U0005' })
  })

  // The row with a point that isn't a cabinet still sends pointType C, so it is the stored type
  // that refuses it, not the one in the request.
  it.each([
    ['a sales user', {}, '13800000003', '您暂无此权限!'],
    ['a point that is not a cabinet', { pointNo: online.pointNo }, '13800000001', '此电桩不是换电柜,不能解锁柜门'],
    ['a door the cabinet does not have', { cabinetDoorNo: '11' }, '13800000001', '柜门号不存在'],
    ['no reason', { content: '' }, '13800000001', '请输入解锁原因!'],
    ['a point of another station', { stationCode: 'ST0002' }, '13800000001', '电桩与所属站点不一致'],
  ])('refuses an unlock by %s', async (_name, change, mobile, message) => {
    expect(await call('myBizStation/unlockDoor', { ...unlock, ...change }, mobile)).toMatchObject({ status: 201, msg: message })
    // A refused unlock must not reach the log, which is written only after the last check.
    expect(doorUnlocks()).toHaveLength(0)
  })
})
