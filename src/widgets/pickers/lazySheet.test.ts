import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/feedback', () => ({ toast: vi.fn() }))
const { toast } = await import('../../platform/feedback')
const { lazySheet, SHEET_LOAD_FAILED } = await import('./lazySheet')

const Sheet = defineComponent({
  props: { show: Boolean, title: String },
  emits: ['update:show', 'confirm'],
  setup: (props, { emit, expose }) => {
    expose({ reset: () => 'reset done' })
    return () => (props.show ? h('div', { class: 'sheet', onClick: () => emit('confirm', 3) }, props.title) : null)
  },
})

/** A screen holding the lazy sheet; `loads` answers each fetch of its chunk in turn. */
function screenWith(loads: Array<() => Promise<{ default: typeof Sheet }>>) {
  // Answers are used up in order, so a fetch beyond those listed throws instead of passing
  // unnoticed.
  const loader = vi.fn(() => loads.shift()!())
  const Lazy = lazySheet(loader)
  const open = ref(false)
  const chosen = ref<number | null>(null)
  const wrapper = mount(
    defineComponent({
      // The wrapper declares only `show`; the title and both listeners reach the sheet as
      // attributes, and a failed load calls this same `onUpdate:show`.
      setup: () => () => h(Lazy, { show: open.value, title: '柜门号', 'onUpdate:show': (v: boolean) => (open.value = v), onConfirm: (i: number) => (chosen.value = i) }),
    }),
  )
  return { wrapper, loader, open, chosen }
}

// The mock is shared by the whole module, so its calls are cleared between tests.
beforeEach(() => vi.mocked(toast).mockClear())

describe('a sheet loaded on its first opening', () => {
  it('fetches nothing and draws nothing until opened; then passes props and events through, and fetches once', async () => {
    const { wrapper, loader, open, chosen } = screenWith([async () => ({ default: Sheet })])
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    open.value = true
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('柜门号')
    await wrapper.find('.sheet').trigger('click')
    expect(chosen.value).toBe(3)
    open.value = false
    await flushPromises()
    open.value = true
    await flushPromises()
    // The second opening renders the component kept from the first one.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('closes again with a notice when its code cannot be fetched, and tries again on the next opening', async () => {
    const { wrapper, loader, open } = screenWith([() => Promise.reject(new Error('offline')), async () => ({ default: Sheet })])
    open.value = true
    await flushPromises()
    // The host's own flag must go back to false, because the wrapper starts a load when `show`
    // changes to true; left at true, it would not try again.
    expect(open.value).toBe(false)
    expect(toast).toHaveBeenCalledWith(SHEET_LOAD_FAILED)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    open.value = true
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.sheet').exists()).toBe(true)
  })

  it("hands the sheet's exposed operations through once it is there", async () => {
    const Lazy = lazySheet(async () => ({ default: Sheet }))
    // Mounted already open, so the load starts during setup, without a change of `show`.
    const wrapper = mount(Lazy as typeof Sheet, { props: { show: true } })
    await flushPromises()
    expect((wrapper.vm as unknown as { reset(): string }).reset()).toBe('reset done')
  })
})
