import '../../../../src/app/global.css'
import { listenBackKey } from '../../../../src/platform/backKey'
import { scanCode } from '../../../../src/platform/scanner'

// the app's stack host does this; the page here stands in for it
listenBackKey()

const result = document.querySelector<HTMLOutputElement>('#result')!
document.querySelector('#scan')!.addEventListener('click', async () => {
  result.textContent = ''
  result.textContent = JSON.stringify(await scanCode())
})
