/**
 * A page of QR stickers for trying the app on a phone: the points of the seeded stations and the
 * devices of the partner's stock, each with its number, to be scanned off a second screen. It shows
 * the data as it stands now, so a device installed a moment ago moves from the stock to its station.
 */
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { STATIC_PAGE_POLICY } from './core/headers'
import { stations } from './seed/stations'
import { stockDevices } from './seed/stock'

interface Sticker {
  pointNo: string
  qrText: string
  caption: string
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Codes drawn so far, by their text: each is drawn once (bounded, dropped whole past the bound). */
const drawn = new Map<string, string>()
const DRAWN_MAX = 5000

async function codeSvg(qrText: string): Promise<string> {
  const known = drawn.get(qrText)
  if (known) return known
  const svg = await QRCode.toString(qrText, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
  if (drawn.size >= DRAWN_MAX) drawn.clear()
  drawn.set(qrText, svg)
  return svg
}

async function stickerHtml({ pointNo, qrText, caption }: Sticker): Promise<string> {
  const svg = await codeSvg(qrText)
  return `<figure>${svg}<figcaption><b>${escapeHtml(pointNo)}</b><span>${escapeHtml(caption)}</span></figcaption></figure>`
}

async function section(title: string, stickers: Sticker[]): Promise<string> {
  const figures = await Promise.all(stickers.map(stickerHtml))
  return `<section><h2>${escapeHtml(title)}</h2><div class="grid">${figures.join('')}</div></section>`
}

/** What the page shows, section by section: the stock, then each station with its points. */
function pageSections(): Array<{ title: string; stickers: Sticker[] }> {
  const stock = stockDevices().map((d) => ({ pointNo: d.pointNo, qrText: d.qrText, caption: `${d.pointTypeName} ${d.chargerPortNum}路` }))
  return [
    { title: `库存设备（未安装，${stock.length} 台）`, stickers: stock },
    ...stations().map((station) => ({
      title: `${station.stationCode} ${station.stationName}`,
      stickers: station.points.map((p) => ({ pointNo: p.pointNo, qrText: p.qrText, caption: `${p.pointTypeName} · ${p.status}` })),
    })),
  ]
}

/** The page last made, with the data it was made from: made again only when that data changed. */
let lastPage: { data: string; html: Promise<string> } | undefined

export function qrCodesPage(): Promise<string> {
  const sections = pageSections()
  const data = JSON.stringify(sections)
  if (lastPage?.data !== data) lastPage = { data, html: pageHtml(sections) }
  return lastPage.html
}

async function pageHtml(sections: ReturnType<typeof pageSections>): Promise<string> {
  const parts: string[] = []
  for (const { title, stickers } of sections) parts.push(await section(title, stickers))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>演示二维码</title><style>
body{margin:0;padding:16px;font-family:system-ui,sans-serif;color:#1f2329;background:#f5f6f8}
h1{font-size:20px}h2{font-size:16px;margin:24px 0 8px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(180px,1fr));gap:12px}
figure{margin:0;padding:8px;background:#fff;border-radius:8px;text-align:center}
figure svg{width:100%;height:auto}figcaption{display:flex;flex-direction:column;font-size:13px;gap:2px}
figcaption b{font-family:ui-monospace,monospace;font-size:12px;overflow-wrap:anywhere}
</style></head><body><h1>演示二维码</h1><p>用安装人员账号（13800000004 / 123456）在手机上打开任务，点扫码后对准下面的二维码。新设备请扫描“库存设备”。</p>
${parts.join('\n')}</body></html>`
}

export function mountDemoQr(app: Hono): void {
  app.get('/demo/qr-codes', async (c) => c.html(await qrCodesPage(), 200, { 'Content-Security-Policy': STATIC_PAGE_POLICY }))
}
