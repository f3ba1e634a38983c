/** Screen metrics, computed once at launch from the system's screen data. */
import { reactive, readonly } from 'vue'
import type { SystemInfo } from './runtime'

export interface ScreenMetrics {
  StatusBar: number
  CustomBar: number
  windowWidth: number
  windowHeight: number
  siteMapWindowHeight: number
  Version: string
}

/** Header height above the status bar: Android's title bar is taller. */
export function headerExtra(platform: string): number {
  return platform === 'android' ? 50 : 45
}

export function computeMetrics(info: SystemInfo, version: string): ScreenMetrics {
  const customBar = info.statusBarHeight + headerExtra(info.platform)
  return {
    StatusBar: info.statusBarHeight,
    CustomBar: customBar,
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight - 2 * customBar,
    siteMapWindowHeight: info.windowHeight - customBar,
    Version: version,
  }
}

const current = reactive<ScreenMetrics>({
  StatusBar: 0,
  CustomBar: 45,
  windowWidth: 0,
  windowHeight: 0,
  siteMapWindowHeight: 0,
  Version: '',
})

let settled = false

/** Sets the metrics; only the first call of a launch counts. */
export function settleMetrics(values: ScreenMetrics): void {
  if (settled) return
  settled = true
  Object.assign(current, values)
}

export function setVersion(version: string): void {
  current.Version = version
}

/** Readable by every screen. */
export const metrics = readonly(current)

/** A length given in units of which 750 make the window width, in px (before the metrics settle: the page's width). */
export function widthUnits(units: number): number {
  return (units * (current.windowWidth || window.innerWidth)) / 750
}

/** The narrowest phone the layout is drawn for; a narrower window is a zoomed one. */
const NARROWEST_PX = 360

/**
 * A fixed bar's height and the offset below it in width units, never lower than on the narrowest
 * phone: zoomed in (200 %), the window is narrower in CSS px, but the bar's controls are not.
 */
export function barUnits(units: number): number {
  return Math.max(widthUnits(units), (units * NARROWEST_PX) / 750)
}
