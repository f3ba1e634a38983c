/** The principal grants stations to its station masters and withdraws them. */
import { visibleStation, visibleStations } from '../core/access'
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import { contains } from '../core/filters'
import type { Endpoints } from '../core/registry'
import { grants, grantsOf, nextGrantCode, stationMastersOf } from '../seed/grants'
import { stationByCode, stationRow, type Station } from '../seed/stations'
import type { User } from '../seed/users'

const PAGE_SIZE = 20

function stationMaster(principal: User, code: unknown): User {
  // The search covers only station masters of the principal's own partner, so another partner's
  // code is refused just like a missing one.
  const master = stationMastersOf(principal.partnerCode).find((u) => u.bizUserCode === text(code))
  if (!master) fail('请选择要授权的站长')
  return master
}

/** The codes a grant or withdrawal acts on: a list of texts, at least one. */
function codesOf(list: unknown, emptyMessage: string): string[] {
  // Anything but an array counts as an empty list, and empty entries are dropped before the check
  // for at least one code.
  const codes = Array.isArray(list) ? list.map(text).filter(Boolean) : []
  if (codes.length === 0) fail(emptyMessage)
  // Repeats collapse, so ST0001 sent twice is granted once. The add handler relies on this, as it
  // compares codes only with grants that existed before the request.
  return [...new Set(codes)]
}

/**
 * An empty userStationCode marks a station that is not granted; a granted one carries the code
 * needed to withdraw it.
 */
const card = (station: Station, userStationCode = '') => ({ ...stationRow(station), userStationCode })

export const endpoints: Endpoints = {
  'bizAccreditManage/selectBizUserStationList': {
    handle: ({ body, user }) => {
      const rows = stationMastersOf(user.partnerCode)
        .filter((u) => contains(u.bizUserName, body.bizUserName) && contains(u.bizUserMobile, body.bizUserMobile))
        .map((u) => ({ bizUserCode: u.bizUserCode, bizUserName: u.bizUserName, bizUserMobile: u.bizUserMobile }))
      return ok(page(rows, body, PAGE_SIZE))
    },
  },

  'bizAccreditManage/list': {
    handle: ({ body, user }) => {
      const master = stationMaster(user, body.bizUserCode)
      const granted = grantsOf(master.bizUserCode)
      const grantedCodes = new Set(granted.map((g) => g.stationCode))
      // A grant whose station can't be found is left out of the list rather than failing the
      // request.
      const accredited = granted.flatMap((g) => {
        const station = stationByCode(g.stationCode)
        return station ? [card(station, g.userStationCode)] : []
      })
      const others = visibleStations(user)
        .filter((s) => !grantedCodes.has(s.stationCode))
        .map((s) => card(s))
      // Both lists are paged from the same body, so one page number moves the two together.
      return ok({ accreditBizList: page(accredited, body, PAGE_SIZE), noAccreditBizList: page(others, body, PAGE_SIZE) })
    },
  },

  'bizAccreditManage/add': {
    handle: ({ body, user }) => {
      const master = stationMaster(user, body.bizUserCode)
      const codes = codesOf(body.list, '请选择要授权的站点')
      const held = new Set(grantsOf(master.bizUserCode).map((g) => g.stationCode))
      // All codes are checked before the first grant is stored. If the third of three fails, the
      // first two are not granted either.
      for (const code of codes) {
        const station = visibleStation(user, code)
        if (held.has(code)) fail(`${station.stationName}已授权给该站长`)
      }
      for (const stationCode of codes) grants().push({ userStationCode: nextGrantCode(), bizUserCode: master.bizUserCode, stationCode })
      return ok(null, '授权成功')
    },
  },

  'bizAccreditManage/del': {
    handle: ({ body, user }) => {
      const master = stationMaster(user, body.bizUserCode)
      const codes = codesOf(body.list, '请选择要删除的站点')
      // Withdrawal works with grant codes, not station codes as in the add handler. Limiting them
      // to this master's grants keeps a request from removing another master's.
      const held = new Set(grantsOf(master.bizUserCode).map((g) => g.userStationCode))
      if (codes.some((code) => !held.has(code))) fail('该站点已不在授权列表中，请刷新后重试')
      const remaining = grants().filter((g) => !codes.includes(g.userStationCode))
      // The contents are replaced inside the existing array, so whoever holds the dataset's array
      // sees the change.
      grants().splice(0, grants().length, ...remaining)
      return ok(null, '删除成功')
    },
  },
}
