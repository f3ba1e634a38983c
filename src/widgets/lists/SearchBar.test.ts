/*
 * Mounts the search form and its text field and drives them as a user would, by submitting, typing
 * and clicking. The form has to turn a submit into one query, or into none while it is busy. The
 * field stands inside the form in the second half, so a clear button that submitted the form would
 * show up there as a query.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'
import SearchField from './SearchField.vue'

describe('search bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: a submit (button or Enter in a field) emits %i queries', async (busy, queries) => {
    const wrapper = mount(SearchBar, { props: { busy }, slots: { default: '<input type="search" aria-label="站点名称" />' } })
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBe(busy ? '' : undefined)
    // The event goes to the form itself and so gets past the disabled button, as Enter in a field
    // may; the zero for busy has to come from the bar's own check.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('query') ?? []).toHaveLength(queries)
    expect(wrapper.find('form input').exists()).toBe(true)
  })
})

describe('search field', () => {
  it('shows its clear button only while it holds text; clearing empties it, keeps the focus and sends no query', async () => {
    const wrapper = mount(
      {
        components: { SearchBar, SearchField },
        data: () => ({ text: '' }),
        template: '<SearchBar @query="$emit(\'asked\')"><SearchField v-model="text" placeholder="请输入站点名称" label="站点名称" /></SearchBar>',
      },
      { attachTo: document.body },
    )
    const clearButton = () => wrapper.find('button[aria-label="清除站点名称"]')
    expect(clearButton().exists()).toBe(false)
    await wrapper.find('input').setValue('漕河泾')
    await clearButton().trigger('click')
    expect((wrapper.vm as unknown as { text: string }).text).toBe('')
    // Focus needs an element that is in the document, which is why this mount is attached to the
    // body and unmounted at the end.
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(clearButton().exists()).toBe(false)
    expect(wrapper.emitted('asked')).toBeUndefined()
    wrapper.unmount()
  })
})
