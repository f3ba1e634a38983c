/** How the partner's station list asks the service: shared by the list and by the sign-in, which asks for its first page ahead. */
import type { RequestRecord } from '../../service/types'

export const STATION_LIST_ENDPOINT = 'myBizStation/findMyBizStation'
export const STATION_PAGE_SIZE = 20

/** The list's request record as the list opens: no search text, page 1. */
export function stationListRecord() {
  return { curPage: 1, pageSize: STATION_PAGE_SIZE, stationName: '', stationAddress: '' }
}

/** The first page the list asks for as it opens. */
export function firstStationPage(): { endpoint: string; record: RequestRecord } {
  return { endpoint: STATION_LIST_ENDPOINT, record: stationListRecord() }
}
