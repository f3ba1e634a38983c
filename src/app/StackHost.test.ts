import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import StackHost from './StackHost.vue'
import { onLoad } from '../platform/screen-events'
import { configureRoutes, loadedComponent, open, preloadScreen, resolve, restartAt, stack, type ScreenUrl } from '../platform/stack'

describe('a screen whose code has not come', () => {
  it('shows its header (title and back) at once, and the retry under it when the code failed', async () => {
    let fail: (error: Error) => void = () => {}
    configureRoutes([
      { path: 'pages/a/home', title: '首页', component: async () => ({ default: { render: () => null } }) },
      { path: 'pages/a/slow', title: '人员管理', component: () => new Promise((_, reject) => (fail = reject)) },
    ])
    restartAt('pages/a/home' as ScreenUrl)
    open('pages/a/slow' as ScreenUrl)
    const host = mount(StackHost, { attachTo: document.body })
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

describe('a screen whose code is in', () => {
  it('is drawn with its content and its load event in the render of its opening, without the waiting frame', async () => {
    const load = vi.fn()
    const page = { setup: () => (onLoad(load), () => h('p', { class: 'ready' }, '已加载')) }
    configureRoutes([
      { path: 'pages/b/home', title: '首页', component: async () => ({ default: { render: () => null } }) },
      // the code comes once; an opening that asked again would wait on the second asking for ever
      {
        path: 'pages/b/fetched',
        title: '设备开通确认',
        component: vi
          .fn()
          .mockResolvedValueOnce({ default: page })
          .mockReturnValue(new Promise(() => {})),
      },
    ])
    restartAt('pages/b/home' as ScreenUrl)
    const host = mount(StackHost, { attachTo: document.body })
    // fetched ahead, as the homes do with the screens they lead to
    preloadScreen('pages/b/fetched' as ScreenUrl)
    await vi.waitFor(() => expect(loadedComponent(resolve('pages/b/fetched')!.route)).toBe(page))

    open('pages/b/fetched' as ScreenUrl)
    await nextTick()
    await nextTick()
    const top = host.findAll('.screen').at(-1)!
    expect(top.find('.ready').exists()).toBe(true)
    expect(top.find('[aria-busy="true"]').exists()).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    host.unmount()
  })
})
