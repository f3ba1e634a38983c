/*
 * Checks that the search bar emits its query on a form submit only while it is not busy.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

describe('search bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: a submit (button or Enter in a field) emits %i queries', async (busy, queries) => {
    const wrapper = mount(SearchBar, { props: { busy }, slots: { default: '<label class="search-bar__field"><input type="search" /></label>' } })
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBe(busy ? '' : undefined)
    // The event goes to the form itself, past the disabled button, so the component has to drop
    // the query on its own while busy.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('query') ?? []).toHaveLength(queries)
    expect(wrapper.find('form input').exists()).toBe(true)
  })
})
