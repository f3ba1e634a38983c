/** Composables through which a screen subscribes to its own events. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { tellShownChanged, top, type Query, type Screen, type ScreenEventArgs, type ScreenEventName } from './stack'

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

/**
 * Where a screen's header bar goes: the frame's banner, a sibling of the screen's `main`, so that a
 * screen reader finds the header and the content as the two landmarks they are.
 */
export const BANNER_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('banner')

/** The screen the calling component belongs to; null outside a stack (a component test, say). */
export function currentScreen(): Screen | null {
  return getCurrentInstance() ? inject(SCREEN_KEY, null) : null
}

/**
 * A check for taps that open or leave a screen: true only while the calling component's screen is the
 * one shown, not while a screen it opened is on its way in (always true outside a stack).
 */
export function shownCheck(): () => boolean {
  const screen = currentScreen()
  return () => !screen || top() === screen
}

/** Where a route gives no reach-bottom distance. */
export const DEFAULT_REACH_BOTTOM_PX = 50

/**
 * True while the screen is displayed and its content ends within its reach-bottom distance of the
 * window's foot: no finger can scroll it to the bottom, so reach-bottom would never come. A list asks
 * for its next page itself then.
 */
export function bottomInView(screen: Screen | null): boolean {
  const el = screen?.container
  if (!el || el.clientHeight === 0) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= (screen.route.reachBottomDistance ?? DEFAULT_REACH_BOTTOM_PX)
}

/**
 * For a reply that moves the stack (go back, open, restart): the move happens only while the calling
 * component's screen is still the one shown. A user who went back before the reply came has left that
 * screen already; its "go back one" would close the screen below as well. Only the move is skipped:
 * the caller still tells the outcome, and the screen shown now is told the reply changed something
 * (`tellShownChanged`), so it reloads. True when the move was made.
 *
 *   const whileShown = navigateWhileShown()   // in setup
 *   ... after the reply: void alert(...); whileShown(() => back(1))
 */
export function navigateWhileShown(): (move: () => void) => boolean {
  const isShown = shownCheck()
  return (move) => {
    if (!isShown()) {
      tellShownChanged()
      return false
    }
    move()
    return true
  }
}

/**
 * A listener added by a component lasts as long as the component: one that is dropped while its screen
 * stays (a tab content built on every choice, say) takes its listeners with it. The screen's own
 * unload still reaches its listeners, because the frame sends it before its content unmounts.
 */
function subscribe<E extends ScreenEventName>(event: E) {
  return (listener: (arg: ScreenEventArgs[E]) => void): void => {
    const screen = currentScreen()
    if (!screen) return
    const remove = screen.on(event, listener)
    onUnmounted(remove)
  }
}

export const onLoad: (listener: (query: Query) => void) => void = subscribe('load')
export const onShow: (listener: () => void) => void = subscribe('show')
export const onReady: (listener: () => void) => void = subscribe('ready')
export const onUnload: (listener: () => void) => void = subscribe('unload')
export const onPullDownRefresh: (listener: () => void) => void = subscribe('pullDownRefresh')
export const onReachBottom: (listener: () => void) => void = subscribe('reachBottom')
export const onPageScroll: (listener: (event: { scrollTop: number }) => void) => void = subscribe('pageScroll')
/** A reply that landed after its screen was left changed what this screen, shown now, shows. */
export const onChanged: (listener: () => void) => void = subscribe('changed')
