/** The hand-over records of the installer's task screens. */

/** The contract task whose "安装" was tapped; read by the installation and the opening confirmation. */
export interface ContractTaskRecord {
  contractTask_contractCode: string
}

/** One scan on the installation screen: the point code and the contract's station. */
export interface InstallRecord {
  install_pointCode: string
  install_stationCode: string
  install_stationName: string
  install_stationAddress: string
}

/** A removal task whose point was scanned and matched. */
export interface RemoveTaskRecord {
  removeTask_removeCode: string
  removeTask_pointNo: string
}

/** A repair task on its way to completion or replacement; the repair detail adds the scan's two fields. */
export interface ServiceTaskRecord {
  serviceTask_repairCode: string
  serviceSuccess_pointNo?: string
  serviceSuccess_repairApplyRemarks?: string
}

declare module '../types' {
  interface LocalRecords {
    contractTask: ContractTaskRecord
    install: InstallRecord
    removeTask: RemoveTaskRecord
    serviceTask: ServiceTaskRecord
  }
}
