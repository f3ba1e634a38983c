import { afterEach, describe, expect, it } from 'vitest'
import { layOutReaches, trackPhoneLink, untrackPhoneLink } from './phoneReach'

/** A link drawn at this box (happy-dom lays nothing out). */
function linkAt(left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('a')
  document.body.append(el)
  const box = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }
  el.getBoundingClientRect = () => box as DOMRect
  el.getClientRects = () => [box] as unknown as DOMRectList
  trackPhoneLink(el)
  return el
}
const reach = (el: HTMLElement) => [el.style.getPropertyValue('--phone-reach-top'), el.style.getPropertyValue('--phone-reach-bottom')]

const made: HTMLElement[] = []
afterEach(() => {
  for (const el of made.splice(0)) {
    untrackPhoneLink(el)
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
})
