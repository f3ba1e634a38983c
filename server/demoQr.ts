/**
 * A page of QR stickers for trying the app on a phone: the points of the seeded stations and the
 * devices of the partner's stock, each with its number, to be scanned off a second screen. It shows
 * the data as it stands now, so a device installed a moment ago moves from the stock to its station.
 */
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { stations } from './seed/stations'
import { stockDevices } from './seed/stock'

interface Sticker {
  pointNo: string
  qrText: string
  caption: string
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

async function stickerHtml({ pointNo, qrText, caption }: Sticker): Promise<string> {
  const svg = await QRCode.toString(qrText, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
  return `<figure>${svg}<figcaption><b>${escapeHtml(pointNo)}</b><span>${escapeHtml(caption)}</span></figcaption></figure>`
}

async function section(title: string, stickers: Sticker[]): Promise<string> {
  const figures = await Promise.all(stickers.map(stickerHtml))
  return `<section><h2>${escapeHtml(title)}</h2><div class="grid">${figures.join('')}</div></section>`
}

export async function qrCodesPage(): Promise<string> {
  const stock = stockDevices().map((d) => ({ pointNo: d.pointNo, qrText: d.qrText, caption: `${d.pointTypeName} ${d.chargerPortNum}路` }))
  const parts = [await section(`库存设备（未安装，${stock.length} 台）`, stock)]
  for (const station of stations()) {
    const stickers = station.points.map((p) => ({ pointNo: p.pointNo, qrText: p.qrText, caption: `${p.pointTypeName} · ${p.status}` }))
    parts.push(await section(`${station.stationCode} ${station.stationName}`, stickers))
  }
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
  app.get('/demo/qr-codes', async (c) => c.html(await qrCodesPage()))
}
