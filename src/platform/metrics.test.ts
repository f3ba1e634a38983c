/*
 * Runs computeMetrics on one fixed screen under four platform strings and checks the header height
 * and the two content heights derived from it.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from './metrics'

describe('screen metrics', () => {
  const screen = { statusBarHeight: 24, windowWidth: 390, windowHeight: 844 }

  // The platform match is exact: 'android' gives 24 + 50 = 74, while 'Android' falls to the
  // default, 24 + 45 = 69.
  it.each([
    ['android', 74],
    ['ios', 69],
    ['web', 69],
    ['Android', 69],
  ] as const)('on %s the header is %i px high', (platform, customBar) => {
    const m = computeMetrics({ ...screen, platform: platform as 'android' }, '1.0.9')
    expect(m.CustomBar).toBe(customBar)
    expect(m.StatusBar).toBe(24)
    expect(m.windowWidth).toBe(390)
    // the map picker loses the header twice, the site map once
    expect(m.windowHeight).toBe(844 - 2 * customBar)
    expect(m.siteMapWindowHeight).toBe(844 - customBar)
    expect(m.Version).toBe('1.0.9')
  })
})
