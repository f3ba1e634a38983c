import '../../../../src/app/global.css'
import { scanCode } from '../../../../src/platform/scanner'

const result = document.querySelector<HTMLOutputElement>('#result')!
document.querySelector('#scan')!.addEventListener('click', async () => {
  result.textContent = ''
  result.textContent = JSON.stringify(await scanCode())
})
