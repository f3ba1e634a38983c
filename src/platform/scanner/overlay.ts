/** Puts the scanner view over the whole app and takes it away again when it has a result. */
import { createApp } from 'vue'
import { onBackKey } from '../backKey'
import { surfaceAppearing } from '../freshSurface'
import ScannerOverlay from './ScannerOverlay.vue'
import type { ScanResult } from './index'

export function openScanner(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'scanner-host'
    document.body.appendChild(host)

    // the phone's back key closes the scanner, not the screen under it
    const removeBackKey = onBackKey(() => {
      close({ kind: 'cancelled' })
      return true
    })

    const app = createApp(ScannerOverlay, { onDone: close })
    let closed = false
    function close(result: ScanResult) {
      if (closed) return
      closed = true
      removeBackKey()
      app.unmount()
      host.remove()
      resolve(result)
    }
    surfaceAppearing()
    app.mount(host)
  })
}
