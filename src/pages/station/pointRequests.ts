/** The two twin forms a point's pre-checks lead to: a fault report and a removal appeal, told apart by this table. */

export interface PointRequestKind {
  headerTitle: string
  reasonLabel: string
  reasonPlaceholder: string
  reasonField: 'repairApplyRemarks' | 'removeApplyRemarks'
  submitText: string
  emptyReason: string
  endpoint: string
  /** Fields of the looked-up point that go with the submission. */
  copiedFields: readonly string[]
}

export const POINT_REQUESTS = {
  fault: {
    headerTitle: '故障报修',
    reasonLabel: '报修原因',
    reasonPlaceholder: '报修原因',
    reasonField: 'repairApplyRemarks',
    submitText: '确认报修',
    emptyReason: '请填写故障报修信息！',
    endpoint: 'bizStationPointRepair/add',
    copiedFields: ['pointCode', 'pointType', 'stationCode', 'chargerPortNum', 'stationName', 'stationAddress'],
  },
  remove: {
    headerTitle: '设备拆除申请',
    reasonLabel: '拆除原因',
    reasonPlaceholder: '设备不使用,需要拆除',
    reasonField: 'removeApplyRemarks',
    submitText: '申请拆除',
    emptyReason: '请填写设备拆除信息！',
    endpoint: 'bizStationPointRemove/add',
    copiedFields: ['pointCode', 'pointType', 'stationCode', 'chargerPortNum', 'stationName'],
  },
} as const satisfies Record<string, PointRequestKind>

export type PointRequest = keyof typeof POINT_REQUESTS
