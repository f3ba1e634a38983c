/** Composables through which a screen subscribes to its own events. */
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query, Screen, ScreenEventArgs, ScreenEventName } from './stack'

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

/** The screen the calling component belongs to; null outside a stack (a component test, say). */
export function currentScreen(): Screen | null {
  return getCurrentInstance() ? inject(SCREEN_KEY, null) : null
}

function subscribe<E extends ScreenEventName>(event: E) {
  return (listener: (arg: ScreenEventArgs[E]) => void): void => currentScreen()?.on(event, listener)
}

export const onLoad: (listener: (query: Query) => void) => void = subscribe('load')
export const onShow: (listener: () => void) => void = subscribe('show')
export const onReady: (listener: () => void) => void = subscribe('ready')
export const onUnload: (listener: () => void) => void = subscribe('unload')
export const onPullDownRefresh: (listener: () => void) => void = subscribe('pullDownRefresh')
export const onReachBottom: (listener: () => void) => void = subscribe('reachBottom')
export const onPageScroll: (listener: (event: { scrollTop: number }) => void) => void = subscribe('pageScroll')
