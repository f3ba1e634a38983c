import { describe, expect, it } from 'vitest'
import { headingsBelow, linkAddressOf, loadSanitizer, plainTextOf } from './richText'

// What the sanitiser lets through is checked in the browser (consent journey): happy-dom parses unlike one.
describe('rich text from the service', () => {
  it('is loaded once and shared', async () => {
    expect(await loadSanitizer()).toBe(await loadSanitizer())
  })

  it('without the sanitiser shows the text bare of markup, escaped', () => {
    expect(plainTextOf('<p>第一条 &lt;b&gt;<script>steal()</script><img src=x onerror="steal()"></p>')).toBe('第一条 &lt;b&gt;steal()')
  })

  it('finds the address of a tapped link', () => {
    const box = document.createElement('div')
    box.innerHTML = '<a href="/p/1"><span>x</span></a><span>y</span>'
    expect(linkAddressOf(box.querySelector('a span'))).toBe('/p/1')
    expect(linkAddressOf(box.lastElementChild)).toBeNull()
  })

  it.each([
    ['<h4>一</h4><p>x</p><h5>二</h5>', 2, '<h3>一</h3><p>x</p><h4>二</h4>'],
    ['<H1 class="t">一</H1><h2>二</h2>', 2, '<h3 class="t">一</h3><h4>二</h4>'],
    ['<p>没有标题</p><header>x</header>', 2, '<p>没有标题</p><header>x</header>'],
  ])('moves the headings of %s under an h%i', (html, level, moved) => {
    expect(headingsBelow(html, level)).toBe(moved)
  })
})
