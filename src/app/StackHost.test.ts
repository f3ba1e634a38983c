/*
 * Mounts the real StackHost over small made-up route tables and checks what the last `.screen`
 * shows while a screen's code is pending, has failed or is already loaded, and which header bars
 * carry a back button. Each test sets the routes, restarts the shared stack at the home, then
 * opens screens on it and reads the DOM. The stack outlives a test, so restartAt is what gives
 * each one its starting point.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StackHost from './StackHost.vue'
import { h, nextTick } from 'vue'
import { back, configureRoutes, open, preloadScreen, restartAt, stack, type ScreenUrl } from '../platform/stack'

describe('a screen whose code has not come', () => {
  it('shows its header (title and back) at once, and the retry under it when the code failed', async () => {
    // Takes the reject of the slow loader's promise once that loader is called; until then calling
    // it does nothing.
    let fail: (error: Error) => void = () => {}
    configureRoutes([
      { path: 'pages/a/home', title: '首页', component: async () => ({ default: { render: () => null } }) },
      { path: 'pages/a/slow', title: '人员管理', component: () => new Promise((_, reject) => (fail = reject)) },
    ])
    restartAt('pages/a/home' as ScreenUrl)
    open('pages/a/slow' as ScreenUrl)
    const host = mount(StackHost, { attachTo: document.body })
    // Queried anew at each call, since a wrapper list taken earlier would not include screens
    // added later.
    const top = () => host.findAll('.screen').at(-1)!
    await vi.waitFor(() => expect(top().find('h1').text()).toBe('人员管理'))
    expect(top().find('button[aria-label="返回"]').exists()).toBe(true)
    expect(top().find('[aria-busy="true"]').exists()).toBe(true)

    fail(new Error('offline'))
    await vi.waitFor(() => expect(top().text()).toContain('页面加载失败'))
    expect(top().find('h1').text()).toBe('人员管理')
    await top().find('button[aria-label="返回"]').trigger('click')
    expect(stack).toHaveLength(1)
    host.unmount()
  })
})

describe('a screen whose code has already run', () => {
  it('draws with the render of its opening, without its waiting header first, and its code is fetched once', async () => {
    const load = vi.fn(async () => ({ default: { render: () => h('p', { class: 'ready' }, '设备额度') } }))
    configureRoutes([
      { path: 'pages/a/home', title: '首页', component: async () => ({ default: { render: () => null } }) },
      { path: 'pages/a/next', title: '设备额度', component: load },
    ])
    restartAt('pages/a/home' as ScreenUrl)
    const host = mount(StackHost, { attachTo: document.body })
    preloadScreen('pages/a/next' as ScreenUrl)
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // The call count rises before load's promise has settled; this timer turn lets its promise
    // callbacks run, so the code is in place before the opening.
    await new Promise((resolve) => setTimeout(resolve))

    open('pages/a/next' as ScreenUrl)
    // One tick and no waitFor: retrying would also pass if the waiting header came first.
    await nextTick()
    const top = host.findAll('.screen').at(-1)!
    expect(top.find('.ready').exists()).toBe(true)
    expect(top.find('[aria-busy="true"]').exists()).toBe(false)
    open('pages/a/next' as ScreenUrl)
    await nextTick()
    expect(host.findAll('.screen').at(-1)!.find('.ready').exists()).toBe(true)
    // One preload and two openings share a single run of the loader.
    expect(load).toHaveBeenCalledTimes(1)
    host.unmount()
  })
})

describe('the header of a screen covered by the ones it opens', () => {
  it('keeps its bar as it is: the bottom screen gets no back button, the opened one has its own', async () => {
    const { default: HeaderBar } = await import('../widgets/furniture/HeaderBar.vue')
    const titled = (title: string) => ({ default: { render: () => h(HeaderBar, null, { content: () => title }) } })
    configureRoutes([
      { path: 'pages/a/home', title: '首页', component: async () => titled('首页') },
      { path: 'pages/a/next', title: '站点地图', component: async () => titled('站点地图') },
    ])
    restartAt('pages/a/home' as ScreenUrl)
    const host = mount(StackHost, { attachTo: document.body })
    const bar = (index: number) => host.findAll('.screen').at(index)!.find('.head__bar')
    await vi.waitFor(() => expect(bar(0).text()).toBe('首页'))

    open('pages/a/next' as ScreenUrl)
    await vi.waitFor(() => expect(bar(1).text()).toBe('站点地图'))
    expect(bar(1).find('button[aria-label="返回"]').exists()).toBe(true)
    // The covered home is still in the DOM at index 0, so its bar can be checked here and again
    // after back(1).
    expect(bar(0).find('button[aria-label="返回"]').exists()).toBe(false)
    back(1)
    await nextTick()
    expect(bar(0).find('button[aria-label="返回"]').exists()).toBe(false)
    host.unmount()
  })
})
