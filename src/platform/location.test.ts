/*
 * Checks the address built for each platform, with the name percent-encoded because it sits inside
 * a query; null means the app shows the place itself.
 */
import { describe, expect, it } from 'vitest'
import { locationAddress } from './location'

describe('location hand-off', () => {
  const place = { latitude: 31.2035, longitude: 121.5907, name: '上海市浦东新区张江高科路107号' }
  it.each([
    ['android', `geo:31.2035,121.5907?q=31.2035,121.5907(${encodeURIComponent(place.name)})`],
    ['ios', `https://maps.apple.com/?ll=31.2035,121.5907&q=${encodeURIComponent(place.name)}`],
    ['web', null],
  ] as const)('%s', (platform, address) => {
    expect(locationAddress(place, platform)).toBe(address)
  })
})
