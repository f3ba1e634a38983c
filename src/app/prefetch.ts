/**
 * The code of the screens a user's home leads to, fetched in the background once the home is idle (its
 * requests answered, the main thread free): a tap there then waits for no download. Once per start.
 * Past the home the same holds a step at a time: each screen, once idle, fetches the code of the
 * screens its own buttons open. This module itself comes once the first screen is drawn, not with the app.
 */
import { watch } from 'vue'
import { afterNextPaint, whenIdle } from '../platform/frames'
import { whenNoRequestPending } from '../platform/http'
import { preloadScreen, top, type Screen } from '../platform/stack'
import { currentJobType, JOB } from '../service/user'
import { INSTALLER_HOME, PARTNER_HOME } from '../pages/login/home'
import type { RoutePath } from './routes'

const INSTALLER_REACH: RoutePath[] = [
  '/pages/contractTask/install',
  '/pages/contractTask/confirmOpen',
  '/pages/serviceTask/serviceSuccess',
  '/pages/serviceTask/serviceSuccessConfirm',
  '/pages/serviceTask/deviceReplace',
  '/pages/removeTask/removeTaskConfirm',
  '/pages/personal/personalSet',
  '/pages/personal/message/messageindex',
]

const PARTNER_REACH: RoutePath[] = [
  '/pages/station/stationDetail',
  '/pages/station/stationContract',
  '/pages/station/stationFault',
  '/pages/station/stationRemove',
  '/pages/station/unlockDoor',
  '/pages/contract/addContract',
  '/pages/statistics/statisticsInfo',
  '/pages/personal/personalSet',
]

/** The screens each screen past the homes opens by its own buttons and rows (the homes: `reachedFromHome`). */
export const ONWARD: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/privacypolicy/privacyPolicy': ['/pages/login/login'],
  '/pages/station/stationDetail': ['/pages/station/stationContract', '/pages/station/stationFault', '/pages/station/stationRemove', '/pages/station/unlockDoor'],
  '/pages/contract/addContract': ['/pages/contract/chooseStation'],
  '/pages/contract/chooseStation': ['/pages/contract/addStation'],
  '/pages/contract/addStation': ['/pages/contract/map'],
  '/pages/personal/personalSet': ['/pages/personal/password'],
  '/pages/personal/device/deviceScope': ['/pages/personal/device/deviceApply', '/pages/personal/device/applicationRecord'],
  '/pages/personal/device/deviceApply': ['/pages/personal/device/address'],
  '/pages/personal/device/address': ['/pages/personal/device/saveAddress'],
  '/pages/personal/personnel/personnel': ['/pages/personal/personnel/savePersonnel', '/pages/personal/personnel/updatePersonnel'],
  '/pages/personal/stationMaster/authorize': ['/pages/personal/stationMaster/authStation'],
  '/pages/personal/stationMaster/authStation': ['/pages/personal/stationMaster/stationList'],
  '/pages/personal/account/account': ['/pages/personal/account/record'],
  '/pages/personal/account/record': ['/pages/personal/account/recordInfo'],
  '/pages/personal/balance/balance': ['/pages/personal/balance/balanceInfo'],
  '/pages/personal/siteMap/index': ['/pages/personal/siteMap/detail'],
}

/** The home screens: a screen of one of these paths leads to the screens below. */
function isHome(path: string): boolean {
  return path === INSTALLER_HOME.slice(1) || path === PARTNER_HOME.slice(1)
}

/**
 * The screens reached from the home of the signed-in user's job type: its tabs' screens and the menu
 * rows it is shown. The menu's code comes with the question (it is the personal tab's own), so that the
 * first screen does not bring it.
 */
export async function reachedFromHome(home: string): Promise<RoutePath[]> {
  if (home === INSTALLER_HOME.slice(1)) return INSTALLER_REACH
  if (home !== PARTNER_HOME.slice(1)) return []
  const { control, initialJurisdiction, shownGroups } = await import('../pages/personal/personalMenu')
  const jurisdiction = initialJurisdiction()
  control(jurisdiction, currentJobType())
  const menu = shownGroups(jurisdiction)
    .flat()
    .map((row) => row.path)
  // a station master opens no contract of its own
  const reach = currentJobType() === JOB.stationMaster ? PARTNER_REACH.filter((path) => !path.startsWith('/pages/contract/')) : PARTNER_REACH
  return [...reach, ...menu]
}

/**
 * The home has its lists and is idle: no request on its way, twice over an idle period, since the
 * hidden tabs send theirs only once the visible one has painted.
 */
async function homeIdle(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await whenNoRequestPending()
    await afterNextPaint()
    await whenIdle(5000, 2000)
  }
}

/** Resolves once the screen has been drawn: at once for one drawn before this module was loaded. */
function drawn(screen: Screen): Promise<void> {
  if (screen.container) return Promise.resolve()
  return new Promise((resolve) => {
    const off = screen.on('ready', () => {
      off()
      resolve()
    })
  })
}

/** Each screen shown, once drawn and idle, fetches the code of the screens it opens (`ONWARD`). */
export function prefetchOnward(): void {
  const asked = new Set<string>()
  watch(
    () => top(),
    (screen) => {
      const onward = screen ? (ONWARD[`/${screen.route.path}` as RoutePath] ?? []).filter((path) => !asked.has(path)) : []
      if (!screen || onward.length === 0) return
      void drawn(screen)
        .then(homeIdle)
        .then(() => {
          // still the screen shown: one passed through on the way somewhere else asks for nothing
          if (top() !== screen) return
          for (const path of onward) {
            asked.add(path)
            preloadScreen(path)
          }
        })
    },
    { immediate: true },
  )
}

export function prefetchFromHomes(): void {
  let done = false
  // assigned apart: the immediate first run of the callback comes before watch() has returned it
  let stop: (() => void) | undefined
  // eslint-disable-next-line prefer-const
  stop = watch(
    () => top(),
    async (screen) => {
      if (done || !screen || !isHome(screen.route.path)) return
      done = true
      stop?.()
      // the home drawn first (its code and its first render), then its requests and an idle moment
      await drawn(screen)
      await homeIdle()
      for (const path of await reachedFromHome(screen.route.path)) preloadScreen(path)
    },
    { immediate: true },
  )
}
