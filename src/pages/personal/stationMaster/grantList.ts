/**
 * What the two station screens of a station master share: the chosen station master from the `authorize`
 * record, their request record, and paging through one of the two lists that `bizAccreditManage/list`
 * answers together.
 */
import { getLocalDataCache, rowsOf, type PagedBody } from '../../../service'
import type { StationHead } from '../../../widgets/station/StationSummary.vue'
import { usePaging } from '../../../widgets/lists/paging'

/** A station as both lists name it, drawn by the station summary. */
export interface GrantStationRow extends StationHead {
  stationCode: string
  userStationCode?: string
}

type GrantLists = Record<'accreditBizList' | 'noAccreditBizList', PagedBody<GrantStationRow> | null | undefined>

export const PAGE_SIZE = 20

export interface GrantRequest {
  curPage: number
  pageSize: number
  bizUserCode: string
  /** The codes a grant or withdrawal acts on; empty for the list calls. */
  list: string[]
  token?: string
}

/** The station master chosen last on the station-master list. */
export const chosenStationMaster = (): string => getLocalDataCache('authorize')?.authorize_bizUserCode ?? ''

/** One of the two lists, loaded on the screen's load or on every showing, and on its pull-down. */
export function useGrantList(which: keyof GrantLists, reloadOn: 'load' | 'show') {
  const params: GrantRequest = { curPage: 1, pageSize: PAGE_SIZE, bizUserCode: '', list: [] }
  const paging = usePaging<GrantStationRow, GrantLists>({
    endpoint: 'bizAccreditManage/list',
    record: () => {
      params.bizUserCode = chosenStationMaster()
      return params
    },
    foot: { endAt: 'bottom' },
    pageOf: (body) => ({ rows: rowsOf<GrantStationRow>(body[which]?.data), pageCount: Number(body[which]?.pageCount) || 0 }),
    reloadOn,
    pullDown: true,
  })

  /** A grant or withdrawal call for one station: the request record with only that code in `list`. */
  const actionRecord = (code: string): GrantRequest => ({ ...params, bizUserCode: chosenStationMaster(), list: [code] })

  return { params, paging, actionRecord }
}
