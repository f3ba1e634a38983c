/** What the personal centre shows to whom: the menu by the stored job type, the figures by the reply's. */
import { routeTitle, type RoutePath } from '../../app/routes'
import { JOB } from '../../service/user'
import { groupThousands } from '../../widgets/furniture/money'

/** The visibility flags of the menu rows. */
export interface Jurisdiction {
  deviceScope: boolean
  personnel: boolean
  stationmaster: boolean
  balance: boolean
  accountFlow: boolean
  account: boolean
  repertoryDevice: boolean
  useRate: boolean
}

export function initialJurisdiction(): Jurisdiction {
  return { deviceScope: false, personnel: false, stationmaster: false, balance: false, accountFlow: false, account: false, repertoryDevice: false, useRate: true }
}

/** A principal is shown every row; any other job type changes nothing, and nothing is ever taken back. */
export function control(jurisdiction: Jurisdiction, storedJobType: unknown): void {
  if (storedJobType !== JOB.principal) return
  jurisdiction.deviceScope = true
  jurisdiction.personnel = true
  jurisdiction.account = true
  jurisdiction.accountFlow = true
  jurisdiction.stationmaster = true
  jurisdiction.repertoryDevice = true
  jurisdiction.balance = true
}

export interface MenuRow {
  /** The flag that shows the row; null: always shown. */
  flag: keyof Jurisdiction | null
  path: RoutePath
  /** The registered title of the screen it opens. */
  caption: string
}

const row = (flag: keyof Jurisdiction | null, path: RoutePath): MenuRow => ({ flag, path, caption: routeTitle(path) })

export const MENU_GROUPS: ReadonlyArray<readonly MenuRow[]> = [
  [row('deviceScope', '/pages/personal/device/deviceScope'), row('personnel', '/pages/personal/personnel/personnel'), row('stationmaster', '/pages/personal/stationMaster/authorize')],
  [row('balance', '/pages/personal/balance/balance'), row('accountFlow', '/pages/personal/account/accountFlow'), row('account', '/pages/personal/account/account')],
  [row('repertoryDevice', '/pages/personal/repertory/repertoryDevice'), row('useRate', '/pages/personal/device/deviceUse')],
  [row(null, '/pages/personal/message/messageindex'), row(null, '/pages/personal/siteMap/index')],
]

/** The groups as shown: hidden rows left out, and a group without rows left out whole. */
export function shownGroups(jurisdiction: Jurisdiction): MenuRow[][] {
  return MENU_GROUPS.map((group) => group.filter((r) => r.flag === null || jurisdiction[r.flag])).filter((group) => group.length > 0)
}

export const STATION_CAPTION = '站点数量'
export const DEVICE_CAPTION_PRINCIPAL = '设备总数(台)'
export const DEVICE_CAPTION_STAFF = '管理设备(台)'
export const BALANCE_CAPTION = '账户余额(元)'
/** Stands in for the balance, which only a principal is shown. */
export const BALANCE_PLACEHOLDER = '****'

/** The device caption and the third figure by the reply's job type; nothing while it is empty. */
export function figureTexts(person: { bizJobType?: unknown; accountBalance?: unknown }): { deviceCaption: string; third: string } {
  const type = typeof person.bizJobType === 'string' ? person.bizJobType : ''
  if (!type) return { deviceCaption: '', third: '' }
  if (type === JOB.principal) return { deviceCaption: DEVICE_CAPTION_PRINCIPAL, third: groupThousands(person.accountBalance) }
  return { deviceCaption: DEVICE_CAPTION_STAFF, third: BALANCE_PLACEHOLDER }
}
