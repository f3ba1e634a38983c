/**
 * How the partner's station list asks the service: shared by the list and by the sign-in, which asks
 * for its first page ahead of the home (`readAhead`), so that the home is drawn with its first cards.
 */
import type { TransportResult } from '../../platform/http'
import { readAhead } from '../../service/client'

export const STATION_LIST_ENDPOINT = 'myBizStation/findMyBizStation'
export const STATION_PAGE_SIZE = 20

/** The list's request record as the list opens: no search text, page 1. */
export function stationListRecord() {
  return { curPage: 1, pageSize: STATION_PAGE_SIZE, stationName: '', stationAddress: '' }
}

/** Sends the list's first page now with the user's token; resolves once it is in (or failed). */
export function askFirstStationPage(token: string): Promise<TransportResult> {
  return readAhead(STATION_LIST_ENDPOINT, stationListRecord(), token)
}
