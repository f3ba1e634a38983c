/*
 * Mounts a pop-up and a plain panel into a real host element and drives them from the screen's
 * side, through the handles mountOverlayPanels returns. Both hold the same echo component, so one
 * posted message travels to the panel and back and covers both directions. Each test destroys its
 * panels itself, which also takes them out of the module-wide list that findPanel searches; the
 * hook after each test only removes the host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { pressBackKey } from '../backKey'
import { findPanel, mountOverlayPanels, usePanel } from './index'

const WINDOWS = [
  { id: 'detail', kind: 'popup', dock: 'bottom', bottom: 0, width: '100%', height: 400, background: 'default' },
  { id: 'stationType', kind: 'panel', dock: 'bottom', bottom: 150, right: 30, width: 90, height: 320, background: 'transparent' },
] as const

/** Echoes every message back with a mark, and shows whether anything of the screen's app reaches it. */
const Echo = defineComponent(() => {
  const panel = usePanel()
  const leaked = inject('screen-state', 'none')
  panel.onMessage((message) => panel.post({ echo: message }))
  return () => h('p', { class: 'echo' }, `${panel.id}:${leaked}`)
})

let host: HTMLElement
afterEach(() => host.remove())

function mount() {
  host = document.createElement('div')
  document.body.appendChild(host)
  return mountOverlayPanels(host, WINDOWS, { detail: Echo, stationType: Echo })
}

describe('overlay panels', () => {
  it('each panel is an app of its own that exchanges messages with the screen only', async () => {
    const panels = mount()
    const heard: unknown[] = []
    panels.get('stationType')!.onMessage((message) => heard.push(message))
    panels.get('stationType')!.post({ type: 'B' })
    // Handlers run synchronously inside post, so the echo has arrived without any waiting.
    expect(heard).toEqual([{ echo: { type: 'B' } }])
    expect([...host.querySelectorAll('.echo')].map((p) => p.textContent)).toEqual(['detail:none', 'stationType:none'])
    expect(findPanel('detail')).toBe(panels.get('detail'))
    panels.destroy()
    expect(findPanel('detail')).toBeNull()
    expect(host.children).toHaveLength(0)
  })

  it('the pop-up is hidden until shown, and the back key closes it before anything else', async () => {
    const panels = mount()
    const detail = panels.get('detail')!
    const element = host.querySelector<HTMLElement>('[data-panel="detail"]')!
    expect(element.style.display).toBe('none')
    expect(host.querySelector<HTMLElement>('[data-panel="stationType"]')!.style.display).toBe('')
    // 'none' makes the animation resolve at once, so no test time goes into it.
    await detail.show('none')
    expect(detail.visible).toBe(true)
    expect(pressBackKey()).toBe(true)
    // The key handler does not wait for hide, but hide clears the flag before its first await, so
    // the change shows immediately.
    expect(detail.visible).toBe(false)
    // closed: the key goes on to whatever lies below
    expect(pressBackKey()).toBe(false)
    panels.destroy()
  })
})
