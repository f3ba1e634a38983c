/**
 * The first two screens on a slow phone: the consent dialog (nothing stored) and the sign-in form
 * (consent stored), each timed to its paint against the floor page, with what each loaded.
 */
import { kb, spread, verdict, versusFloor, type BenchContext, type BenchSection, type LoadedAssets } from '../context'

const SIGN_IN_BUDGET_BYTES = 65 * 1024
const SIGN_IN_VS_CONSENT = 1.2
/** The consent dialog is to be ahead of the floor, not level with it. */
const CONSENT_VS_FLOOR = 0.9

/** Opens the app in a fresh phone page and returns when `selector` is painted, with what was loaded. */
async function firstPaint(context: BenchContext, selector: string, consentStored: boolean): Promise<{ time: number; loaded: LoadedAssets }> {
  const phone = await context.phonePage({ cpuSlowdown: 4 })
  try {
    if (consentStored) {
      await phone.page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
    }
    await phone.watchPaintFromStart('screen', selector)
    await phone.page.goto(context.url)
    const time = await phone.paintedAt('screen')
    return { time, loaded: phone.loadedBy('screen') }
  } finally {
    await phone.close()
  }
}

async function journey(context: BenchContext, selector: string, consentStored: boolean) {
  let loaded: LoadedAssets = { js: 0, css: 0, transferred: 0, files: [] }
  const times = await context.timeAgainstFloor(async () => {
    const run = await firstPaint(context, selector, consentStored)
    loaded = run.loaded
    return run.time
  })
  return { ...times, loaded }
}

const bytes = (loaded: LoadedAssets) => `JS ${kb(loaded.js)} + CSS ${kb(loaded.css)} = ${kb(loaded.js + loaded.css)} gzip; ${kb(loaded.transferred)} over the wire (resources; the document itself aside)`

export const entry: BenchSection = {
  name: 'first screens (consent dialog, sign-in form), 4x CPU slow-down, cold cache',
  async run(context) {
    const consent = await journey(context, '[role="dialog"]', false)
    const signIn = await journey(context, '.login__submit', true)
    const signInBytes = signIn.loaded.js + signIn.loaded.css
    const ratio = signIn.app.median / consent.app.median
    return [
      ['consent dialog painted', spread(consent.app)],
      [`consent dialog against the floor (target ${CONSENT_VS_FLOOR}x)`, `${versusFloor(consent.app, consent.floor)} ${verdict(consent.app.median <= consent.floor.median * CONSENT_VS_FLOOR)}`],
      ['loaded by the consent dialog', bytes(consent.loaded)],
      ['files', consent.loaded.files.join(' ')],
      ['sign-in form painted', spread(signIn.app)],
      ['sign-in form against the floor', versusFloor(signIn.app, signIn.floor)],
      [`sign-in form against the consent dialog (target ${SIGN_IN_VS_CONSENT}x)`, `${ratio.toFixed(2)}x ${verdict(ratio <= SIGN_IN_VS_CONSENT)}`],
      ['loaded by the sign-in form (target 65 KB JS + CSS)', `${bytes(signIn.loaded)} ${verdict(signInBytes <= SIGN_IN_BUDGET_BYTES)}`],
      ['files', signIn.loaded.files.join(' ')],
    ]
  },
}
