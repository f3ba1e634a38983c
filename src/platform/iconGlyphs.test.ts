/*
 * Checks both ways an icon gets hidden: the sweep made when watching starts, and the observer for
 * nodes added afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideIconGlyphs } from './iconGlyphs'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

describe('icon glyphs', () => {
  it('hides icons already there and icons added later, deep or at the top, but leaves a named icon alone', async () => {
    document.body.innerHTML = '<i class="van-icon van-icon-arrow"></i>'
    stop = hideIconGlyphs()
    const cell = document.createElement('div')
    cell.innerHTML = '<span>重设密码</span><i class="van-icon van-cell__right-icon"></i><i class="van-icon" aria-label="设置"></i>'
    const alone = document.createElement('i')
    alone.className = 'van-icon'
    document.body.append(cell, alone)
    // Mutation observers report in a microtask, so one timer turn is enough for the added nodes to
    // be handled.
    await new Promise((resolve) => setTimeout(resolve))
    const icons = Array.from(document.querySelectorAll('.van-icon'))
    // Document order: the early arrow, the cell's nested icon, the labelled one left untouched,
    // then the top-level one.
    expect(icons.map((icon) => icon.getAttribute('aria-hidden'))).toEqual(['true', 'true', null, 'true'])
  })
})
