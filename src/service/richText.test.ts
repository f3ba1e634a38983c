import { describe, expect, it } from 'vitest'
import { linkAddressOf, loadSanitizer, plainTextOf } from './richText'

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
})
