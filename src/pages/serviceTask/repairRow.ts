/** A repair task as the repair list and the repair detail read it. */
import type { StationHead } from '../../widgets/station/StationSummary.vue'
import { fieldTaskLogs, type FieldTaskLog } from '../../widgets/tasks/taskTables'

export type RepairLog = FieldTaskLog<'repair'>

export interface RepairRow extends StationHead {
  repairCode: string
  repairStatus?: string | null
  repairStatusName?: string | null
  logList?: RepairLog[] | null
  pointNo?: string | null
  deviceType?: string | null
  repairApplyRemarks?: string | null
}

/** The log lines in the shape the task card draws them. */
export function repairLogs(row: Pick<RepairRow, 'logList'>) {
  return fieldTaskLogs('repair', row.logList)
}
