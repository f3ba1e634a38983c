/** Launch: the route table and where a lost sign-in leads, version, screen metrics, the foreground log lines, then the entry screen. */
import { configureRoutes, restartAt } from '../platform/stack'
import { appVersion, getSystemInfo, onAppVisibility } from '../platform/runtime'
import { debugLog } from '../platform/log'
import { watchKeyboard } from '../platform/keyboard'
import { watchNetwork } from '../platform/network'
import { afterNextPaint } from '../platform/frames'
import { hideIconGlyphs } from '../platform/iconGlyphs'
import { computeMetrics, setVersion, settleMetrics } from '../platform/metrics'
import { onSignedOut } from '../service/session'
import { LOGIN_PATH } from '../pages/login/home'
import { ENTRY_PATH, routes } from './routes'
import { prefetchFromHomes } from './prefetch'

export function launch(): void {
  configureRoutes(routes)
  // the service layer names no screen: what "signed out" leads to is decided here
  onSignedOut(() => restartAt(LOGIN_PATH))
  setVersion(appVersion.name)
  getSystemInfo().then((info) => settleMetrics(computeMetrics(info, appVersion.name)))
  onAppVisibility((visible) => debugLog(visible ? 'App Show' : 'App Hide'))
  watchKeyboard()
  watchNetwork()
  hideIconGlyphs()
  restartAt(ENTRY_PATH)
  prefetchFromHomes()
  // its own small chunk, asked for once the first screen is drawn
  if (import.meta.env.PROD) void afterNextPaint().then(() => import('./shellWorker')).then((worker) => worker.registerShellWorker())
}
