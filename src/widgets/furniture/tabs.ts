/** What a home tells its tab bar and its tab contents. */
import type { InjectionKey } from 'vue'

export interface TabEntry {
  key: string
  label: string
}

/** The title a home gives each tab content, for a content that is still a placeholder. */
export const TAB_TITLE_KEY: InjectionKey<string> = Symbol('tab title')

/** Whether the tab content is the one shown: its header bar, drawn in the screen's banner, shows with it. */
export const TAB_SHOWN_KEY: InjectionKey<() => boolean> = Symbol('tab shown')
