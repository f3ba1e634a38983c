/*
 * Plays the installers' work from start to end: contract installation, repair or replacement of a
 * faulty point, and removal, plus the lists and the QR code page that show the result. Calls go
 * through the endpoints, and the outcome is then read from the live seed (`stationByCode`,
 * `stockDevices`, `repairTasks`), which the server changes in the same process. Within a test the
 * order matters, since each step needs the status left by the one before. Several tests reuse the
 * same records, such as CT000002 and the second point of ST0001, so they count on fresh data at
 * the start of each test.
 */
import { describe, expect, it } from 'vitest'
import { contractByCode } from '../seed/contracts'
import { stationByCode, stations } from '../seed/stations'
import { stockDevices } from '../seed/stock'
import { repairTasks, removeTasks } from '../seed/tasks'
import { useTestStandin } from '../testing'

const { app, callAs } = useTestStandin()
const INSTALLER = '13800000004'
const OTHER_INSTALLER = '13800000006'
const PRINCIPAL = '13800000001'

const call = (endpoint: string, body: Record<string, unknown>, mobile = INSTALLER) => callAs(mobile, endpoint, body)

/**
 * A booking time one hour ahead, in local time because `bookingTime` parses it as local. The
 * seconds are set to 59, which can only move it later within its minute: at 14:20:35 it gives
 * 15:20:59. The padding is required, as the booking pattern accepts two digits per part only.
 */
const later = () => {
  const at = new Date(Date.now() + 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:59`
}

/**
 * Reads the stock anew at each call, so a device that has been opened onto a station no longer
 * appears. Keep the objects from one call when several devices are needed in a row.
 */
const stockOf = (type: string, ports: number) => stockDevices().filter((d) => d.pointType === type && d.chargerPortNum === ports)

describe('task lists', () => {
  it.each([
    ['bizPartnerContract/findContractTask', 'contractStatus', ['B', 'C', 'D']],
    ['bizStationPointRepair/list', 'repairStatus', ['N', 'Y', 'C']],
    ['bizStationPointRemove/list', 'removeStatus', ['N', 'Y', 'C']],
  ])('%s pages more than 20 rows of every status, and only to installers', async (endpoint, field, statuses) => {
    for (const status of statuses) {
      const reply = await call(endpoint, { [field]: status, curPage: 1, pageSize: 20 })
      expect(reply.status).toBe(200)
      // A full page of 20 together with a page count above 1 shows that more than 20 rows exist
      // for this status.
      expect(reply.body.data).toHaveLength(20)
      expect(reply.body.pageCount).toBeGreaterThan(1)
      expect(reply.body.data.every((row: any) => row[field] === status)).toBe(true)
    }
    expect((await call(endpoint, { [field]: '', curPage: 1, pageSize: 20 }, PRINCIPAL)).status).toBe(201)
  })

  it('counts what the three lists hold under "全部"', async () => {
    const count = (await call('repairJobTaskCount/count', {})).body
    // One row per page is enough here, since `total` counts the whole list whatever the page size.
    // No status is sent, so the total spans them all.
    const total = async (endpoint: string) => (await call(endpoint, { curPage: 1, pageSize: 1 })).body.total
    expect(count).toMatchObject({ bizUserName: '刘洋', bizJobTypeName: '安装' })
    expect(count.contractCount).toBe(await total('bizPartnerContract/findContractTask'))
    expect(count.repairCount).toBe(await total('bizStationPointRepair/list'))
    expect(count.removeCount).toBe(await total('bizStationPointRemove/list'))
  })
})

describe('the contract road', () => {
  it('submitted, booked, two devices opened from the stock, finished, accepted', async () => {
    // CT000002: ST0003, two A3 and one C10, in preparation
    expect((await call('bizPartnerContract/submitContract', { contractCode: 'CT000002' }, PRINCIPAL)).status).toBe(200)
    // The large page keeps this check from depending on the contract standing among the first 20
    // rows.
    const listed = await call('bizPartnerContract/findContractTask', { contractStatus: 'B', curPage: 1, pageSize: 100 })
    expect(listed.body.data.map((r: any) => r.contractCode)).toContain('CT000002')

    expect((await call('contractTask/bizPointConfirmFinish', { contractCode: 'CT000002' })).msg).toBe('该合同任务不是待安装状态')
    // The refused time leaves the contract waiting, which is why the same booking with a future
    // time succeeds next.
    expect((await call('contractTask/updateContractStatus', { contractCode: 'CT000002', contractStatus: 'C', contractOptTime: '2020-01-01 10:00:59' })).msg).toBe('预约时间应大于当前时间!')
    expect((await call('contractTask/updateContractStatus', { contractCode: 'CT000002', contractStatus: 'C', contractOptTime: later() })).status).toBe(200)
    // A booking is made once: even the installer who holds the contract cannot book it again.
    expect((await call('contractTask/updateContractStatus', { contractCode: 'CT000002', contractStatus: 'C', contractOptTime: later() })).status).toBe(201)
    // booked: the other installer neither sees nor touches it
    expect((await call('bizPartnerContract/selectContractDetails', { contractCode: 'CT000002' }, OTHER_INSTALLER)).msg).toBe('该任务已由其他安装人员负责')
    expect((await call('contractTask/bizPointConfirmFinish', { contractCode: 'CT000002' })).msg).toBe('尚未开通任何设备,不能确认完工')

    // All three are picked before any is opened. The contract asks for two A3, so the third serves
    // to go over that number.
    const [first, second, third] = stockOf('A', 3)
    // Builds a valid request by default, so each refusal below comes from the one field that is
    // overridden or the one device that is wrong.
    const open = (device: { pointNo: string; pointCode: string }, overrides: Record<string, unknown> = {}) =>
      call('contractTask/confirm', { pointNo: device.pointNo, pointCode: device.pointCode, stationCode: 'ST0003', contractCode: 'CT000002', deviceType: 'A3', ...overrides })
    expect((await open(first, { stationCode: 'ST0001' })).msg).toBe('开通站点与合同站点不一致')
    expect((await open(first, { deviceType: 'A10' })).msg).toBe('设备类型与电桩不一致')
    const b1 = stockOf('B', 1)[0]
    // The type sent agrees with the device, so the mismatch check passes and the contract decides:
    // it lists A3 and C10 but no B1.
    expect((await open(b1, { deviceType: 'B1' })).msg).toContain('合同中没有')
    // The type is built from the point's own fields, so the refusal can only come from where it
    // stands. A device already opened under this contract gets a different message, checked
    // further down.
    const installedElsewhere = stationByCode('ST0004')!.points[0]
    expect((await open(installedElsewhere, { deviceType: `${installedElsewhere.pointType}${installedElsewhere.chargerPortNum}` })).msg).toBe('该设备已安装在其他站点,请扫描未安装的设备')
    expect((await open(first)).status).toBe(200)
    expect((await open(first)).msg).toBe('该设备已开通,请勿重复开通')
    expect((await open(second)).status).toBe(200)
    expect((await open(third)).msg).toContain('已全部安装')

    const detail = (await call('bizPartnerContract/selectContractDetails', { contractCode: 'CT000002' })).body
    expect(detail.bizPartnerContractDeviceList.find((d: any) => d.deviceType === 'A3')).toMatchObject({ deviceNum: 2, finishNum: 2 })
    const points = stationByCode('ST0003')!.points
    // Expecting two entries also proves that both devices reached the station, since a missing one
    // would shorten the list.
    expect(points.filter((p) => [first.pointNo, second.pointNo].includes(p.pointNo)).map((p) => p.status)).toEqual(['在线', '在线'])
    expect(stockDevices().some((d) => d.pointNo === first.pointNo)).toBe(false)

    // Finishing needs at least one opened device, not all of them: the C10 of this contract is
    // still outstanding here.
    expect((await call('contractTask/bizPointConfirmFinish', { contractCode: 'CT000002' })).status).toBe(200)
    expect(contractByCode('CT000002')!.contractStatus).toBe('D')
    expect((await call('bizPartnerContract/acceptanceContract', { contractCode: 'CT000002' }, PRINCIPAL)).status).toBe(200)
    expect(contractByCode('CT000002')!.contractStatus).toBe('E')
  })
})

describe('the fault road', () => {
  // Reports the station's second point as the principal, then books the repair as the default
  // installer. It returns the live `station` and point objects, so callers see later changes to
  // them without looking them up again.
  async function reportAndBook() {
    const station = stationByCode('ST0001')!
    const offline = station.points[1]
    const report = await call('bizStationPointRepair/add', { pointNo: offline.pointNo, pointCode: offline.pointCode, repairApplyRemarks: '屏幕不亮' }, PRINCIPAL)
    const repairCode = report.body.repairCode
    const waiting = await call('bizStationPointRepair/list', { repairStatus: 'N', curPage: 1, pageSize: 20 })
    // The newest report is expected at the top of the waiting list, ahead of the seeded ones.
    expect(waiting.body.data[0]).toMatchObject({ repairCode, repairStatus: 'N', pointNo: offline.pointNo })
    expect((await call('bizStationPointRepair/updateReservationMaintenance', { repairCode, repairDate: later() })).status).toBe(200)
    return { station, offline, repairCode }
  }

  it('a repair closes the task and brings the point online', async () => {
    const { offline, repairCode } = await reportAndBook()
    expect((await call('bizStationPointRepair/updateReservationMaintenance', { repairCode, repairDate: later() })).status).toBe(201)
    // 151 is one past the limit. The emoji text below is 300 UTF-16 units but 150 code points, so
    // a check on `length` would wrongly refuse it.
    expect((await call('bizStationPointRepair/updateCompleteMaintenance', { repairCode, pointCode: offline.pointCode, repairOverRemarks: 'x'.repeat(151) })).status).toBe(201)
    expect((await call('bizStationPointRepair/updateCompleteMaintenance', { repairCode, pointCode: offline.pointCode, repairOverRemarks: '' }, OTHER_INSTALLER)).msg).toBe('该任务已由其他安装人员负责')
    // 150 characters as the phone counts them, emoji each one
    expect((await call('bizStationPointRepair/updateCompleteMaintenance', { repairCode, pointCode: offline.pointCode, repairOverRemarks: '\u{1F600}'.repeat(150) })).status).toBe(200)
    expect(repairTasks().find((t) => t.repairCode === repairCode)!.repairStatus).toBe('C')
    expect(offline.status).toBe('在线')
  })

  it('a replacement puts a stock device on the station and takes the faulty one off', async () => {
    const { station, offline, repairCode } = await reportAndBook()
    const fresh = stockOf('B', 1)[0]
    // Sends the same repair with a chosen replacement device. The two refused attempts must leave
    // the task open, or the third call could not succeed.
    const replace = (device: { pointNo: string; pointCode: string; pointType: string; chargerPortNum: number }) =>
      call('bizStationPointRepair/updateReplaceMaintenance', {
        repairCode,
        pointCode: offline.pointCode,
        stationCode: station.stationCode,
        exchangePointCode: device.pointCode,
        exchangePointNo: device.pointNo,
        exchangePointType: device.pointType,
        exchangeChargerPortNum: device.chargerPortNum,
      })
    expect((await replace(offline)).msg).toBe('不能扫描同一个设备')
    expect((await replace(station.points[0])).msg).toBe('新设备已安装在站点上,请扫描未安装的设备')
    expect((await replace(fresh)).status).toBe(200)
    expect(station.points.map((p) => p.pointNo)).not.toContain(offline.pointNo)
    expect(station.points.find((p) => p.pointNo === fresh.pointNo)).toMatchObject({ status: '在线' })
    // The task was closed by the replacement, so repeating the request is refused rather than
    // applied twice.
    expect((await replace(fresh)).status).toBe(201)
  })
})

describe('a removal', () => {
  it('is booked, refuses another point, and takes its point back into the stock', async () => {
    const task = removeTasks().find((t) => t.removeStatus === 'N')!
    expect((await call('bizStationPointRemove/update', { removeCode: task.removeCode, removeDate: later() })).status).toBe(200)
    // The point is looked up before the removal, because afterwards the station no longer lists it
    // and its numbers could not be read from there.
    const point = stationByCode(task.stationCode)!.points.find((p) => p.pointCode === task.pointCode)!
    const record = { pointNo: point.pointNo, pointCode: point.pointCode, pointType: point.pointType, chargerPortNum: point.chargerPortNum, removeCode: task.removeCode }
    // The right `pointCode` with another `pointNo` is still refused, and the task stays open for
    // the correct scan that follows.
    expect((await call('bizStationPointRemove/delete', { ...record, pointNo: '310000202690000100' })).msg).toBe('扫码桩子与待拆除桩子不一致，请重新扫码！')
    expect((await call('bizStationPointRemove/delete', record)).status).toBe(200)
    expect(stationByCode(task.stationCode)!.points).not.toContain(point)
    // Matched by number, since the stock entry need not be the same object as the station's point.
    // The station check above does compare the object itself.
    expect(stockDevices().some((d) => d.pointNo === point.pointNo)).toBe(true)
    expect((await call('bizStationPointRemove/delete', record)).status).toBe(201)
  })
})

describe('the demo QR codes page', () => {
  it('shows the sticker of every stock device and station point with its number, as the data stands', async () => {
    const device = stockDevices()[0]
    const res = await app.request('/demo/qr-codes')
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain(device.pointNo)
    expect(html).toContain(stationByCode('ST0001')!.points[1].pointNo)
    // One `<svg` per sticker, so the count must equal the stock plus the points of all stations; a
    // skipped or doubled device shows up here.
    expect(html.match(/<svg/g)!.length).toBe(stockDevices().length + stations().reduce((n, s) => n + s.points.length, 0))

    // opened onto a station, the device leaves the stock section
    expect((await call('bizPartnerContract/submitContract', { contractCode: 'CT000002' }, PRINCIPAL)).status).toBe(200)
    await call('contractTask/updateContractStatus', { contractCode: 'CT000002', contractStatus: 'C', contractOptTime: later() })
    // The replies of the booking and this opening are not checked, so a failure in either appears
    // only in the count below. The first stock device has to be an A3 for the contract to take it.
    await call('contractTask/confirm', { pointNo: device.pointNo, pointCode: device.pointCode, stationCode: 'ST0003', contractCode: 'CT000002', deviceType: 'A3' })
    const after = await (await app.request('/demo/qr-codes')).text()
    // One device has left, so 39 means a seeded stock of 40. Changing the size of that seed
    // requires changing this text.
    expect(after).toContain('库存设备（未安装，39 台）')
  })
})
