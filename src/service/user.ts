/** The signed-in user as the client knows it: the stored `loginUser` record and its job type. */
import { getLocalDataCache } from './store'
import type { JobType } from './types'

/** The job types by name, so that no screen compares bare letters. */
export const JOB = {
  principal: 'S',
  manager: 'A',
  sales: 'B',
  installer: 'C',
  stationMaster: 'D',
} as const satisfies Record<string, JobType>

/** The stored user's job type; '' when nobody is signed in or the record carries none. */
export function currentJobType(): JobType | '' {
  const type = getLocalDataCache('loginUser')?.bizJobType
  return typeof type === 'string' && (Object.values(JOB) as string[]).includes(type) ? (type as JobType) : ''
}
