/*
 * Checks that a link dials only the digits and a leading plus of a number, while its text and
 * label keep the number as written.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PhoneLink from './PhoneLink.vue'

describe('a phone number to call', () => {
  it.each([
    ['13900001001', 'tel:13900001001'],
    ['139 0000 1001', 'tel:13900001001'],
    ['021-5555 8888', 'tel:02155558888'],
    ['+86 139-0000-1001', 'tel:+8613900001001'],
    ['javascript:alert(1)', 'tel:1'],
  ])('"%s" dials %s and is drawn as it stands', (number, href) => {
    const link = mount(PhoneLink, { props: { number } }).get('a')
    expect(link.attributes('href')).toBe(href)
    expect(link.text()).toBe(number)
    expect(link.attributes('aria-label')).toBe(`拨打 ${number}`)
  })

  // With no digit to dial, the component draws no anchor at all.
  it.each([[''], [null], ['无']])('"%s" is no link', (number) => {
    expect(mount(PhoneLink, { props: { number } }).find('a').exists()).toBe(false)
  })
})
