/** Who may do what: the job-type checks and the station look-up every module refuses alike. */
import { fail } from './envelope'
import { text } from './fields'
import { visibleStations } from '../seed/grants'
import type { Station } from '../seed/stations'
import type { JobType, User } from '../seed/users'

export const NO_RIGHT = '您暂无此权限!'

/** Refused with `message` unless the user's job type is one of `jobs`. */
export function mustHaveJob(user: User, jobs: readonly JobType[], message = NO_RIGHT): void {
  if (!jobs.includes(user.bizJobType)) fail(message)
}

/** A station the user may see, by code; another partner's station (or one not granted) is as good as none. */
export function visibleStation(user: User, code: unknown): Station {
  const wanted = text(code)
  const station = visibleStations(user).find((s) => s.stationCode === wanted)
  if (!station) fail('未查询到该站点信息')
  return station
}
