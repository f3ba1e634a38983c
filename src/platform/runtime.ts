/** The app runtime and the system's screen data, as a phone browser provides them. */

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export const appVersion = { name: '1.0.9', code: 109 } as const

export function platformName(userAgent = navigator.userAgent): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The status bar lies outside a browser's viewport except in full-screen mode, where the safe-area inset gives it. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

/** Answers asynchronously, like a phone's system call: the caller must not rely on it during launch. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      resolve({
        platform: platformName(),
        statusBarHeight: statusBarHeight(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }),
    ),
  )
}

/** Foreground/background changes of the app. */
export function onAppVisibility(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
}

/** Ends the app. A browser tab may refuse to close, so the page is left for an empty one. */
export function quitApp(): void {
  window.close()
  window.location.replace('about:blank')
}
