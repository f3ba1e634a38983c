/** Launch: version, screen metrics, the route table, the foreground log lines, then the entry screen. */
import { configureRoutes, restartAt } from '../platform/stack'
import { appVersion, getSystemInfo, onAppVisibility } from '../platform/runtime'
import { debugLog } from '../platform/log'
import { watchKeyboard } from '../platform/keyboard'
import { computeMetrics, setVersion, settleMetrics } from './metrics'
import { ENTRY_PATH, routes } from './routes'

export function launch(): void {
  configureRoutes(routes)
  setVersion(appVersion.name)
  getSystemInfo().then((info) => settleMetrics(computeMetrics(info, appVersion.name)))
  onAppVisibility((visible) => debugLog(visible ? 'App Show' : 'App Hide'))
  watchKeyboard()
  restartAt(ENTRY_PATH)
}
