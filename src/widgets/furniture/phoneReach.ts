/**
 * The touch areas of phone links: each reaches 44 px in height where there is room, and where two links
 * stand closer than that, one above the other, their areas meet in the middle of the gap instead of
 * overlapping, so that a tap dials the number nearest to the finger. The reach is set on each link as
 * `--phone-reach-top` / `--phone-reach-bottom` (px beyond its own box), laid out again when links come
 * or go or the block they stand in changes size. A block is watched while a link stands in it: the cards
 * of a long list come and go as it scrolls, and a block left watched would be kept, and looked at in
 * every frame, long after its card was dropped.
 */
const TOUCH_PX = 44
/** How far an area reaches sideways: links whose spans, so widened, meet stand in one column. */
const SIDE_PX = 4

/** The links tracked, each with the block it was watched by. */
const links = new Map<HTMLElement, Element>()
/** How many tracked links stand in each watched block. */
const linksInBlock = new Map<Element, number>()
/** The size each watched block had when last reported, as `width x height`. */
const blockSizes = new WeakMap<Element, string>()
let pending = false
let observer: ResizeObserver | undefined

function schedule() {
  if (pending) return
  pending = true
  const run = () => {
    pending = false
    layOutReaches()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 0)
}

/**
 * A block's size reported: the links are laid out again only where it changed. The first report of a
 * block comes right after its link was tracked, which has already laid them out.
 */
function blocksResized(entries: ResizeObserverEntry[]) {
  let changed = false
  for (const { target, contentRect } of entries) {
    const size = `${contentRect.width}x${contentRect.height}`
    const before = blockSizes.get(target)
    blockSizes.set(target, size)
    if (before !== undefined && before !== size) changed = true
  }
  if (changed) schedule()
}

/** The block whose size moves the links in it: its card or list row. */
function blockOf(el: HTMLElement): Element {
  return el.closest('article, section, li, .app-card') ?? el.parentElement ?? el
}

export function trackPhoneLink(el: HTMLElement): void {
  if (links.has(el)) return
  const block = blockOf(el)
  links.set(el, block)
  const count = linksInBlock.get(block) ?? 0
  linksInBlock.set(block, count + 1)
  if (count === 0 && typeof ResizeObserver === 'function') {
    observer ??= new ResizeObserver(blocksResized)
    observer.observe(block)
  }
  schedule()
}

export function untrackPhoneLink(el: HTMLElement): void {
  const block = links.get(el)
  if (!block) return
  links.delete(el)
  const count = (linksInBlock.get(block) ?? 1) - 1
  if (count > 0) linksInBlock.set(block, count)
  else {
    linksInBlock.delete(block)
    blockSizes.delete(block)
    observer?.unobserve(block)
  }
  schedule()
}

/** Sets a reach only where it changed: each setting has the link's style worked out again. */
function setReach(el: HTMLElement, name: string, px: number) {
  const value = `${px}px`
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value)
}

/**
 * Reaches above and below for links drawn now; links not drawn (a covered screen, a hidden tab: no box)
 * keep theirs. One box read a link: the page is laid out once for all of them.
 */
export function layOutReaches(): void {
  const drawn: { el: HTMLElement; box: DOMRect }[] = []
  for (const el of links.keys()) {
    if (!el.isConnected) continue
    const box = el.getBoundingClientRect()
    if (box.width > 0 || box.height > 0) drawn.push({ el, box })
  }
  for (const a of drawn) {
    const extra = Math.max(0, (TOUCH_PX - a.box.height) / 2)
    let up = extra
    let down = extra
    for (const b of drawn) {
      if (b === a) continue
      if (b.box.right + SIDE_PX <= a.box.left - SIDE_PX || b.box.left - SIDE_PX >= a.box.right + SIDE_PX) continue
      if (b.box.bottom <= a.box.top) up = Math.min(up, (a.box.top - b.box.bottom) / 2)
      else if (b.box.top >= a.box.bottom) down = Math.min(down, (b.box.top - a.box.bottom) / 2)
    }
    setReach(a.el, '--phone-reach-top', up)
    setReach(a.el, '--phone-reach-bottom', down)
  }
}
