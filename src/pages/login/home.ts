/** Which home a signed-in user gets: installers theirs, every other job type the partner home. */
export const INSTALLER_HOME = '/pages/index/installhome'
export const PARTNER_HOME = '/pages/index/index'

export function homePathFor(bizJobType: unknown): string {
  return bizJobType === 'C' ? INSTALLER_HOME : PARTNER_HOME
}
