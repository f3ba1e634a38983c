/** Which home a signed-in user gets: installers theirs, every other job type the partner home. */
import type { ScreenUrl } from '../../platform/stack'
import { JOB } from '../../service/user'

/** The sign-in screen: where the consent leads and where a lost sign-in starts over. */
export const LOGIN_PATH = '/pages/login/login' satisfies ScreenUrl
export const INSTALLER_HOME = '/pages/index/installhome' satisfies ScreenUrl
export const PARTNER_HOME = '/pages/index/index' satisfies ScreenUrl

export function homePathFor(bizJobType: unknown): ScreenUrl {
  return bizJobType === JOB.installer ? INSTALLER_HOME : PARTNER_HOME
}
