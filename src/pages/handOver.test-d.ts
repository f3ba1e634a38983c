/**
 * Checked by the type check only (never run): the local store's keys, the fields of their records and the
 * operations one screen calls on another are each one name, so that a slip on either side fails the build.
 */
import { getLocalDataCache, removeLocalDataCache, setLocalDataCache, updateLocalDataCache } from '../service'
import { prePage } from '../service/notice'
import type { ContractListOperations } from './contract/contract.vue'
import type { PartnerHomeOperations } from './index/index.vue'
import type { InstallerHomeOperations } from './index/installhome.vue'

// @ts-expect-error a key that names no record
getLocalDataCache('statoin')
// @ts-expect-error a key that names no record
removeLocalDataCache('statistic')
// @ts-expect-error a field the record does not have
void getLocalDataCache('station')?.stationCode
// @ts-expect-error a record written under another record's key
setLocalDataCache('balance', { station_stationCode: 'ST0001' })
// @ts-expect-error a field the record does not have, changed in place
updateLocalDataCache('contract', (record) => void (record.contractCode = 'HT0001'))
// @ts-expect-error the signed-in user's fields are the ones the client reads
void getLocalDataCache('loginUser')?.bizUserName

// @ts-expect-error the installer home exposes the contract tasks' reload as `contractTask`
prePage<InstallerHomeOperations>()?.contractTaskLoad()
// @ts-expect-error the contract list exposes `contractLoad`, the partner home too; nothing else reloads it
prePage<PartnerHomeOperations | ContractListOperations>()?.query()
// @ts-expect-error the partner home reloads no contract tasks
prePage<PartnerHomeOperations | InstallerHomeOperations>()?.contractTask()

// what the screens do call stays well typed
getLocalDataCache('station')?.station_stationCode.trim()
prePage<PartnerHomeOperations | InstallerHomeOperations>()?.personalLoad()
