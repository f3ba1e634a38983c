/** Launch: the route table and where a lost sign-in leads, version, screen metrics, the foreground log lines, then the entry screen. */
import { configureRoutes, restartAt, restoreStack, stack } from '../platform/stack'
import { forgetDraftsExcept } from '../platform/drafts'
import { appVersion, getSystemInfo, onAppVisibility } from '../platform/runtime'
import { debugLog } from '../platform/log'
import { dropDialogs } from '../platform/dialogDrop'
import { watchKeyboard } from '../platform/keyboard'
import { watchNetwork } from '../platform/network'
import { afterNextPaint, whenIdle } from '../platform/frames'
import { hideIconGlyphs } from '../platform/iconGlyphs'
import { computeMetrics, setVersion, settleMetrics } from '../platform/metrics'
import { onSignedOut } from '../service/session'
import { INSTALLER_HOME, LOGIN_PATH, PARTNER_HOME } from '../pages/login/home'
import { getLocalDataCache } from '../service/store'
import type { LocalRecords } from '../service/types'
import { ENTRY_PATH, routes } from './routes'

export function launch(): void {
  configureRoutes(routes)
  // the service layer names no screen: what "signed out" leads to is decided here; the dialogs the
  // dropped screens queued go with them
  onSignedOut(() => {
    dropDialogs()
    restartAt(LOGIN_PATH)
  })
  setVersion(appVersion.name)
  getSystemInfo().then((info) => settleMetrics(computeMetrics(info, appVersion.name)))
  onAppVisibility((visible) => debugLog(visible ? 'App Show' : 'App Hide'))
  watchKeyboard()
  watchNetwork()
  hideIconGlyphs()
  // the same tab coming back (a reload, a discarded tab) opens where it was; any other start at the entry
  if (!(sameTabAgain() && restoreStack(signedInStack))) restartAt(ENTRY_PATH)
  forgetDraftsExcept(stack.map((screen) => screen.id))
  // what the shown screens lead to is fetched ahead by a module that comes once the first screen is
  // drawn and the page is idle (the sign-in form after the consent screen's first frame, too)
  void afterNextPaint()
    .then(() => whenIdle(2000, 500))
    .then(() => import('./prefetch'))
    .then((prefetch) => {
      prefetch.prefetchFromHomes()
      prefetch.prefetchOnward()
    })
  // its own small chunk, asked for once the first screen is drawn
  if (import.meta.env.PROD)
    void afterNextPaint()
      .then(() => import('./shellWorker'))
      .then((worker) => worker.registerShellWorker())
}

/**
 * A stack worth opening again: one on a signed-in user's home, with the user and the consent still
 * stored, and every record its screens were handed still there. The consent and sign-in screens are the
 * start anyway: that start asks what it always asks.
 */
export function signedInStack(paths: string[]): boolean {
  const home = paths[0]
  const onHome = home === INSTALLER_HOME.slice(1) || home === PARTNER_HOME.slice(1)
  return onHome && !!getLocalDataCache('loginUser') && !!getLocalDataCache('privacyPolicy') && paths.every(handedOverStill)
}

/** The records the screen of this path was handed are all still stored. */
function handedOverStill(path: string): boolean {
  const keys = (routes.find((route) => route.path === path)?.handOver ?? []) as readonly (keyof LocalRecords)[]
  return keys.every((key) => getLocalDataCache(key) != null)
}

/** This start reloads the tab's page (or brings a discarded tab back), as opposed to opening the app. */
function sameTabAgain(): boolean {
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  return navigation?.type === 'reload' || navigation?.type === 'back_forward' || (document as { wasDiscarded?: boolean }).wasDiscarded === true
}
