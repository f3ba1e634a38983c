import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StackHost from './StackHost.vue'
import { h, nextTick } from 'vue'
import { configureRoutes, open, preloadScreen, restartAt, stack, type ScreenUrl } from '../platform/stack'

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
    await new Promise((resolve) => setTimeout(resolve))

    open('pages/a/next' as ScreenUrl)
    await nextTick()
    const top = host.findAll('.screen').at(-1)!
    expect(top.find('.ready').exists()).toBe(true)
    expect(top.find('[aria-busy="true"]').exists()).toBe(false)
    open('pages/a/next' as ScreenUrl)
    await nextTick()
    expect(host.findAll('.screen').at(-1)!.find('.ready').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    host.unmount()
  })
})
