/**
 * The installed app (service worker allowed): the sign-in form of a second start, shell from the
 * device, against the first start of the same phone page; a second start with no network to the first
 * station card painted from the kept list; what the worker precaches; and that the first start loads
 * no more before the consent dialog with the worker than without it (it registers after that paint).
 */
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { kb, spread, stats, verdict, type BenchContext, type BenchSection, type LoadedAssets, type PhonePage } from '../context'

const SECOND_VS_FIRST = 0.6
const SIGN_IN = '.login__submit'
const STATION_CARD = '.stations .card'

/** Waits until the shell's worker is active: from the next start on, the shell comes from the device. */
async function workerActive(phone: PhonePage): Promise<void> {
  await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

/**
 * A phone's network in the field: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. On this machine's
 * loopback a file costs nothing to fetch, so the worker has nothing to save there: the second start is
 * timed both ways.
 */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

/** First and second start of one phone to `selector`, the second under the installed worker. */
async function twoStarts(context: BenchContext, selector: string, prepare: (phone: PhonePage) => Promise<void>, offlineSecond: boolean, phoneNetwork = false) {
  const phone = await context.phonePage({ cpuSlowdown: 4, serviceWorkers: 'allow' })
  try {
    if (phoneNetwork) {
      const cdp = await phone.page.context().newCDPSession(phone.page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    }
    await prepare(phone)
    await phone.watchPaintFromStart('screen', selector)
    await phone.page.goto(context.url)
    const first = await phone.paintedAt('screen')
    await workerActive(phone)
    // the kept replies are written after the screen drew them: the store's queue is done once a read through it answers
    await phone.page.waitForTimeout(300)
    if (offlineSecond) await phone.page.context().setOffline(true)
    // watched afresh: the first start's time is still held under the name
    await phone.watchPaintFromStart('screen', selector)
    await phone.page.goto(context.url)
    const second = await phone.paintedAt('screen')
    return { first, second }
  } finally {
    await phone.close()
  }
}

async function consentStored(phone: PhonePage) {
  await phone.page.addInitScript(() => localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' })))
}

async function consentBytes(context: BenchContext, serviceWorkers: 'allow' | 'block'): Promise<LoadedAssets> {
  const phone = await context.phonePage({ cpuSlowdown: 4, serviceWorkers })
  try {
    await phone.watchPaintFromStart('consent', '[role="dialog"]')
    await phone.page.goto(context.url)
    await phone.paintedAt('consent')
    return phone.loadedBy('consent')
  } finally {
    await phone.close()
  }
}

/** The precache list of the built worker, with the raw and gzip bytes of its files. */
function precache(distDir: string): { files: number; raw: number; gzip: number } {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8')
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
  let raw = 0
  let gzip = 0
  for (const url of urls) {
    const path = join(distDir, url)
    raw += statSync(path).size
    gzip += /\.(png|jpg|woff2?)$/.test(url) ? statSync(path).size : gzipSync(readFileSync(path)).length
  }
  return { files: urls.length, raw, gzip }
}

export const shell: BenchSection = {
  name: 'installed app (service worker), 4x CPU slow-down',
  async run(context) {
    const firsts: number[] = []
    const seconds: number[] = []
    const fieldFirsts: number[] = []
    const fieldSeconds: number[] = []
    const offline: number[] = []
    const offlineFirst: number[] = []
    for (let i = 0; i < context.runs; i++) {
      const signIn = await twoStarts(context, SIGN_IN, consentStored, false)
      firsts.push(signIn.first)
      seconds.push(signIn.second)
      const field = await twoStarts(context, SIGN_IN, consentStored, false, true)
      fieldFirsts.push(field.first)
      fieldSeconds.push(field.second)
      const stations = await twoStarts(context, STATION_CARD, (phone) => context.storeSignedInUser(phone.page, '13800000001'), true)
      offlineFirst.push(stations.first)
      offline.push(stations.second)
    }
    const first = stats(firsts)
    const second = stats(seconds)
    const ratio = second.median / first.median
    const fieldFirst = stats(fieldFirsts)
    const fieldSecond = stats(fieldSeconds)
    const fieldRatio = fieldSecond.median / fieldFirst.median
    const blocked = await consentBytes(context, 'block')
    const allowed = await consentBytes(context, 'allow')
    const cached = precache(context.distDir)
    const bytes = (loaded: LoadedAssets) => `JS ${kb(loaded.js)} + CSS ${kb(loaded.css)} gzip, ${kb(loaded.transferred)} over the wire, ${loaded.files.length} files`
    return [
      ['first start to the sign-in form (cold, no worker yet)', spread(first)],
      ['second start to the sign-in form (shell from the worker)', spread(second)],
      [`second against first start, loopback (target at most ${SECOND_VS_FIRST})`, `${ratio.toFixed(2)} ${verdict(ratio <= SECOND_VS_FIRST)}`],
      ['first start to the sign-in form over a phone network (150 ms, 1.6 Mbit/s)', spread(fieldFirst)],
      ['second start to the sign-in form over a phone network', spread(fieldSecond)],
      [`second against first start, phone network (target at most ${SECOND_VS_FIRST})`, `${fieldRatio.toFixed(2)} ${verdict(fieldRatio <= SECOND_VS_FIRST)}`],
      ['first start to the first station card (signed in, online)', spread(stats(offlineFirst))],
      ['second start with no network to the first station card (kept list)', spread(stats(offline))],
      ['precache', `${cached.files} files, ${kb(cached.raw)} raw, about ${kb(cached.gzip)} compressed`],
      ['loaded by the consent dialog, worker blocked', bytes(blocked)],
      ['loaded by the consent dialog, worker allowed', `${bytes(allowed)} ${verdict(allowed.js + allowed.css <= blocked.js + blocked.css && allowed.files.length <= blocked.files.length)}`],
    ]
  },
}
