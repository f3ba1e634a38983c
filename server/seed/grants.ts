/**
 * Which stations a station master looks after: the principal grants them one by one (what a user may
 * see follows from them in `visibleStations`).
 */
import { dataset } from '../core/data'
import { users, type User } from './users'

export interface StationGrant {
  /** The grant's own code, with which it is withdrawn. */
  userStationCode: string
  bizUserCode: string
  stationCode: string
}

// the demo station master (陈静, U0005) looks after the first three stations
const seededGrants: Array<[string, string]> = [
  ['U0005', 'ST0001'],
  ['U0005', 'ST0002'],
  ['U0005', 'ST0003'],
]

export const grants = dataset('stationGrants', (): StationGrant[] =>
  seededGrants.map(([bizUserCode, stationCode], index) => ({ userStationCode: `US${String(index + 1).padStart(4, '0')}`, bizUserCode, stationCode })),
)

export function nextGrantCode(): string {
  const highest = grants().reduce((max, g) => Math.max(max, Number(g.userStationCode.slice(2)) || 0), 0)
  return `US${String(highest + 1).padStart(4, '0')}`
}

export function grantsOf(bizUserCode: string): StationGrant[] {
  return grants().filter((g) => g.bizUserCode === bizUserCode)
}

/** The partner's station masters. */
export function stationMastersOf(partnerCode: string): User[] {
  return users().filter((u) => u.partnerCode === partnerCode && u.bizJobType === 'D')
}
