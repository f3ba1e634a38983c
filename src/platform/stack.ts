/**
 * The screen stack: which screens are open, in which order, and the events each screen receives.
 * It knows routes only as the table it is given at start; it knows no screen.
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { surfaceAppearing } from './freshSurface'

export interface RouteEntry {
  path: string
  title: string
  pullDownRefresh?: boolean
  reachBottomDistance?: number
  noBounce?: boolean
  darkIndicator?: boolean
  isQuit?: boolean
  noTitleBar?: boolean
  subWindows?: readonly SubWindow[]
  /** Store keys of the records the screen is handed when opened: a stack kept over a reload opens it again only while they are still stored. */
  handOver?: readonly string[]
  component: () => Promise<{ default: Component }>
}

export interface SubWindow {
  id: string
  kind: 'popup' | 'panel'
  dock: 'bottom'
  bottom: number
  right?: number
  width: string | number
  height: number
  background: 'default' | 'transparent'
}

export type Query = Record<string, string>

/**
 * Filled in by the app's route registry (declaration merging), so that the stack operations take only
 * registered paths; without a registry any text is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty until the registry merges its paths in
export interface RegisteredRoutes {}

type KnownPath = RegisteredRoutes extends { path: infer P extends string } ? P : string
/** A registered path, optionally followed by "?" and a query. */
export type ScreenUrl = KnownPath | `${KnownPath}?${string}`

export type ScreenEventName = 'load' | 'show' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'changed'

export interface ScreenEventArgs {
  load: Query
  show: undefined
  ready: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
  changed: undefined
}

type Listener<E extends ScreenEventName> = (arg: ScreenEventArgs[E]) => void

export type Exposed = Record<string, unknown>

export class Screen {
  readonly listeners: { [E in ScreenEventName]: Listener<E>[] } = {
    load: [],
    show: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    changed: [],
  }
  /** What the screen's component exposed (`defineExpose`), for the screen above it. */
  exposed: Exposed | null = null
  /** The scroll container the host gave this screen. */
  container: HTMLElement | null = null
  scrollTop = 0
  refreshing = false

  constructor(
    readonly id: number,
    readonly route: RouteEntry,
    readonly query: Query,
  ) {}

  /** Adds a listener; the returned function removes it again. */
  on<E extends ScreenEventName>(event: E, listener: Listener<E>): () => void {
    this.listeners[event].push(listener)
    return () => {
      const list = this.listeners[event]
      const at = list.indexOf(listener)
      if (at >= 0) list.splice(at, 1)
    }
  }

  emit<E extends ScreenEventName>(event: E, arg: ScreenEventArgs[E]): void {
    for (const listener of [...this.listeners[event]]) listener(arg)
  }
}

const routes = new Map<string, RouteEntry>()
let nextId = 1

/** The screens, bottom first. The host renders them; only the last is visible. */
export const stack = shallowReactive<Screen[]>([])

export function configureRoutes(table: readonly RouteEntry[]): void {
  routes.clear()
  for (const route of table) routes.set(route.path, route)
}

/** Splits "/pages/a/b?x=1&y=2" into the route and its query; null when the path is not registered. */
export function resolve(url: string): { route: RouteEntry; query: Query } | null {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const route = routes.get(rawPath.replace(/^\/+/, ''))
  if (!route) return null
  const query: Query = {}
  for (const [name, value] of new URLSearchParams(rawQuery)) query[name] = value
  return { route, query }
}

function create(url: string): Screen | null {
  const target = resolve(url)
  return target ? markRaw(new Screen(nextId++, target.route, target.query)) : null
}

/**
 * The open screens are kept for the tab (session storage), bottom first, each with its id, so that a
 * reload, or a discarded tab coming back, opens the same stack again; what a screen keeps of its own
 * (a form's typed text) is filed under its id.
 */
export const STACK_KEY = 'lanchi:stack'

interface KeptScreen {
  id: number
  path: string
  query: Query
}

function session(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

function keepStack(): void {
  const kept: KeptScreen[] = stack.map((screen) => ({ id: screen.id, path: screen.route.path, query: screen.query }))
  try {
    session()?.setItem(STACK_KEY, JSON.stringify(kept))
  } catch {
    // a full or refused store: the next start opens at the entry, as without one
  }
}

/** Sets a query field of an open screen, kept with the stack: what the screen opens with after a reload (its chosen tab, say). */
export function keepInQuery(screen: Screen, name: string, value: string): void {
  screen.query[name] = value
  if (stack.includes(screen)) keepStack()
}

/**
 * Opens the stack kept for this tab again, each screen loading as when it was opened. False, with the
 * stack left empty, when there is none, it cannot be opened whole (a route no longer registered), or
 * `accept` refuses its paths (bottom first).
 */
export function restoreStack(accept: (paths: string[]) => boolean = () => true): boolean {
  let kept: unknown
  try {
    kept = JSON.parse(session()?.getItem(STACK_KEY) ?? 'null')
  } catch {
    kept = null
  }
  if (!Array.isArray(kept) || kept.length === 0) return false
  const screens: Screen[] = []
  for (const entry of kept as Partial<KeptScreen>[]) {
    const route = typeof entry?.path === 'string' ? routes.get(entry.path) : undefined
    if (!route || !Number.isInteger(entry.id) || !entry.query || typeof entry.query !== 'object') return false
    const query: Query = {}
    for (const [name, value] of Object.entries(entry.query)) query[name] = String(value)
    screens.push(markRaw(new Screen(entry.id!, route, query)))
  }
  if (!accept(screens.map((screen) => screen.route.path))) return false
  nextId = Math.max(nextId, ...screens.map((screen) => screen.id + 1))
  stack.splice(0, stack.length, ...screens)
  keepStack()
  return true
}

export function top(): Screen | undefined {
  return stack[stack.length - 1]
}

/** Puts the screen on top; the one below stays alive. False when the path is not registered. */
export function open(url: ScreenUrl): boolean {
  const screen = create(url)
  if (!screen) return false
  surfaceAppearing()
  stack.push(screen)
  keepStack()
  return true
}

/** Closes the top screen and puts the new one in its place. */
export function replace(url: ScreenUrl): boolean {
  const screen = create(url)
  if (!screen) return false
  surfaceAppearing()
  stack.splice(stack.length - 1, 1, screen)
  keepStack()
  return true
}

/** Closes the top n screens; the bottom screen always stays. */
export function back(n = 1): void {
  const count = Math.min(Math.max(n, 0), stack.length - 1)
  if (count === 0) return
  // the screen below comes back under the finger that tapped "back"
  surfaceAppearing()
  stack.splice(stack.length - count, count)
  keepStack()
  const shown = top()
  // after the closed screens have unloaded, as a phone delivers them
  if (shown) void nextTick(() => shown.emit('show', undefined))
}

/** Closes every screen and opens the given one as the only one. */
export function restartAt(url: ScreenUrl): boolean {
  const screen = create(url)
  if (!screen) return false
  surfaceAppearing()
  stack.splice(0, stack.length, screen)
  keepStack()
  return true
}

const loadedComponents = new WeakMap<RouteEntry, Component>()
/** Code on its way: a second call (a preload, then the opening) waits for the same fetch. */
const loadingComponents = new WeakMap<RouteEntry, Promise<Component>>()

/** A route's screen component from its code, which is fetched and run once: later calls have it at once. */
export function loadComponent(route: RouteEntry): Promise<Component> {
  const known = loadedComponents.get(route)
  if (known) return Promise.resolve(known)
  const pending = loadingComponents.get(route)
  if (pending) return pending
  const loading = route.component().then(
    (module) => {
      const component = markRaw(module.default)
      loadedComponents.set(route, component)
      loadingComponents.delete(route)
      return component
    },
    (error: unknown) => {
      // a failed fetch is asked afresh by the next call (the retry)
      loadingComponents.delete(route)
      throw error
    },
  )
  loadingComponents.set(route, loading)
  return loading
}

/**
 * A route's screen component where its code has already run (opened or preloaded before): a screen
 * opened again draws in the very frame of the tap, with no frame of its waiting header first.
 */
export function loadedComponent(route: RouteEntry): Component | undefined {
  return loadedComponents.get(route)
}

/**
 * Resolves once the code of the screen at `url` has run, has failed to come, or `withinMs` has passed,
 * whichever is first: a screen opened then is drawn at once where its code came in time, instead of
 * its waiting frame first (a failed fetch is left to the opening, which shows its retry).
 */
export function whenScreenCodeIn(url: ScreenUrl, withinMs: number): Promise<void> {
  const target = resolve(url)
  if (!target || loadedComponents.has(target.route)) return Promise.resolve()
  const { route } = target
  return new Promise((done) => {
    const timer = setTimeout(done, withinMs)
    const settle = () => {
      clearTimeout(timer)
      done()
    }
    loadComponent(route).then(settle, settle)
  })
}

/**
 * Fetches a screen's code ahead of its opening, for a screen the user is about to reach: the opening
 * then waits for no download. A failed fetch is left to the opening, which shows its retry.
 */
export function preloadScreen(url: ScreenUrl): void {
  const target = resolve(url)
  if (target) loadComponent(target.route).catch(() => undefined)
}

/**
 * A reply changed what the service holds after the user left the screen that asked: the screen shown
 * now reloads what it shows. It gets `changed` where it listens to it (a home reloads its visible tab),
 * else `show`, on which a screen loads its content anyway.
 */
export function tellShownChanged(): void {
  const shown = top()
  if (!shown) return
  if (shown.listeners.changed.length) shown.emit('changed', undefined)
  else shown.emit('show', undefined)
}

/** The exposed operations of the screen directly below the top one. */
export function screenBelow(): Exposed | null {
  return stack.length >= 2 ? stack[stack.length - 2].exposed : null
}

/**
 * Ends the pull-down indicator. A reply can arrive after its screen was covered by another one, so every
 * screen's indicator ends, not only the top one's: a covered screen must not come back still spinning.
 */
export function stopPullDownRefresh(): void {
  for (const screen of stack) screen.refreshing = false
  refreshListeners.forEach((listener) => listener())
}

const refreshListeners = new Set<() => void>()
/** For the host: told when a screen ends its pull-down. */
export function onRefreshStopped(listener: () => void): () => void {
  refreshListeners.add(listener)
  return () => refreshListeners.delete(listener)
}
