/*
 * Checks the built route list against literal expectations: its size, unique paths, entry screen
 * and a few sample flags. A screen added or removed must be counted here too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, routes } from './routes'

describe('route registry', () => {
  it('holds the 52 screens once each, the consent gate first', () => {
    expect(routes).toHaveLength(52)
    expect(new Set(routes.map((r) => r.path)).size).toBe(52)
    expect(ENTRY_PATH).toBe('/pages/privacypolicy/privacyPolicy')
    // The entry path is written out separately from the table, so row 0 is tested on its own
    // flags.
    expect(routes[0]).toMatchObject({ isQuit: true, noTitleBar: true, title: '' })
  })

  it.each([
    ['pages/index/index', { title: '管理首页', pullDownRefresh: false, reachBottomDistance: 50, noBounce: true }],
    ['pages/index/installhome', { title: '安装首页', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true }],
    ['pages/station/stationDetail', { title: '站点详情', pullDownRefresh: true, darkIndicator: true }],
    ['pages/station/unlockDoor', { title: '手工解锁柜门', darkIndicator: true }],
    ['pages/personal/device/saveAddress', { title: '编辑收货地址/保存地址' }],
  ])('%s carries its title and flags', (path, flags) => {
    // Only the listed flags are compared; a path missing from the table yields undefined and
    // fails.
    expect(routes.find((r) => r.path === path)).toMatchObject(flags)
  })

  it('a screen without the pull-down flag has none', () => {
    const login = routes.find((r) => r.path === 'pages/login/login')!
    // The login row has no such key, so the value is undefined rather than false.
    expect(login.pullDownRefresh).toBeFalsy()
    expect(routes.find((r) => r.path === 'pages/personal/siteMap/index')!.subWindows!.map((w) => w.id)).toEqual(['detail', 'stationType'])
  })
})
