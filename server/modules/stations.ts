/** The partner's station list, searchable by name and address. */
import { ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { visibleStations } from '../seed/grants'
import { stationRow } from '../seed/stations'

const DEFAULT_PAGE_SIZE = 20

/** Empty or missing: no filter. Otherwise the station's field must contain the text. */
function contains(value: string, filter: unknown): boolean {
  const wanted = text(filter)
  return !wanted || value.includes(wanted)
}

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

