/**
 * What both homes do with their four tabs: which one is chosen, each tab's own scroll position, the
 * reach-bottom of the home passed to the visible list, and calls into contents that may not offer them yet.
 */
import { computed, inject, nextTick, onMounted, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint } from '../../platform/frames'
import { whenNoRequestPending } from '../../platform/http'
import { currentScreen, onReachBottom } from '../../platform/screen-events'
import { keepInQuery } from '../../platform/stack'
import type { TabEntry } from '../../widgets/furniture/tabs'

/** A home's four tabs by their keys, left to right: the first, second and third list, then the personal centre ("about"). */
export const TAB_KEYS = ['basics', 'component', 'plugin', 'about'] as const
export type TabKey = (typeof TAB_KEYS)[number]

/** What the home asks of its list contents: the next page on the home's reach-bottom. */
export interface TabContent {
  upScroll?: () => void
}

/** The contents the home's reach-bottom reaches: all but the personal centre ("about"). */
export type TabContents = Record<Exclude<TabKey, 'about'>, Ref<TabContent | null>>

export function isTabKey(key: unknown): key is TabKey {
  return (TAB_KEYS as readonly unknown[]).includes(key)
}

export function tabEntries(labels: Record<TabKey, string>): TabEntry[] {
  return TAB_KEYS.map((key) => ({ key, label: labels[key] }))
}

/** Runs an operation of a content if the content offers it. */
export function callContent<K extends keyof TabContent>(content: TabContent | null, operation: K, ...args: Parameters<NonNullable<TabContent[K]>>): void {
  const fn = content?.[operation] as ((...a: unknown[]) => void) | undefined
  if (typeof fn === 'function') fn(...args)
}

/** Set once the hidden tabs of a home may build: after the visible tab has painted its first page. */
const HIDDEN_TABS_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('hidden tabs may build')

/** At the latest then the hidden tabs build, should the visible tab's first page be slow to come. */
export const HIDDEN_TABS_LATEST_MS = 3000

/**
 * Whether a tab content may be built now: at once when it is visible, else once the home lets hidden
 * tabs build. Once built it stays (the home hides it, never destroys it).
 */
export function useTabBuilt(visible: () => boolean): Readonly<Ref<boolean>> {
  const released = inject(HIDDEN_TABS_KEY, ref(true))
  let built = false
  // once true it reads nothing more, so it stays true
  return computed(() => (built ||= visible() || released.value))
}

/**
 * The hidden tabs still build with the home, but after the one the user sees has drawn its first page:
 * their first render and their requests never stand in front of it. The visible tab's first page is in
 * when no request is on its way any more; then one more frame for it to be painted.
 */
function releaseHiddenTabs(): Readonly<Ref<boolean>> {
  const released = ref(false)
  provide(HIDDEN_TABS_KEY, readonly(released))
  onMounted(() => {
    const latest = new Promise<void>((resolve) => setTimeout(resolve, HIDDEN_TABS_LATEST_MS))
    void Promise.race([whenNoRequestPending().then(afterNextPaint), latest]).then(() => (released.value = true))
  })
  return released
}

export function useHomeTabs(contents: TabContents, initial: TabKey = 'basics') {
  const screen = currentScreen()
  // the tab chosen before a reload comes back with the home
  const kept = screen?.query.tab
  /** `PageCur`, the current page: the key of the chosen tab. */
  const PageCur = ref<TabKey>(isTabKey(kept) ? kept : initial)
  releaseHiddenTabs()
  const positions = new Map<TabKey, number>()

  /**
   * `ChangeType`, change of tab: chooses the tab of `key` (anything else is ignored); the one left keeps its
   * scroll position for its return, the "about" tab always starts at the top.
   */
  function ChangeType(key: unknown) {
    if (!isTabKey(key) || key === PageCur.value) return
    const container = screen?.container
    if (container) positions.set(PageCur.value, container.scrollTop)
    PageCur.value = key
    if (screen) keepInQuery(screen, 'tab', key)
    void nextTick(() => {
      if (container) container.scrollTop = key === 'about' ? 0 : (positions.get(key) ?? 0)
    })
  }

  onReachBottom(() => {
    if (PageCur.value !== 'about') callContent(contents[PageCur.value].value, 'upScroll')
  })

  return { PageCur, ChangeType }
}
