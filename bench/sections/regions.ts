/**
 * The region picker and the map: script time of one province wheel move with the country's regions
 * loaded, the size of the map screen's chunk (Leaflet included), and a check that no screen without a
 * map pulls Leaflet into its chunk graph.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { kb, median, type BenchContext, type BenchSection } from '../context'

const WHEEL_BUDGET_MS = 4
const MOVES = 20
/** Screens that show a map and may carry Leaflet. */
const MAP_SCREENS = ['src/pages/contract/map.vue', 'src/pages/personal/siteMap/index.vue']
/** A text only Leaflet's own code holds (its attribution link). */
const LEAFLET_SIGNATURE = 'leafletjs.com'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** Home → "我的合同" → "新增合同" → "选择站点" → "新增站点" → "省市区": the sheet with every region loaded. */
async function openRegionPicker(page: Page): Promise<void> {
  const top = () => page.locator('.screen:visible').last()
  await page.getByRole('tab', { name: '我的合同' }).click()
  await top().getByText('新增合同', { exact: true }).click()
  await page.waitForFunction(() => document.querySelector('.screen:last-child')?.getAttribute('data-route') === 'pages/contract/addContract')
  await top().getByRole('button', { name: '选择站点' }).click()
  await top().getByRole('button', { name: '新增站点' }).click()
  await top().getByPlaceholder('点击选择地址').click()
  // loaded: the district column holds rows of the first city
  await page.waitForFunction(() => (document.querySelectorAll('.region-picker .van-picker-column')[2]?.querySelectorAll('.van-picker-column__item').length ?? 0) > 0, undefined, { timeout: 30_000 })
}

/** Main-thread script time (ms) of moving the province wheel to row `row` and the re-render that follows. */
async function timeProvinceMove(page: Page, cdp: import('@playwright/test').CDPSession, row: number): Promise<number> {
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return metrics.find((m) => m.name === 'ScriptDuration')!.value
  }
  const before = await scriptSeconds()
  await page.evaluate((index) => {
    const province = document.querySelectorAll('.region-picker .van-picker-column')[0]
    ;(province.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  }, row)
  // the wheel's own glide is a CSS transition; give the change and the re-render time to run
  await page.waitForTimeout(150)
  const spent = ((await scriptSeconds()) - before) * 1000
  const moved = await page.evaluate((index) => {
    // (no named helpers in here: the page gets this function's text)
    const [province, city] = [...document.querySelectorAll('.region-picker .van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
    )
    return province === index && city === 0
  }, row)
  if (!moved) throw new Error(`the province wheel did not move to row ${row}`)
  return spent
}

async function wheelTimes(context: BenchContext, cpuSlowdown: number): Promise<{ times: number[]; districtsShown: number }> {
  const phone = await context.phonePage({ cpuSlowdown })
  try {
    await context.storeSignedInUser(phone.page, '13800000001')
    await phone.page.goto(context.url)
    await openRegionPicker(phone.page)
    const cdp = await phone.page.context().newCDPSession(phone.page)
    await cdp.send('Performance.enable')
    const times: number[] = []
    for (let i = 0; i < MOVES; i++) times.push(await timeProvinceMove(phone.page, cdp, 1 + ((i * 7) % 33)))
    const districtsShown = await phone.page.evaluate(() => document.querySelectorAll('.region-picker .van-picker-column')[2].querySelectorAll('.van-picker-column__item').length)
    return { times, districtsShown }
  } finally {
    await phone.close()
  }
}

/** Builds once more with a manifest, to see which chunks each screen's chunk imports. */
function buildManifest(): { dir: string; manifest: Manifest } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-regions-'))
  execSync(`npx vite build --logLevel warn --manifest --emptyOutDir --outDir ${JSON.stringify(dir)}`, { stdio: 'inherit' })
  return { dir, manifest: JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) }
}

/** The chunk and every chunk it imports statically (what loads with it). */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen)
  return seen
}

export const regions: BenchSection = {
  name: 'region picker and map',
  async run(context) {
    const rows: Array<[string, string]> = []

    try {
      const { times, districtsShown } = await wheelTimes(context, 1)
      const slow = await wheelTimes(context, 4)
      const wheel = median(times)
      rows.push(
        [`province wheel move, script time (median of ${MOVES}, budget ${WHEEL_BUDGET_MS} ms)`, `${wheel.toFixed(2)} ms ${wheel < WHEEL_BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`],
        ['slowest of those moves', `${Math.max(...times).toFixed(2)} ms`],
        [`province wheel move, 4x CPU slow-down (median of ${MOVES})`, `${median(slow.times).toFixed(2)} ms`],
        ['districts in the column after the last move', String(districtsShown)],
      )
    } catch (error) {
      rows.push(['province wheel move', `not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`])
    }

    const { dir, manifest } = buildManifest()
    try {
      const hasLeaflet = (file: string) => file.endsWith('.js') && readFileSync(join(dir, file), 'utf8').includes(LEAFLET_SIGNATURE)
      const gzip = (file: string) => gzipSync(readFileSync(join(dir, file))).length

      const mapKey = MAP_SCREENS[0]
      const mapChunks = [...staticClosure(manifest, mapKey)].filter((key) => key === mapKey || hasLeaflet(manifest[key].file))
      const mapJs = mapChunks.reduce((sum, key) => sum + gzip(manifest[key].file), 0)
      const mapCss = mapChunks.flatMap((key) => manifest[key].css ?? []).reduce((sum, file) => sum + gzip(file), 0)
      rows.push(['map screen chunk with Leaflet, JS (gzip)', kb(mapJs)], ['map screen chunk, CSS (gzip)', kb(mapCss)])

      const screens = Object.entries(manifest).filter(([key, chunk]) => chunk.isEntry || (chunk.isDynamicEntry && key.startsWith('src/pages/')))
      const offenders = screens
        .filter(([key]) => !MAP_SCREENS.includes(key))
        .filter(([key]) => [...staticClosure(manifest, key)].some((k) => hasLeaflet(manifest[k].file)))
        .map(([key]) => key)
      rows.push([`screens without a map whose chunks hold Leaflet (of ${screens.length - MAP_SCREENS.length} checked)`, offenders.length ? `FAIL: ${offenders.join(', ')}` : 'none'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
    return rows
  },
}
