/** Which home a signed-in user gets: installers theirs, every other job type the partner home. */
import type { ScreenUrl } from '../../platform/stack'
import { JOB } from '../../service/user'

export const INSTALLER_HOME = '/pages/index/installhome' satisfies ScreenUrl
export const PARTNER_HOME = '/pages/index/index' satisfies ScreenUrl

export function homePathFor(bizJobType: unknown): ScreenUrl {
  return bizJobType === JOB.installer ? INSTALLER_HOME : PARTNER_HOME
}
