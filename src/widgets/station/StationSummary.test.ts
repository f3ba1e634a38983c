/*
 * Mounts the station card with different data, slots and options, and checks its text, its placing
 * of slots and its behaviour as a button. The filled cases share one station record, while the
 * cases on missing data pass partial records of their own. Each case mounts afresh, so emitted
 * events do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StationSummary from './StationSummary.vue'

const station = { stationName: '漕河泾站', propertyPerson: '李秀英', propertyPhone: '13900001001', stationAddress: '徐汇区漕河泾路107号', stationType: 'B', defaultImageCode: '' }

describe('station summary', () => {
  // The option changes only what stands between name and phone: nothing, or one space.
  it.each([
    [false, '李秀英13900001001'],
    [true, '李秀英 13900001001'],
  ])('with spacedContact %s the contact reads %j', (spacedContact, contact) => {
    const wrapper = mount(StationSummary, { props: { station, spacedContact } })
    expect(wrapper.find('h2').text()).toBe('漕河泾站')
    expect(wrapper.find('.station-summary__contact').text()).toBe(contact)
    expect(wrapper.find('.station-summary__address').text()).toBe('徐汇区漕河泾路107号')
    // The badge is found by its alternative text and depends on the record's kind "B".
    expect(wrapper.find('img[alt="汽车"]').exists()).toBe(true)
  })

  it('puts each slot at the right of its own line, and draws empty lines for a station without data', () => {
    const wrapper = mount(StationSummary, {
      props: { station: { stationName: null, propertyPerson: null, propertyPhone: null, stationAddress: null } },
      slots: { 'name-end': '<em class="status">待提交</em>', 'contact-end': '<i class="arrow" />' },
    })
    // Taken in document order: the name's row has to come first and the contact's second.
    const [nameRow, contactRow] = wrapper.findAll('.station-summary__row')
    expect(nameRow.find('.status').exists()).toBe(true)
    expect(contactRow.find('.arrow').exists()).toBe(true)
    // Without this check a card that drew both slots in both rows would pass.
    expect(contactRow.find('.status').exists()).toBe(false)
    // no empty heading: a screen reader would announce a heading with nothing in it
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.find('.station-summary__contact').text()).toBe('')
    expect(wrapper.find('.station-summary__address').text()).toBe('')
  })

  it('a station without a name reads as the text the card gives for it, in the prompt look', () => {
    // An empty name counts as none, just as null does above; here `unnamed` supplies the text, so
    // the heading is drawn after all.
    const wrapper = mount(StationSummary, { props: { station: { stationName: '' }, unnamed: '未选择站点' } })
    expect(wrapper.get('h2').text()).toBe('未选择站点')
    expect(wrapper.get('h2').classes()).toContain('station-summary__name--none')
    const named = mount(StationSummary, { props: { station: { stationName: '漕河泾商业广场充电站' }, unnamed: '未选择站点' } })
    expect(named.get('h2').text()).toBe('漕河泾商业广场充电站')
  })

  it('pressable: a button to assistive technology that reports a tap, Enter or Space; otherwise none', async () => {
    const pressable = mount(StationSummary, { props: { station, look: 'list', pressable: true } })
    // A role alone brings no keyboard behaviour, so tabindex makes the card reachable and the two
    // keys below need handling of their own.
    expect(pressable.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await pressable.trigger('click')
    await pressable.trigger('keydown', { key: 'Enter' })
    await pressable.trigger('keydown', { key: ' ' })
    // One event for each of the three triggers; a key that also caused a click would make it more.
    expect(pressable.emitted('press')).toHaveLength(3)

    const plain = mount(StationSummary, { props: { station } })
    expect(plain.attributes('role')).toBeUndefined()
    await plain.trigger('click')
    // An event that was never emitted is undefined here, not an empty array.
    expect(plain.emitted('press')).toBeUndefined()
  })
})
