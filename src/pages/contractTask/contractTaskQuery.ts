/** How the installer's contract-task list asks the service: shared by the list and by the sign-in, which asks for its first page ahead. */
import { DEFAULT_PAGE_SIZE } from '../../widgets/lists/paging'
import { contractStatusOfIndex } from '../../widgets/tasks/taskTables'
import type { RequestRecord } from '../../service/types'

export const CONTRACT_TASK_ENDPOINT = 'bizPartnerContract/findContractTask'
/** The filter the list opens with (counted from 1, as the filter buttons are). */
export const FIRST_FILTER = 1

/** The list's request record as the list opens: its first filter, no booking. */
export function contractTaskRecord(): RequestRecord {
  return { contractCode: '', contractStatus: contractStatusOfIndex(FIRST_FILTER), contractOptTime: '' }
}

/** The first page the list asks for as it opens (the list sets no page size of its own). */
export function firstContractTaskPage(): { endpoint: string; record: RequestRecord } {
  return { endpoint: CONTRACT_TASK_ENDPOINT, record: { ...contractTaskRecord(), curPage: 1, pageSize: DEFAULT_PAGE_SIZE } }
}
