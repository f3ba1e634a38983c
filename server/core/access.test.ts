/**
 * Every endpoint walked as every job type: who gets in, which fields each gets, and which stations a
 * station master sees. The expected rights below are written from the screens each job type reaches, not
 * read from the access table, and an endpoint missing here fails the walk.
 */
import { describe, expect, it } from 'vitest'
import { collectEndpoints } from '../routes/service'
import { grantsOf } from '../seed/grants'
import { stations } from '../seed/stations'
import type { JobType } from '../seed/users'
import { useTestStandin } from '../testing'

/**
 * `call` takes the session token inside the body, while `callAs` takes a mobile number in its
 * place; the walk uses the first so that one token serves a whole run.
 */
const { callAs, tokenOf, control, call } = useTestStandin()

/**
 * The numbers have to match seeded users of these job types, and D's has to be the user U0005,
 * whose grants the station tests compare its replies with.
 */
const MOBILE: Record<JobType, string> = { S: '13800000001', A: '13800000002', B: '13800000003', C: '13800000004', D: '13800000005' }
const JOBS = Object.keys(MOBILE) as JobType[]

/** Who reaches each endpoint, by the screens that call it. */
const RIGHTS: Record<string, string> = {
  'myBizStation/findMyBizStation': 'SABD',
  'myBizStation/findMyBizStationDetail': 'SABD',
  'myBizStation/findPointLineStatus': 'SABD',
  'bizStationPointRepair/selectBizStationPointRepair': 'SABD',
  'bizStationPointRepair/add': 'SABD',
  'bizStationPointRemove/selectBizStationPointRemove': 'SAB',
  'bizStationPointRemove/add': 'SAB',
  'myBizStation/unlockDoor': 'SAD',
  'stationContract/find': 'SABD',
  'bizPointConfirm/find': 'SABCD',
  'bizPartnerContract/selectBizUser': 'SABD',
  'bizPartnerContract/findMyContractHomePage': 'SAB',
  'bizPartnerContract/submitContract': 'SAB',
  'bizPartnerContract/acceptanceContract': 'SAB',
  'bizPartnerContract/saveBizPartner': 'SAB',
  'bizPartnerContract/selectBizPartner': 'SAB',
  'bizPartnerContract/deleteBizPartnerContract': 'SAB',
  'deviceTypeList/findCreditDevice': 'SAB',
  'myBizStation/findBizStation': 'SAB',
  'bizStation/validatecode': 'SAB',
  'bizStation/saveStationList': 'SAB',
  'bizRegion/pullDownList': 'SAB',
  'publicMod/select/lsSysDictionaryDictList': 'SAB',
  'publicMod/select/lsSysDictionaryDict': 'SAB',
  'findRepStation/find': 'SABD',
  'findRepStation/findRepStationPointDaily': 'SABD',
  'finPartner/findBalance': 'S',
  'finPartner/addWithdraw': 'S',
  'finPartner/findWithdraw': 'S',
  'finPartner/findWithdrawDetail': 'S',
  'finSettlementStationReport/list': 'S',
  'finSettlementPartnerLogReport/list': 'S',
  'bizPartnerContract/findContractTask': 'C',
  'contractTask/updateContractStatus': 'C',
  'bizPartnerContract/selectContractDetails': 'C',
  'contractTask/confirm': 'C',
  'contractTask/bizPointConfirmFinish': 'C',
  'bizStationPointRemove/list': 'C',
  'bizStationPointRemove/update': 'C',
  'bizStationPointRemove/delete': 'C',
  'bizStationPointRepair/list': 'C',
  'bizStationPointRepair/updateReservationMaintenance': 'C',
  'bizStationPointRepair/findRepairInfo': 'C',
  'bizStationPointRepair/updateCompleteMaintenance': 'C',
  'bizStationPointRepair/updateReplaceMaintenance': 'C',
  'repairJobTaskCount/count': 'C',
  'bizPartnerCredit/bizStationList': 'S',
  'bizPartnerApply/save': 'S',
  'bizPartnerApplyReport/bizPartnerApplyDeviceList': 'S',
  'bizUserAddress/selectBizUserAddress': 'S',
  'bizUserAddress/deleteBizUserAddress': 'S',
  'bizUserAddress/saveBizUserAddress': 'S',
  'deviceUse/find': 'SABD',
  'deviceUse/bizStationDetailedList': 'SABD',
  'personCountQuery/findPersonCount': 'SABD',
  'bizUser/findBizUserByToken': 'SABCD',
  'bizUser/updBizUser': 'SABCD',
  'bizUser/updatePwd': 'SABCD',
  'bizUserMessage/list': 'SABCD',
  'bizPartnerStock/find': 'S',
  'bizUser/userlist': 'S',
  'bizUser/updStatus': 'S',
  'bizUser/restPwd': 'S',
  'bizUser/validatecode': 'S',
  'bizUser/addBizUser': 'S',
  'bizUser/updBizUserName': 'S',
  'bizAccreditManage/selectBizUserStationList': 'S',
  'bizAccreditManage/list': 'S',
  'bizAccreditManage/add': 'S',
  'bizAccreditManage/del': 'S',
  'station/list': 'SABD',
  'station/info': 'SABD',
  'station/stationImageList': 'SABD',
}

/** The texts an endpoint answers a job type it is not for. */
const REFUSALS = ['您暂无此权限!', '对不起，您没有我的合同功能权限', '对不起，只有合作方负责人可以查看和操作账户资金', '对不起，只有合作方负责人可以申请提现', '只有合伙人负责人可以申请设备']

/**
 * One body for every call, filled so that the lists answer rows: a whole period, big pages, and a station
 * and a point that the station master was not granted (so any answer naming them is a leak).
 */
const OTHER_STATION = 'ST0010'
/**
 * Built anew for every call, so `pointNo` comes from the stations as they stand at that moment and
 * no two calls share an object.
 */
const body = () => {
  // The `!` relies on the seed holding ST0010; without it the next lines throw before any endpoint
  // is called.
  const other = stations().find((s) => s.stationCode === OTHER_STATION)!
  return {
    curPage: 1,
    pageSize: 100,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    startReportDate: '2026-01-01',
    endReportDate: '2026-12-31',
    stationCode: OTHER_STATION,
    pointNo: other.points[0]?.pointNo ?? '',
    dictType: 'contractStatus',
    levelType: '1',
  }
}

/** Every stationCode anywhere in a reply. */
function stationCodesIn(value: unknown, found = new Set<string>()): Set<string> {
  // Recursive calls add to the same `found` set, so a code met many times counts once, at whatever
  // depth it sits.
  if (Array.isArray(value)) value.forEach((v) => stationCodesIn(v, found))
  else if (value && typeof value === 'object') {
    // The truthiness test above is needed because `typeof null` is also 'object', and
    // `Object.entries(null)` throws.
    for (const [key, v] of Object.entries(value)) {
      // Only non-empty strings directly under the key `stationCode` count: `{ data: [{
      // stationCode: 'ST0001' }, { stationCode: '' }] }` gives just ST0001. A code under another
      // key, or inside a longer text, is not picked up.
      if (key === 'stationCode' && typeof v === 'string' && v) found.add(v)
      else stationCodesIn(v, found)
    }
  }
  return found
}

/** Calls every endpoint as the job type, from a fresh seed; the replies by endpoint. */
async function walk(job: JobType, extra: Record<string, unknown> = {}) {
  // Nothing is reset in here; a caller that must start from the seed runs `control('reset')`
  // first.
  const token = await tokenOf(MOBILE[job])
  const replies = new Map<string, { status: number; msg: string; body: any }>()
  // Calls go one at a time in the order of `RIGHTS`, so what an earlier endpoint writes is there
  // for the later ones. The spread order matters: `extra` overrides the shared body, and the token
  // overrides both.
  for (const name of Object.keys(RIGHTS)) replies.set(name, await call(name, { ...body(), ...extra, token }))
  return replies
}

describe('every endpoint as every job type', () => {
  it('the walk covers every endpoint that takes a token', () => {
    // Public endpoints are left out because they need no token and so have no job type to judge
    // by.
    const served = [...collectEndpoints()].filter(([, definition]) => !definition.public).map(([name]) => name)
    // Sorting makes this a comparison of sets, and it fails both ways: for a served endpoint
    // without a row here, and for a row whose endpoint is no longer served.
    expect(served.sort()).toEqual(Object.keys(RIGHTS).sort())
  })

  it.each(JOBS)('job type %s gets in where its screens go, and is refused with 201 everywhere else', async (job) => {
    // The walk calls writing endpoints too, so without the reset one job type's changes would
    // carry into the next one's replies.
    await control('reset')
    const replies = await walk(job)
    const wrong: string[] = []
    for (const [name, reply] of replies) {
      const allowed = RIGHTS[name].includes(job)
      // Both status and text must match, so an allowed call turned down for another reason, such
      // as a station that cannot be found, still counts as having got in.
      const refused = reply.status === 201 && REFUSALS.includes(reply.msg)
      // Equal flags mean a mismatch: true and true is a rightful caller refused, false and false
      // an outsider let in. For job type C on 'finPartner/findBalance', `allowed` is false and
      // `refused` must be true. A 500 or 401 is wrong in either case.
      if (allowed === refused || reply.status === 500 || reply.status === 401) wrong.push(`${name}: ${reply.status} ${reply.msg}`)
    }
    // Mismatches are gathered first, so a single failure shows the whole list instead of the first
    // endpoint.
    expect(wrong).toEqual([])
  })

  it('a station master is answered about its granted stations only, before and after a grant is withdrawn', async () => {
    // A function, because the grants change during the test and each use must read the current
    // ones.
    const granted = () => new Set(grantsOf('U0005').map((g) => g.stationCode))
    expect(granted()).toEqual(new Set(['ST0001', 'ST0002', 'ST0003']))
    const leaksOf = (replies: Awaited<ReturnType<typeof walk>>, allowed: Set<string>) =>
      [...replies].flatMap(([name, reply]) => [...stationCodesIn(reply.body)].filter((code) => !allowed.has(code)).map((code) => `${name}: ${code}`))

    const before = await walk('D', { stationCode: '' })
    expect(leaksOf(before, granted())).toEqual([])
    // the lists that show stations do show the granted ones
    for (const name of ['myBizStation/findMyBizStation', 'deviceUse/find', 'deviceUse/bizStationDetailedList', 'station/list', 'findRepStation/find']) {
      // An empty reply would pass the leak check, so these lists must name exactly the granted
      // stations. The endpoint name sits in both arrays to show up in a failure.
      expect([name, [...stationCodesIn(before.get(name)!.body)].sort()]).toEqual([name, ['ST0001', 'ST0002', 'ST0003']])
    }
    // Without the override each body names ST0010, so this walk asks outright for a station
    // outside the grants.
    expect(leaksOf(await walk('D'), granted())).toEqual([])

    // Looked up before the withdrawal, since the delete call needs the grant's `userStationCode`.
    const withdrawn = grantsOf('U0005').find((g) => g.stationCode === 'ST0003')!
    // Sent as S, the one job type `RIGHTS` lets call this endpoint.
    expect((await callAs(MOBILE.S, 'bizAccreditManage/del', { bizUserCode: 'U0005', list: [withdrawn.userStationCode] })).status).toBe(200)
    const after = await walk('D', { stationCode: '' })
    // The allowed set is spelled out instead of read through `granted()`, so the expectation does
    // not depend on the grant store the endpoint has just changed.
    expect(leaksOf(after, new Set(['ST0001', 'ST0002']))).toEqual([])
    expect([...stationCodesIn(after.get('deviceUse/find')!.body)].sort()).toEqual(['ST0001', 'ST0002'])
  })

  it('a station master picks among the staff responsible for its stations only', async () => {
    const staff = (mobile: string) => callAs(mobile, 'bizPartnerContract/selectBizUser').then((r) => r.body.data.map((u: any) => u.bizUserCode).sort())
    const everyone = await staff(MOBILE.S)
    const own = await staff(MOBILE.D)
    expect(own.length).toBeGreaterThan(0)
    // Together with the check above, this shows the list is narrowed but not emptied; which people
    // it holds is settled by the name comparison below.
    expect(own.length).toBeLessThan(everyone.length)
    const usage = await callAs(MOBILE.D, 'deviceUse/find', { ...body(), stationCode: '' })
    const names = new Set(usage.body.stationUseList.data.map((row: any) => row.createByName))
    // Usage rows carry names while `own` holds codes, so S's full list serves to translate one
    // into the other.
    const picked = (await callAs(MOBILE.S, 'bizPartnerContract/selectBizUser')).body.data.filter((u: any) => own.includes(u.bizUserCode)).map((u: any) => u.bizUserName)
    // Sets, because one person may appear on several rows; equality rules out both a missing and a
    // surplus person.
    expect(new Set(picked)).toEqual(names)
  })

  it.each([
    ['findRepStation/find', 'B', ['subNetAmount', 'subDuration'], (b: any) => b.data[0].repStationDailyDTO],
    ['findRepStation/findRepStationPointDaily', 'B', ['subNetAmount', 'subDuration'], (b: any) => b.repStationDailyDTO],
    ['personCountQuery/findPersonCount', 'ABD', ['accountBalance'], (b: any) => b],
  ] as const)('%s: the money fields are empty for job types %s only', async (endpoint, emptyFor, fields, pick) => {
    // C is left out because `RIGHTS` refuses it all three endpoints, so the 200 expected below
    // could not come.
    for (const job of ['S', 'A', 'B', 'D'] as JobType[]) {
      // ST0001 is among the station master's seeded grants, so D can be answered about it like the
      // others.
      const reply = await callAs(MOBILE[job], endpoint, { ...body(), stationCode: 'ST0001' })
      expect(reply.status).toBe(200)
      for (const field of fields) {
        const value = pick(reply.body)[field]
        // Checks both directions: for 'accountBalance' with 'ABD', A must get '' and S must not.
        // Job and field are in the arrays only to identify a failure.
        expect([job, field, value === '']).toEqual([job, field, emptyFor.includes(job)])
      }
      // the counts stay for everyone
      if (endpoint !== 'personCountQuery/findPersonCount') expect(pick(reply.body).subCount).not.toBe('')
    }
  })
})
