/**
 * The touch areas of phone links: each reaches 44 px in height where there is room, and where two links
 * stand closer than that, one above the other, their areas meet in the middle of the gap instead of
 * overlapping, so that a tap dials the number nearest to the finger. The reach is set on each link as
 * `--phone-reach-top` / `--phone-reach-bottom` (px beyond its own box), laid out again when links come
 * or go or the block they stand in changes size.
 */
const TOUCH_PX = 44
/** How far an area reaches sideways: links whose spans, so widened, meet stand in one column. */
const SIDE_PX = 4

const links = new Set<HTMLElement>()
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

/** The block whose size moves the links in it: its card or list row. */
function blockOf(el: HTMLElement): Element {
  return el.closest('article, section, li, .app-card') ?? el.parentElement ?? el
}

export function trackPhoneLink(el: HTMLElement): void {
  links.add(el)
  if (typeof ResizeObserver === 'function') {
    observer ??= new ResizeObserver(schedule)
    observer.observe(blockOf(el))
  }
  schedule()
}

export function untrackPhoneLink(el: HTMLElement): void {
  links.delete(el)
  schedule()
}

/** Reaches above and below for links drawn now; links not drawn (a covered screen) keep theirs. */
export function layOutReaches(): void {
  const drawn = Array.from(links)
    .filter((el) => el.isConnected && el.getClientRects().length > 0)
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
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
    a.el.style.setProperty('--phone-reach-top', `${up}px`)
    a.el.style.setProperty('--phone-reach-bottom', `${down}px`)
  }
}
