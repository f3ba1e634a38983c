/**
 * Whether the phone has a network: the browser's own word (online/offline events), and the last request
 * that failed for want of one, until a reply comes; and which screens show replies kept from earlier.
 * The header draws both in a strip under it.
 */
import { computed, reactive, shallowReactive } from 'vue'
import { metrics } from './metrics'
import { top } from './stack'

export const network = reactive({
  /** The browser says it is online. */
  online: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  /** The latest request got no reply (no network or no answer in time); a reply clears it. */
  failed: false,
  get reachable(): boolean {
    return this.online && !this.failed
  },
})

let watching = false
/** Follows the browser's online and offline events; once is enough. */
export function watchNetwork(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => {
    network.online = true
    network.failed = false
  })
  window.addEventListener('offline', () => (network.online = false))
}

/** The browser knows it has no network: a request would fail at once. */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

export function noteNoReply(): void {
  network.failed = true
}

export function noteReply(): void {
  network.failed = false
}

/**
 * What each open screen (by its id) shows from replies kept on the device: the time of each kept reply
 * it was handed, by request. A live reply for the screen takes its notes out again.
 */
const keptShown = shallowReactive(new Map<number, ReadonlyMap<string, number>>())

export function noteKeptShown(screenId: number, request: string, at: number | null): void {
  const shown = new Map(keptShown.get(screenId) ?? [])
  if (at === null) shown.delete(request)
  else shown.set(request, at)
  if (shown.size) keptShown.set(screenId, shown)
  else keptShown.delete(screenId)
}

/** A live reply came for the screen: what it shows is taken as live again. */
export function forgetKeptShownOn(screenId: number): void {
  keptShown.delete(screenId)
}

export function forgetKeptShown(): void {
  keptShown.clear()
}

/** The oldest kept reply the screen shows, or null when it shows only live ones. */
export function keptTimeOf(screenId: number | undefined): number | null {
  const shown = screenId === undefined ? undefined : keptShown.get(screenId)
  return shown && shown.size ? Math.min(...shown.values()) : null
}

/** "离线数据，更新于 12-26 14:05" */
export function keptNote(at: number): string {
  const time = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `离线数据，更新于 ${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`
}

export const OFFLINE_TEXT = '网络不可用，请检查网络'
/** The strip's height under the header while it shows. */
export const STRIP_PX = 24

/** What the strip under the top screen's header says; '' when it is not shown. */
export const headerStrip = computed(() => {
  const parts: string[] = []
  if (!network.reachable) parts.push(OFFLINE_TEXT)
  const at = keptTimeOf(top()?.id)
  if (at !== null) parts.push(keptNote(at))
  return parts.join('，')
})

/** Where the content under the header starts: the header and, while it shows, the strip under it. */
export function headerBottom(): number {
  return metrics.CustomBar + (headerStrip.value ? STRIP_PX : 0)
}
