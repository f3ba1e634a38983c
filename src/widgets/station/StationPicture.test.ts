/*
 * Checks which picture and which badge a station shows for its image code and kind, then what
 * happens when the thumbnail fails to load. The images are told apart by order alone: the photo
 * comes first, the badge second.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StationPicture from './StationPicture.vue'
import { fileUploadUrl } from '../../service/config'

describe('station picture', () => {
  it.each([
    ['IMGST001', 'A', `${fileUploadUrl}showImg/IMGST001/thumbnail`, '/static/images/bike.png'],
    ['IMGST002', 'B', `${fileUploadUrl}showImg/IMGST002/thumbnail`, '/static/images/car.png'],
    ['', 'C', '/static/images/qz.png', null],
    [null, 'X', '/static/images/qz.png', null],
  ])('code %j of kind %s shows %s with badge %s', (imageCode, stationType, photo, badge) => {
    const wrapper = mount(StationPicture, { props: { imageCode, stationType } })
    const images = wrapper.findAll('img')
    expect(images[0].attributes('src')).toBe(photo)
    // With no second image the optional chain gives undefined, which becomes null to match the
    // table.
    expect(images[1]?.attributes('src') ?? null).toBe(badge)
  })

  it('falls back to the default picture when the thumbnail cannot be loaded, and tries again for a new code', async () => {
    const wrapper = mount(StationPicture, { props: { imageCode: 'GONE', stationType: 'A' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/qz.png')
    // The same mounted component gets the new code, so a failure remembered for "GONE" must not
    // outlive the change of code.
    await wrapper.setProps({ imageCode: 'IMGST003' })
    expect(wrapper.find('img').attributes('src')).toBe(`${fileUploadUrl}showImg/IMGST003/thumbnail`)
  })
})
