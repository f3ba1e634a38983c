/**
 * Overlay panels laid over a screen, as its route declares them (`subWindows`). Each panel is an app of
 * its own: it shares no state with the screen, only the local store and the messages posted between
 * the two. A pop-up stays hidden until the screen shows it; a panel shows with the screen. Shown and
 * hidden with animations; an open pop-up closes on the back key or a tap beside it.
 */
import { createApp, inject, onUnmounted, type App, type Component, type InjectionKey } from 'vue'
import { onBackKey } from '../backKey'
import { surfaceAppearing } from '../freshSurface'
import type { SubWindow } from '../stack'

export type ShowAnimation = 'slide-in-bottom' | 'fade-in' | 'none'
export type HideAnimation = 'slide-out-bottom' | 'fade-out' | 'none'
export const ANIMATION_MS = 300

type Handler = (message: unknown) => void

/** What a panel's content sees of its panel. */
export interface PanelContext {
  id: string
  /** Posts a message to the screen. */
  post(message: unknown): void
  /** Listens to the screen's messages; ends with the calling component. */
  onMessage(handler: Handler): void
  hide(animation?: HideAnimation, duration?: number): Promise<void>
}

const PANEL_KEY: InjectionKey<PanelContext> = Symbol('overlay-panel')

/** Inside a panel's content: its panel. */
export function usePanel(): PanelContext {
  const panel = inject(PANEL_KEY, null)
  if (!panel) throw new Error('usePanel outside an overlay panel')
  return panel
}

export interface OverlayPanel {
  readonly id: string
  readonly visible: boolean
  show(animation?: ShowAnimation, duration?: number): Promise<void>
  hide(animation?: HideAnimation, duration?: number): Promise<void>
  /** Posts a message to the panel. */
  post(message: unknown): void
  /** Listens to the panel's messages; the returned function stops. */
  onMessage(handler: Handler): () => void
}

export interface OverlayPanels {
  get(id: string): OverlayPanel | null
  destroy(): void
}

/** The panels of the screens shown now, by id, so another screen can post to one (the latest with the id). */
const living: OverlayPanel[] = []

export function findPanel(id: string): OverlayPanel | null {
  for (let i = living.length - 1; i >= 0; i--) if (living[i].id === id) return living[i]
  return null
}

const KEYFRAMES: Record<Exclude<ShowAnimation | HideAnimation, 'none'>, Keyframe[]> = {
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
}

function play(element: HTMLElement, animation: ShowAnimation | HideAnimation, duration: number): Promise<void> {
  if (animation === 'none' || duration <= 0) return Promise.resolve()
  const keyframes = KEYFRAMES[animation]
  if (typeof element.animate === 'function') {
    const running = element.animate(keyframes, { duration, easing: 'ease-out' })
    return running.finished.then(
      () => undefined,
      () => undefined,
    )
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

/** Layout units (750 to the width the screen is drawn at) in px. */
function placeStyle(sub: SubWindow, screenWidth: number): Partial<CSSStyleDeclaration> {
  const units = (value: number) => (value * screenWidth) / 750
  return {
    position: 'absolute',
    bottom: `${units(sub.bottom)}px`,
    right: sub.right === undefined ? '0' : `${units(sub.right)}px`,
    width: typeof sub.width === 'number' ? `${units(sub.width)}px` : sub.width,
    minHeight: `${units(sub.height)}px`,
    background: sub.background === 'transparent' ? 'transparent' : '#fff',
    pointerEvents: 'auto',
  }
}

/**
 * Mounts the route's panels into `host` (an element of the screen, so a covered screen hides them too),
 * each with the content of the same id.
 */
export function mountOverlayPanels(host: HTMLElement, windows: readonly SubWindow[], contents: Record<string, Component>): OverlayPanels {
  const panels = new Map<string, OverlayPanel & { destroy(): void }>()
  // on a wide window the app is a narrower column than the window
  const screenWidth = host.clientWidth || window.innerWidth

  for (const sub of windows) {
    const content = contents[sub.id]
    if (!content) continue
    const popup = sub.kind === 'popup'
    const toScreen = new Set<Handler>()
    const toPanel = new Set<Handler>()

    const mask = popup ? document.createElement('div') : null
    if (mask) {
      mask.className = 'overlay-panel__mask'
      // a shown pop-up lies above the route's other panels, as the later-shown native view would
      mask.style.cssText = 'position:absolute;inset:0;z-index:1;background:rgba(0,0,0,.2);pointer-events:auto;display:none'
      host.appendChild(mask)
    }
    const element = document.createElement('div')
    element.className = `overlay-panel overlay-panel--${sub.kind}`
    element.dataset.panel = sub.id
    Object.assign(element.style, placeStyle(sub, screenWidth))
    if (popup) {
      element.style.display = 'none'
      element.style.zIndex = '2'
    }
    host.appendChild(element)

    let visible = !popup
    let releaseBackKey: (() => void) | null = null

    const panel: OverlayPanel & { destroy(): void } = {
      id: sub.id,
      get visible() {
        return visible
      },
      async show(animation = 'slide-in-bottom', duration = ANIMATION_MS) {
        if (!visible) {
          visible = true
          surfaceAppearing(Math.max(duration, 0) + 50)
          element.style.display = ''
          if (mask) mask.style.display = ''
          if (popup) releaseBackKey = onBackKey(() => (void panel.hide('slide-out-bottom'), true))
        }
        await play(element, animation, duration)
      },
      async hide(animation = 'fade-out', duration = ANIMATION_MS) {
        if (!visible) return
        visible = false
        releaseBackKey?.()
        releaseBackKey = null
        if (mask) mask.style.display = 'none'
        await play(element, animation, duration)
        // shown again meanwhile: stay
        if (!visible) element.style.display = 'none'
      },
      post(message) {
        for (const handler of [...toPanel]) handler(message)
      },
      onMessage(handler) {
        toScreen.add(handler)
        return () => toScreen.delete(handler)
      },
      destroy() {
        releaseBackKey?.()
        app.unmount()
        element.remove()
        mask?.remove()
        const at = living.indexOf(panel)
        if (at >= 0) living.splice(at, 1)
      },
    }
    mask?.addEventListener('click', () => void panel.hide('slide-out-bottom'))

    const context: PanelContext = {
      id: sub.id,
      post: (message) => {
        for (const handler of [...toScreen]) handler(message)
      },
      onMessage(handler) {
        toPanel.add(handler)
        onUnmounted(() => toPanel.delete(handler))
      },
      hide: (animation, duration) => panel.hide(animation, duration),
    }
    const app: App = createApp(content)
    app.provide(PANEL_KEY, context)
    app.mount(element)
    panels.set(sub.id, panel)
    living.push(panel)
  }

  return {
    get: (id) => panels.get(id) ?? null,
    destroy() {
      for (const panel of panels.values()) panel.destroy()
      panels.clear()
    },
  }
}
