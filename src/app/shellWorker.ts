/**
 * The shell's service worker: registered in a production build only, once the first screen has been
 * painted and the main thread is idle, so that the first start loads and draws exactly what it did
 * without it. A new version installs in the background and takes over at the next start (the worker
 * never skips waiting: one start runs one version, whole).
 */
import { whenIdle } from '../platform/frames'

export const SHELL_WORKER_URL = '/sw.js'

export async function registerShellWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  await whenIdle(3000, 1000)
  try {
    await navigator.serviceWorker.register(SHELL_WORKER_URL, { scope: '/' })
  } catch {
    // no worker (private mode, a refused script): the app runs from the network as before
  }
}
