/**
 * The screen stack of component tests (`vi.mock('…/platform/stack')`): the real one, except that the
 * moves between screens are recorded instead of made.
 */
import { vi } from 'vitest'

const actual = await vi.importActual<typeof import('../stack')>('../stack')

export const { Screen, stack, configureRoutes, resolve, top, screenBelow, onRefreshStopped, tellShownChanged, STACK_KEY, keepInQuery, loadComponent, loadedComponent } = actual
export const open = vi.fn<typeof actual.open>(() => true)
export const replace = vi.fn<typeof actual.replace>(() => true)
export const restartAt = vi.fn<typeof actual.restartAt>(() => true)
export const back = vi.fn<typeof actual.back>()
export const stopPullDownRefresh = vi.fn<typeof actual.stopPullDownRefresh>()
export const preloadScreen = vi.fn<typeof actual.preloadScreen>()
export const restoreStack = vi.fn<typeof actual.restoreStack>(() => false)
// nothing is fetched: the wait for a screen's code ends at once
export const whenScreenCodeIn = vi.fn<typeof actual.whenScreenCodeIn>(() => Promise.resolve())

// a new export of the real module fails the type check here until the fake has it too
const sameExports: Record<keyof typeof actual, unknown> = {
  Screen,
  stack,
  configureRoutes,
  resolve,
  top,
  screenBelow,
  onRefreshStopped,
  tellShownChanged,
  open,
  replace,
  restartAt,
  back,
  stopPullDownRefresh,
  preloadScreen,
  restoreStack,
  STACK_KEY,
  keepInQuery,
  loadComponent,
  loadedComponent,
  whenScreenCodeIn,
}
void sameExports
