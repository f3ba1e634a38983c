/** A repair task as the repair list and the repair detail read it. */

export interface RepairLog {
  repairType?: string | null
  repairByName?: string | null
  repairMobile?: string | null
  repairLogTime?: string | null
}

export interface RepairRow {
  repairCode: string
  repairStatus?: string | null
  repairStatusName?: string | null
  stationName?: string | null
  stationAddress?: string | null
  stationType?: string | null
  defaultImageCode?: string | null
  propertyPerson?: string | null
  propertyPhone?: string | null
  logList?: RepairLog[] | null
  pointNo?: string | null
  deviceType?: string | null
  repairApplyRemarks?: string | null
}

/** The log lines in the shape the task card draws them. */
export function repairLogs(row: Pick<RepairRow, 'logList'>) {
  return (row.logList ?? []).map((log) => ({ contractLogTypeName: log.repairType, bizUserName: log.repairByName, bizUserMobile: log.repairMobile, contractLogTime: log.repairLogTime }))
}
