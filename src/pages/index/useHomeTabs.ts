/**
 * What both homes do with their four tabs: which one is chosen, each tab's own scroll position, the
 * reach-bottom of the home passed to the visible list, and calls into contents that may not offer them yet.
 */
import { nextTick, ref, type Ref } from 'vue'
import { currentScreen, onReachBottom } from '../../platform/screen-events'
import type { TabEntry } from '../../widgets/tabs'

export const TAB_KEYS = ['basics', 'component', 'plugin', 'about'] as const
export type TabKey = (typeof TAB_KEYS)[number]

/** The operations a tab content may expose; a placeholder exposes none. */
export interface TabContent {
  upScroll?: () => void
  query?: () => void
  loadData?: () => void
  getData?: (filter: string) => void
}

export type TabContents = Record<TabKey, Ref<TabContent | null>>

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

export function useHomeTabs(contents: TabContents, initial: TabKey = 'basics') {
  const PageCur = ref<TabKey>(initial)
  const screen = currentScreen()
  const positions = new Map<TabKey, number>()

  /** Chooses a tab; the one left keeps its scroll position for its return, the "about" tab always starts at the top. */
  function ChangeType(key: unknown) {
    if (!isTabKey(key) || key === PageCur.value) return
    const container = screen?.container
    if (container) positions.set(PageCur.value, container.scrollTop)
    PageCur.value = key
    void nextTick(() => {
      if (container) container.scrollTop = key === 'about' ? 0 : (positions.get(key) ?? 0)
    })
  }

  onReachBottom(() => {
    if (PageCur.value !== 'about') callContent(contents[PageCur.value].value, 'upScroll')
  })

  return { PageCur, ChangeType }
}
