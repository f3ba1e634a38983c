/**
 * What the journeys need to look at a screen as a reader with large text would: the system text size,
 * and a list of texts that are cut or drawn over one another.
 */
import type { Page } from '@playwright/test'

/**
 * The phone's system text size, from the next page load on. Android hands it to a web view as a text
 * zoom that scales every font size, pixel sizes and line heights included, without changing the window
 * width; Chromium's `text-size-adjust` with a percentage does the same inside the page. It is set on
 * every element because the app's own style pins it to 100 % on html and body (so that the browser
 * never inflates text on its own).
 */
export async function systemTextSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    const style = document.createElement('style')
    style.textContent = `*{-webkit-text-size-adjust:${size}% !important;text-size-adjust:${size}% !important}`
    const add = () => document.head.append(style)
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add)
  }, percent)
}

export interface TextFault {
  kind: 'cut' | 'overlap'
  text: string
}

/**
 * The texts of the shown screen (and the tab bar) that a reader cannot read whole: cut with an ellipsis
 * or by the box they sit in (`cut`), or drawn over another text (`overlap`). Texts that are made to
 * stop after some lines (a line clamp, an address) are cut on purpose and are not counted unless `clamped`.
 */
export async function textFaults(page: Page, options: { clamped?: boolean } = {}): Promise<TextFault[]> {
  // figures fit themselves to their room once laid out: measure after two frames, not in the middle of it
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  return page.evaluate(
    ({ clamped }) => {
      const screen = Array.from(document.querySelectorAll<HTMLElement>('.screen'))
        .filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
        .pop()
      const roots = [screen, document.querySelector('.tab-bar')].filter((el): el is HTMLElement => !!el)
      const faults: { kind: 'cut' | 'overlap'; text: string }[] = []
      const boxes: { el: Element; rect: DOMRect; text: string; bar: Element | null }[] = []
      const shown = (el: Element) => {
        const rect = el.getBoundingClientRect()
        if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= innerHeight) return false
        for (let node: Element | null = el; node; node = node.parentElement) {
          const style = getComputedStyle(node)
          if (style.visibility === 'hidden' || style.opacity === '0') return false
          // read out, not drawn
          if (style.clipPath === 'inset(50%)' && node.getBoundingClientRect().width <= 1) return false
        }
        return true
      }
      const fixedAncestor = (el: Element | null) => {
        for (let node = el; node; node = node.parentElement) if (getComputedStyle(node).position === 'fixed') return node
        return null
      }
      /** Under a fixed bar (the header, a search bar, the tab bar) that the list scrolls beneath. */
      const underBar = (el: Element) => {
        const rect = el.getBoundingClientRect()
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
        if (!hit || el.contains(hit)) return false
        const bar = fixedAncestor(hit)
        return !!bar && !bar.contains(el)
      }
      /** The part of the window that the element's clipping ancestors let it be drawn in. */
      const clipOf = (el: Element) => {
        let left = 0
        let top = 0
        let right = innerWidth
        let bottom = innerHeight
        for (let node: Element | null = el; node; node = node.parentElement) {
          const style = getComputedStyle(node)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const box = node.getBoundingClientRect()
          left = Math.max(left, box.left)
          top = Math.max(top, box.top)
          right = Math.min(right, box.right)
          bottom = Math.min(bottom, box.bottom)
        }
        return { left, top, right, bottom }
      }
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        const owners = new Set<Element>()
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if ((node.textContent ?? '').trim() && node.parentElement) owners.add(node.parentElement)
        }
        for (const el of owners) {
          if (!shown(el) || el.closest('[aria-hidden="true"], .van-popup, .leaflet-container') || underBar(el)) continue
          const style = getComputedStyle(el)
          const text = (el.textContent ?? '').trim().slice(0, 24)
          const lineClamp = style.getPropertyValue('-webkit-line-clamp')
          const isClamped = lineClamp !== '' && lineClamp !== 'none'
          const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1
          const clipped = style.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)
          if ((ellipsis || clipped) && (!isClamped || clamped) && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') faults.push({ kind: 'cut', text })
          // the drawn extent of the element's own text lines
          const range = document.createRange()
          range.selectNodeContents(el)
          const clip = clipOf(el)
          for (const drawn of Array.from(range.getClientRects())) {
            // what a scrolling or clipping box around it lets through
            const rect = new DOMRect(Math.max(drawn.left, clip.left), Math.max(drawn.top, clip.top), 0, 0)
            rect.width = Math.min(drawn.right, clip.right) - rect.left
            rect.height = Math.min(drawn.bottom, clip.bottom) - rect.top
            if (rect.width >= 2 && rect.height >= 2) boxes.push({ el, rect, text, bar: fixedAncestor(el) })
          }
        }
      }
      const seen = new Set<string>()
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]
          const b = boxes[j]
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
          // content scrolls beneath the fixed bars: only texts of one layer can collide
          if (a.bar !== b.bar) continue
          const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
          const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
          // more than a sliver: line boxes of neighbouring lines may touch
          if (x > 2 && y > Math.min(a.rect.height, b.rect.height) * 0.3) {
            const key = `${a.text}|${b.text}`
            if (!seen.has(key)) faults.push({ kind: 'overlap', text: key })
            seen.add(key)
          }
        }
      }
      return faults
    },
    { clamped: options.clamped ?? false },
  )
}
