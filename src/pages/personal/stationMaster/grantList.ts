/**
 * What the two station screens of a station master share: the chosen station master from the `authorize`
 * record, their request record, and paging through one of the two lists that `bizAccreditManage/list`
 * answers together.
 */
import { ref } from 'vue'
import { stopPullDownRefresh } from '../../../platform/stack'
import { getLocalDataCache, postRequest, rowsOf, type PagedBody } from '../../../service'
import { useSelfPaging } from '../../../widgets/useSelfPaging'

export interface GrantStationRow {
  stationCode: string
  userStationCode?: string
  stationName?: string
  stationType?: string
  defaultImageCode?: string
  propertyPerson?: string
  propertyPhone?: string
  stationAddress?: string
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

export function useGrantList(which: keyof GrantLists) {
  const params: GrantRequest = { curPage: 1, pageSize: PAGE_SIZE, bizUserCode: '', list: [] }
  const outcome = ref<'waiting' | 'answered' | 'failed'>('waiting')

  const paging = useSelfPaging<GrantStationRow>({
    endText: 'ifShown',
    fetch: (curPage, received, failed, { further }) => {
      params.curPage = curPage
      params.bizUserCode = chosenStationMaster()
      postRequest<GrantLists | null>(
        'bizAccreditManage/list',
        params,
        ({ body }) => {
          outcome.value = 'answered'
          const part = body?.[which]
          received(rowsOf<GrantStationRow>(part?.data), part?.pageCount ?? 0)
        },
        () => {
          outcome.value = 'failed'
          failed()
        },
        { indicator: !further },
      )
    },
  })

  const reload = () => paging.reload(stopPullDownRefresh)

  /** A grant or withdrawal call for one station: the request record with only that code in `list`. */
  const actionRecord = (code: string): GrantRequest => ({ ...params, bizUserCode: chosenStationMaster(), list: [code] })

  return { params, paging, outcome, reload, actionRecord }
}
