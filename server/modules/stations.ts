/** The partner's station list, searchable by name and address. */
import { ok, page } from '../core/envelope'
import { contains } from '../core/filters'
import type { Endpoints } from '../core/registry'
import { visibleStations } from '../core/access'
import { stationRow } from '../seed/stations'

const DEFAULT_PAGE_SIZE = 20

export const endpoints: Endpoints = {
  'myBizStation/findMyBizStation': {
    handle: ({ body, user }) => {
      // a station master sees only the stations granted to it
      const rows = visibleStations(user)
        .filter((s) => contains(s.stationName, body.stationName) && contains(s.stationAddress, body.stationAddress))
        // newest first, as the partner expects to find the station it has just added
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.stationCode.localeCompare(a.stationCode))
        .map(stationRow)
      return ok(page(rows, body, DEFAULT_PAGE_SIZE))
    },
  },
}
