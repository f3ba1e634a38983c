/*
 * Pulls a screen down with synthetic touch events inside a mounted ScreenFrame and checks whether
 * the spinner stays. Both routes allow the pull, but only one component registers a refresh
 * handler, and the two tests turn on that difference. pullDownOn prepares routes, stack and
 * counter, opens the screen and makes the gesture, then hands the frame back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { onPullDownRefresh } from './screen-events'
import ScreenFrame from './ScreenFrame.vue'
import { configureRoutes, open, stack, stopPullDownRefresh, type RouteEntry, type ScreenUrl } from './stack'

const pulls: number[] = []

const refreshing = defineComponent({
  setup() {
    onPullDownRefresh(() => pulls.push(Date.now()))
    return () => h('p', 'list')
  },
})
const still = defineComponent({ setup: () => () => h('p', 'not built yet') })

const route = (path: string, component: ReturnType<typeof defineComponent>): RouteEntry => ({ path, title: path, pullDownRefresh: true, component: async () => ({ default: component }) })

async function pullDownOn(path: string) {
  configureRoutes([route('pages/a/list', refreshing), route('pages/a/still', still)])
  // The stack is shared by the whole module, so it is emptied in place; stack[0] below is then the
  // screen just opened.
  stack.splice(0, stack.length)
  pulls.length = 0
  open(`/${path}` as ScreenUrl)
  const frame = mount(ScreenFrame, { props: { screen: stack[0], active: true }, attachTo: document.body })
  // The route's component loads asynchronously, and its refresh handler is registered only in
  // setup, so the gesture must wait for the rendered paragraph.
  await vi.waitFor(() => expect(frame.find('p').exists()).toBe(true))
  const el = frame.element as HTMLElement
  // A negative y means the finger is lifted, with an empty touch list; the gesture itself runs 190
  // px down, from 10 to 200.
  const touch = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { touches: y < 0 ? [] : [{ clientY: y } as Touch], cancelable: true }))
  touch('touchstart', 10)
  touch('touchmove', 200)
  touch('touchend', -1)
  await nextTick()
  return frame
}

describe('pull-down refresh', () => {
  it('spins while the screen refreshes and ends when it says so', async () => {
    const frame = await pullDownOn('pages/a/list')
    expect(pulls).toHaveLength(1)
    expect(frame.find('.screen__pull--spin').exists()).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(frame.find('.screen__pull--spin').exists()).toBe(false)
    frame.unmount()
  })

  it('on a screen that does not refresh, a pull springs back instead of spinning for good', async () => {
    const frame = await pullDownOn('pages/a/still')
    expect(frame.find('.screen__pull--spin').exists()).toBe(false)
    expect(frame.find('.screen__pull').attributes('style')).toContain('height: 0px')
    frame.unmount()
  })
})
