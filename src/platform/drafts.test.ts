/*
 * Checks that the open screens, and the text typed on them, survive a page reload within one tab.
 * A reload is played by emptying the in-memory stack and restoring it from what session storage
 * still holds. Drafts are stored under screen ids, so the ids must come back unchanged before the
 * forms mount and look for their text. Both routes show the same form, which lets a case tell one
 * screen's draft from another's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { back, configureRoutes, keepInQuery, open, restartAt, restoreStack, stack, STACK_KEY, type RouteEntry, type ScreenUrl } from './stack'
import { forgetDraftsExcept, useScreenDraft } from './drafts'
import ScreenFrame from './ScreenFrame.vue'

const url = (path: string) => path as ScreenUrl

/** A form with one typed field, shown as its text. */
const form = defineComponent({
  setup() {
    const fields = reactive({ reason: '' })
    useScreenDraft(
      () => ({ ...fields }),
      (kept) => Object.assign(fields, kept),
    )
    return () => h('textarea', { value: fields.reason, onInput: (event: Event) => (fields.reason = (event.target as HTMLTextAreaElement).value) })
  },
})

const route = (path: string): RouteEntry => ({ path, title: path, component: async () => ({ default: form }) })

/** The stack rendered as the host renders it: a fresh mount stands for the page after a reload. */
async function render() {
  const host = mount(defineComponent({ setup: () => () => stack.map((screen, i) => h(ScreenFrame, { key: screen.id, screen, active: i === stack.length - 1 })) }), { attachTo: document.body })
  // Route components arrive through a promise, so the forms are not there right after the mount;
  // waiting for one textarea per screen makes indexing them by stack position valid.
  await vi.waitFor(() => expect(host.findAll('textarea')).toHaveLength(stack.length))
  return host
}

beforeEach(() => {
  sessionStorage.clear()
  configureRoutes([route('pages/a/home'), route('pages/a/form')])
  stack.splice(0, stack.length)
})

describe('the stack kept for the tab', () => {
  it('opens again as it was, ids, queries and order, and its next screens never reuse an id', () => {
    restartAt(url('pages/a/home'))
    open(url('pages/a/form?code=C1'))
    keepInQuery(stack[0], 'tab', 'plugin')
    const before = stack.map((screen) => [screen.id, screen.route.path, { ...screen.query }])
    stack.splice(0, stack.length)
    expect(restoreStack()).toBe(true)
    expect(stack.map((screen) => [screen.id, screen.route.path, { ...screen.query }])).toEqual(before)
    expect(before[1][2]).toEqual({ code: 'C1' })
    expect(before[0][2]).toEqual({ tab: 'plugin' })
    open(url('pages/a/form'))
    // Two restored ids and one new one: an id counter starting over after the restore could repeat
    // a taken id, leaving a set of 2.
    expect(new Set(stack.map((screen) => screen.id)).size).toBe(3)
  })

  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    [
      'a route gone in a new version',
      JSON.stringify([
        { id: 1, path: 'pages/a/home', query: {} },
        { id: 2, path: 'pages/gone', query: {} },
      ]),
    ],
    ['an entry without its id', JSON.stringify([{ path: 'pages/a/home', query: {} }])],
  ])('%s: not restored, the stack left empty', (_name, kept) => {
    if (kept !== null) sessionStorage.setItem(STACK_KEY, kept)
    expect(restoreStack()).toBe(false)
    // One bad entry refuses the whole list: the row with the missing route also holds a valid home
    // entry, which must not stay behind in the stack.
    expect(stack).toHaveLength(0)
  })

  it('a stack its caller refuses is not restored', () => {
    restartAt(url('pages/a/form'))
    stack.splice(0, stack.length)
    expect(restoreStack((paths) => paths[0] === 'pages/a/home')).toBe(false)
    expect(stack).toHaveLength(0)
  })
})

describe('typed text kept with its screen', () => {
  it('comes back after a reload, and ends when the screen is left by back', async () => {
    restartAt(url('pages/a/home'))
    open(url('pages/a/form'))
    let host = await render()
    await host.findAll('textarea')[1].setValue('屏幕不亮')
    await nextTick()

    // the reload: the page goes without closing its screens, and the same tab opens the kept stack anew
    const tab = Object.entries(sessionStorage)
    // A screen's unload discards its draft, which a real reload would not do. The copy is
    // therefore taken before the unmount and written back afterwards, so nothing removed in
    // between counts.
    host.unmount()
    sessionStorage.clear()
    for (const [key, value] of tab) sessionStorage.setItem(key, value)
    stack.splice(0, stack.length)
    expect(restoreStack()).toBe(true)
    forgetDraftsExcept(stack.map((screen) => screen.id))
    host = await render()
    await vi.waitFor(() => expect((host.findAll('textarea')[1].element as HTMLTextAreaElement).value).toBe('屏幕不亮'))
    expect((host.findAll('textarea')[0].element as HTMLTextAreaElement).value).toBe('')

    back(1)
    await nextTick()
    // The list can be empty although the home screen is still open: a draft is written only when a
    // field changes, and nothing was typed there.
    await vi.waitFor(() => expect(Object.keys(sessionStorage).filter((key) => key.startsWith('lanchi:draft:'))).toEqual([]))
    host.unmount()
  })

  it('a restart (sign-out, a lost sign-in) ends it too', async () => {
    restartAt(url('pages/a/home'))
    open(url('pages/a/form'))
    const host = await render()
    await host.findAll('textarea')[1].setValue('未发送')
    await nextTick()
    // Proves a draft was stored, so the empty list after the restart means it was removed.
    expect(Object.keys(sessionStorage).some((key) => key.startsWith('lanchi:draft:'))).toBe(true)
    restartAt(url('pages/a/home'))
    await nextTick()
    await vi.waitFor(() => expect(Object.keys(sessionStorage).filter((key) => key.startsWith('lanchi:draft:'))).toEqual([]))
    host.unmount()
  })
})
