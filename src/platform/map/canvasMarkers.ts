/**
 * Many markers on one canvas instead of one element each: past a few hundred, elements make panning
 * stutter on a phone. The canvas sits in a pane that moves with the map, so a pan costs no drawing; it
 * is drawn again when a move or zoom ends. A tap on a picture reports the marker like an element would.
 */
import L from 'leaflet'
import type { MapMarker } from './types'

/** Up to this many markers stay ordinary marker elements. */
export const ORDINARY_MARKER_LIMIT = 200

const DEFAULT_SIZE = 40
/**
 * How far beyond the view the canvas reaches, as a share of the view, so a pan shows markers at once.
 * A quarter: a larger canvas costs frames while panning (at 0.5 the p95 frame doubled on a slow phone).
 */
const PADDING = 0.25
const PIN_PATH = 'M16 1C8 1 2 7 2 14.5 2 24 16 39 16 39s14-15 14-24.5C30 7 24 1 16 1z'
let pin: Path2D | null = null

interface Placed {
  marker: MapMarker
  x: number
  y: number
  width: number
  height: number
}

export class CanvasMarkerLayer extends L.Layer {
  private markers: readonly MapMarker[] = []
  private placed: Placed[] = []
  private canvas: HTMLCanvasElement | null = null
  private readonly pictures = new Map<string, HTMLImageElement>()
  private readonly onTap: (id: MapMarker['id']) => void

  constructor(onTap: (id: MapMarker['id']) => void) {
    super()
    this.onTap = onTap
  }

  setMarkers(markers: readonly MapMarker[]): this {
    this.markers = markers
    for (const marker of markers) if (marker.iconPath) this.picture(marker.iconPath)
    this.redraw()
    return this
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane('lcMarkerCanvas') ?? map.createPane('lcMarkerCanvas')
    pane.style.zIndex = '600'
    this.canvas = L.DomUtil.create('canvas', 'map-view__marker-canvas', pane)
    this.canvas.style.position = 'absolute'
    L.DomEvent.on(this.canvas, 'click', this.handleClick, this)
    map.on('moveend zoomend resize viewreset', this.redraw, this)
    map.on('zoomstart', this.hideWhileZooming, this)
    this.redraw()
    return this
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.redraw, this)
    map.off('zoomstart', this.hideWhileZooming, this)
    if (this.canvas) L.DomEvent.off(this.canvas, 'click', this.handleClick, this)
    this.canvas?.remove()
    this.canvas = null
    return this
  }

  private picture(src: string): HTMLImageElement {
    let image = this.pictures.get(src)
    if (!image) {
      image = new Image()
      image.decoding = 'async'
      image.onload = () => this.redraw()
      image.src = src
      this.pictures.set(src, image)
    }
    return image
  }

  private hideWhileZooming(): void {
    if (this.canvas) this.canvas.style.visibility = 'hidden'
  }

  redraw(): void {
    const map = this._map as L.Map | undefined
    const canvas = this.canvas
    if (!map || !canvas) return
    const size = map.getSize()
    const pad = size.multiplyBy(PADDING).round()
    const origin = map.containerPointToLayerPoint([-pad.x, -pad.y]).round()
    const width = size.x + 2 * pad.x
    const height = size.y + 2 * pad.y
    const ratio = window.devicePixelRatio || 1
    L.DomUtil.setPosition(canvas, origin)
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
      canvas.style.width = `${width}px`
      canvas.style.height = `${height}px`
    }
    const context = canvas.getContext('2d')
    if (!context) return
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    context.clearRect(0, 0, width, height)
    this.placed = []
    let waiting = 0
    for (const marker of this.markers) {
      const at = map.latLngToLayerPoint([marker.latitude, marker.longitude]).subtract(origin)
      const w = marker.iconPath ? (marker.width ?? DEFAULT_SIZE) : 32
      const h = marker.iconPath ? (marker.height ?? DEFAULT_SIZE) : 40
      const x = at.x - w / 2
      const y = at.y - h
      if (x > width || y > height || x + w < 0 || y + h < 0) continue
      if (marker.iconPath) {
        const image = this.picture(marker.iconPath)
        if (!image.complete || !image.naturalWidth) {
          waiting += 1
          continue
        }
        context.drawImage(image, x, y, w, h)
      } else drawPin(context, x, y)
      this.placed.push({ marker, x, y, width: w, height: h })
    }
    canvas.style.visibility = ''
    // what a test or a benchmark can wait for: every marker in reach is on the canvas
    canvas.dataset.drawn = waiting ? '' : String(this.placed.length)
    canvas.dataset.markers = String(this.markers.length)
    canvas.style.pointerEvents = this.placed.some((p) => p.marker.id !== undefined) ? 'auto' : 'none'
  }

  /** The topmost tappable marker under a point of the canvas. */
  markerAt(x: number, y: number): MapMarker | null {
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const p = this.placed[i]
      if (p.marker.id !== undefined && x >= p.x && x <= p.x + p.width && y >= p.y && y <= p.y + p.height) return p.marker
    }
    return null
  }

  private handleClick(event: Event): void {
    const map = this._map as L.Map | undefined
    const dragging = map?.dragging as unknown as { moved?: () => boolean } | undefined
    if (!map || !this.canvas || dragging?.moved?.()) return
    const mouse = event as MouseEvent
    const box = this.canvas.getBoundingClientRect()
    const hit = this.markerAt(mouse.clientX - box.left, mouse.clientY - box.top)
    if (!hit) return
    // taken here: the map must not see a tap beside a marker
    L.DomEvent.stopPropagation(event)
    this.onTap(hit.id)
  }
}

function drawPin(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.save()
  context.translate(x, y)
  context.fillStyle = '#1989fa'
  context.strokeStyle = '#fff'
  context.lineWidth = 2
  pin ??= new Path2D(PIN_PATH)
  context.fill(pin)
  context.stroke(pin)
  context.beginPath()
  context.arc(16, 14.5, 5, 0, Math.PI * 2)
  context.fillStyle = '#fff'
  context.fill()
  context.restore()
}
