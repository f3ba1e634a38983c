import { afterEach, describe, expect, it, vi } from 'vitest'
import { layOutReaches, trackPhoneLink, untrackPhoneLink } from './phoneReach'

/** Stands in for the browser's resize observer: what is watched, and a report of sizes on demand. */
class WatchingObserver {
  static last: WatchingObserver | null = null
  readonly watched = new Set<Element>()
  constructor(private readonly report: ResizeObserverCallback) {
    WatchingObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  resized(el: Element, width: number, height: number) {
    this.report([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}
vi.stubGlobal('ResizeObserver', WatchingObserver)

/** A link drawn at this box (happy-dom lays nothing out), in `block` (a card of its own by default). */
function linkAt(left: number, top: number, width: number, height: number, block?: HTMLElement): HTMLElement {
  const el = document.createElement('a')
  const card = block ?? document.createElement('article')
  card.append(el)
  if (!card.isConnected) document.body.append(card)
  const box = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }
  el.getBoundingClientRect = vi.fn(() => box as DOMRect)
  el.getClientRects = () => [box] as unknown as DOMRectList
  trackPhoneLink(el)
  return el
}
const reach = (el: HTMLElement) => [el.style.getPropertyValue('--phone-reach-top'), el.style.getPropertyValue('--phone-reach-bottom')]

const made: HTMLElement[] = []
afterEach(() => {
  for (const el of made.splice(0)) {
    untrackPhoneLink(el)
    el.closest('article')?.remove()
    el.remove()
  }
})

describe('touch areas of phone links', () => {
  it('reach 44 px where alone, and meet halfway between numbers closer than a finger', () => {
    // two log lines 20 px high, 4 px apart, one number each; a third number far below; one beside
    made.push(linkAt(100, 100, 90, 20), linkAt(100, 124, 90, 20), linkAt(100, 300, 90, 20), linkAt(250, 124, 90, 20))
    layOutReaches()
    const [upper, lower, alone, beside] = made
    expect(reach(upper)).toEqual(['12px', '2px'])
    expect(reach(lower)).toEqual(['2px', '12px'])
    expect(reach(alone)).toEqual(['12px', '12px'])
    // a number in another column is no neighbour
    expect(reach(beside)).toEqual(['12px', '12px'])
  })

  it('a number of touch height or more reaches no further', () => {
    made.push(linkAt(0, 0, 90, 48))
    layOutReaches()
    expect(reach(made[0])).toEqual(['0px', '0px'])
  })

  it('a card is watched while a number stands in it, and let go with its last one', () => {
    const card = document.createElement('article')
    const first = linkAt(0, 0, 90, 20, card)
    const second = linkAt(0, 40, 90, 20, card)
    made.push(first, second)
    const observer = WatchingObserver.last!
    expect(observer.watched.has(card)).toBe(true)
    untrackPhoneLink(first)
    expect(observer.watched.has(card)).toBe(true)
    untrackPhoneLink(second)
    // a dropped card of a long list is not kept (nor looked at in every frame)
    expect(observer.watched.has(card)).toBe(false)
  })

  it('a card reported at the size it had lays nothing out again; a card grown or shrunk does', async () => {
    const link = linkAt(0, 0, 90, 20)
    made.push(link)
    const card = link.closest('article')!
    await new Promise(requestAnimationFrame)
    const boxReads = vi.mocked(link.getBoundingClientRect)
    boxReads.mockClear()
    const observer = WatchingObserver.last!
    // the first report comes right after the card was drawn with its number, already laid out
    observer.resized(card, 300, 200)
    observer.resized(card, 300, 200)
    await new Promise(requestAnimationFrame)
    expect(boxReads).not.toHaveBeenCalled()
    observer.resized(card, 300, 240)
    await new Promise(requestAnimationFrame)
    expect(boxReads).toHaveBeenCalled()
  })

  it('a number not drawn (a hidden tab) keeps its reach and narrows no one', () => {
    made.push(linkAt(100, 100, 90, 20), linkAt(100, 124, 90, 20))
    layOutReaches()
    const [shown, hidden] = made
    // as the browser has it for an element not displayed: no boxes, an empty one at 0, 0
    hidden.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }) as DOMRect
    hidden.getClientRects = () => [] as unknown as DOMRectList
    layOutReaches()
    expect(reach(shown)).toEqual(['12px', '12px'])
    expect(reach(hidden)).toEqual(['2px', '12px'])
  })
})
