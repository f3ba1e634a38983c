/** Puts the scanner view over the whole app and takes it away again when it has a result. */
import { createApp } from 'vue'
import ScannerOverlay from './ScannerOverlay.vue'
import type { ScanResult } from './index'

export function openScanner(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'scanner-host'
    document.body.appendChild(host)

    // The phone's back key closes the scanner, not the screen under it: take the event before the
    // stack does and put back the history entry that keeps the next back inside the app.
    const onBackKey = (event: PopStateEvent) => {
      event.stopImmediatePropagation()
      history.pushState({ lanchi: true }, '')
      close({ kind: 'cancelled' })
    }
    window.addEventListener('popstate', onBackKey, true)

    const app = createApp(ScannerOverlay, { onDone: close })
    function close(result: ScanResult) {
      window.removeEventListener('popstate', onBackKey, true)
      app.unmount()
      host.remove()
      resolve(result)
    }
    app.mount(host)
  })
}
