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

/**
 * How long the sign-in waits, still "登录中…", for the partner home's first page asked ahead: a page
 * in by then is drawn with the home in one frame; a slower one fills in the home once it comes.
 */
export const HOME_FIRST_PAGE_WAIT_MS = 250
