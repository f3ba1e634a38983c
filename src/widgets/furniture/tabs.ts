/** What a home tells its tab bar and its tab contents. */
import type { InjectionKey } from 'vue'

export interface TabEntry {
  key: string
  label: string
}

/** Whether the tab content is the one shown: its header bar, drawn in the screen's banner, shows with it. */
export const TAB_SHOWN_KEY: InjectionKey<() => boolean> = Symbol('tab shown')
