/** What a card of the contract list shows and offers, by the contract's status. */
import { rowsOf } from '../../service/direct'
import type { ContractLogEntry } from '../../widgets/station/ContractLogs.vue'
import type { StationHead } from '../../widgets/station/StationSummary.vue'

export interface ContractDeviceEntry {
  deviceTypeName?: string | null
  deviceNum?: number | string | null
}

export interface ContractRow extends StationHead {
  contractCode: string
  contractNo?: string | null
  contractStatus?: string | null
  contractStatusName?: string | null
  contractBeginTime?: string | null
  contractEndTime?: string | null
  tempContractLogDTOList?: ContractLogEntry[] | null
  bizPartnerContractDeviceDTOList?: ContractDeviceEntry[] | null
}

export type StatusTone = 'plain' | 'blue' | 'purple' | 'orange' | 'green'
export type CardAction = { text: '提交'; endpoint: 'bizPartnerContract/submitContract'; done: '提交成功' } | { text: '验收'; endpoint: 'bizPartnerContract/acceptanceContract'; done: '验收成功' }

const TONES: Record<string, StatusTone> = { B: 'blue', C: 'purple', D: 'orange', E: 'green' }

/** The colour of the status label; "A" and anything unknown stay plain. */
export function statusTone(status: string | null | undefined): StatusTone {
  return TONES[status ?? ''] ?? 'plain'
}

const SUBMIT: CardAction = { text: '提交', endpoint: 'bizPartnerContract/submitContract', done: '提交成功' }
const ACCEPT: CardAction = { text: '验收', endpoint: 'bizPartnerContract/acceptanceContract', done: '验收成功' }

/** The button a card offers: submit while prepared, acceptance once installed, nothing otherwise. */
export function cardAction(status: string | null | undefined): CardAction | null {
  return status === 'A' ? SUBMIT : status === 'D' ? ACCEPT : null
}

/** Only a contract in preparation opens in the editor. */
export function opensEditor(status: string | null | undefined): boolean {
  return status === 'A'
}

/** The devices listed after "安装设备：": entries with a count of 0 (or no count at all) are left out. */
export function shownDevices(entries: ContractDeviceEntry[] | null | undefined): ContractDeviceEntry[] {
  return rowsOf<ContractDeviceEntry>(entries).filter((entry) => {
    const count = Number(entry?.deviceNum ?? 0)
    return Number.isFinite(count) && count !== 0
  })
}
