import type { Locator, Page } from '@playwright/test'
import { confirmDialog, expect, settled, storedRecord, test, topScreen } from './fixtures'

const SAVE = 'bizStation/saveStationList'
/**
 * Where the pin stays when the geocoder finds nothing.
 */
const DEFAULT_POINT = { map_latitude: 31.228833, map_longitude: 121.47519 }

/**
 * Without exact, a longer placeholder that merely contains this text would match too.
 */
const input = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Only visible popups match, so a count of zero means closed even if a hidden popup stays in the
 * DOM.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible')
const markerPicture = (page: Page) => topScreen(page).locator('#myMap .leaflet-marker-icon')

/** Counts the geocoder requests the page makes. */
function countGeocoding(page: Page) {
  // The listener goes on filling this array after the return, so the caller holds a live list in
  // request order, repeats included. Call this before the map opens, or the first request is
  // missed.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // searchParams decodes the address, so tests compare plain Chinese text; a request without an
    // address still counts, as an empty string.
    if (url.pathname === '/geocoder') asked.push(url.searchParams.get('address') ?? '')
  })
  return asked
}

/** Principal → "我的合同" → "新增合同" → "选择站点" → "新增站点". */
async function openForm(page: Page, signIn: (mobile: string) => Promise<void>) {
  await signIn('13800000001')
  await page.getByRole('tab', { name: '我的合同' }).click()
  await page.getByRole('button', { name: '新增合同' }).click()
  await expect(topScreen(page).locator('[data-field="contractNo"]')).toHaveText(/\S/)
  await topScreen(page).getByRole('button', { name: '选择站点' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/chooseStation')
  await topScreen(page).getByRole('button', { name: '新增站点' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
  // the last price default has arrived
  await expect(input(page, '请输入停车费')).toHaveValue('5.00')
}

/** Turns the region wheels to these names (a tap on a row brings it to the middle) and confirms. */
async function chooseRegion(page: Page, names: [string, string, string]) {
  await input(page, '点击选择地址').click()
  const columns = sheet(page).locator('.van-picker-column')
  // Rows in the third wheel show that the region data has loaded.
  await expect(columns.nth(2).locator('.van-picker-column__item').first()).toBeAttached()
  for (const [index, name] of names.entries()) {
    // The anchors demand the whole name, and nth keeps the wheels apart: 上海市 is both a province
    // row and a city row.
    const row = columns.nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    // A dispatched event skips Playwright's visibility and position checks, so a row outside the
    // wheel's visible window can be picked too.
    await row.dispatchEvent('click')
    // Wait for the wheel to take the row before touching the next one or confirming; otherwise the
    // previous row could still be the selected one.
    await expect(row).toHaveClass(/van-picker-column__item--selected/)
  }
  await sheet(page).getByRole('button', { name: '确认' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

async function chooseType(page: Page, label: string) {
  await topScreen(page).getByLabel('站点类型').click()
  // The label matches as a substring, so it must fit one row; two matches would fail in strict
  // mode.
  const row = sheet(page).locator('.van-picker-column__item', { hasText: label })
  await row.dispatchEvent('click')
  await expect(row).toHaveClass(/van-picker-column__item--selected/)
  await sheet(page).getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page).getByLabel('站点类型')).toHaveValue(label)
}

async function openMap(page: Page) {
  await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/map')
  await expect(markerPicture(page)).toBeVisible()
}

/** How many px tall the strip is where a tap lands on this control, its drawn box and any touch area around it. */
function hitHeight(control: Locator) {
  // Both the box and elementFromPoint use viewport coordinates, so scroll the control into view
  // first; points outside the viewport hit nothing and lower the result.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    let hits = 0
    // Probes the centre line once per px, from 20 px above the box to 20 px below. A 24 px button
    // at top 100 with 10 px of touch area on either side is probed from 80 to 144 and hit from 90
    // to 133, which gives 44. Hits on children count through contains, and a pseudo-element
    // reports its owner.
    for (let y = Math.floor(box.top) - 20; y <= box.bottom + 20; y += 1) if (element.contains(document.elementFromPoint(x, y))) hits += 1
    return hits
  })
}

test.describe('new station', () => {
  test('a principal creates a station with a code, a region, a tapped map point and the default prices, and binds it', async ({ page, signIn, standin }) => {
    const geocoded = countGeocoding(page)
    await openForm(page, signIn)
    const screen = topScreen(page)
    await expect(screen.getByText('00:00:00')).toBeVisible()
    await expect(screen.getByText('23:59:00')).toBeVisible()
    await expect(input(page, '请输入计费单价')).toHaveValue('1.00')
    await expect(input(page, '请输入电费单价')).toHaveValue('0.80')
    await expect(input(page, '请输入服务费')).toHaveValue('0.60')

    // Saving the untouched form must stop at the station name.
    await screen.getByRole('button', { name: '保存站点' }).click()
    await confirmDialog(page, '请输入站点名称')

    await input(page, '请输入站点名称').fill('张江人才公寓充电站')
    await input(page, '请输入联系人').fill('孙丽')
    await input(page, '请输入手机号').fill('1291234567')
    await screen.getByRole('button', { name: '验证码' }).click()
    await confirmDialog(page, '手机号码格式错误')
    await input(page, '请输入手机号').fill('13912345678')
    await screen.getByRole('button', { name: '验证码' }).dblclick()
    await confirmDialog(page, '验证码发送成功')
    // One entry proves two things: the ten-digit number never reached the service, and the second
    // click of the double click sent nothing.
    expect(await standin.log('bizStation/validatecode')).toHaveLength(1)
    await expect(screen.locator('.code-button')).toBeDisabled()
    // Any two-digit remainder passes, so the seconds spent on the dialog don't matter.
    await expect(screen.locator('.code-button')).toHaveText(/^\d{2}秒重获$/)
    // the stand-in's code is the number's last six digits
    await input(page, '请输入验证码').fill('345678')

    await chooseRegion(page, ['上海市', '上海市', '浦东新区'])
    await expect(input(page, '点击选择地址')).toHaveValue('上海市上海市浦东新区')
    await input(page, '请输入详情地址').fill('张江路100号')
    await chooseType(page, '汽车充电站')

    // An unfinished number is judged on blur and replaced by 0.0, not by the earlier 5.00.
    await input(page, '请输入停车费').fill('3.')
    await input(page, '请输入停车费').blur()
    await confirmDialog(page, '请输入正确的数值')
    await expect(input(page, '请输入停车费')).toHaveValue('0.0')
    await input(page, '请输入停车费').fill('6')

    await openMap(page)
    // The address asked for is the region text followed by the detailed address. It is polled
    // because the request may go out after the pin is already visible.
    await expect.poll(() => geocoded).toEqual(['上海市上海市浦东新区张江路100号'])
    await expect(markerPicture(page)).toHaveAttribute('src', /mappoint-car-120\.png$/)
    // The position counts from the map's top left corner; the tap moves the pin off the point the
    // geocoder gave.
    await page.locator('#myMap').tap({ position: { x: 120, y: 160 } })
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
    const { map_latitude, map_longitude } = await storedRecord(page, 'contract')
    // A cleared point is stored as empty strings, so the type check tells a picked point from
    // none.
    expect(typeof map_latitude).toBe('number')
    // the tap placed it near the found address, not at the default point
    expect(Math.abs(map_latitude - 31.2)).toBeLessThan(0.5)
    // The range check alone can't rule out the default: 31.228833 is only about 0.03 from 31.2.
    expect(map_latitude).not.toBe(DEFAULT_POINT.map_latitude)
    // The form shows longitude first, the reverse of the usual reading order.
    await expect(screen.locator('.map-row__point')).toHaveText(`${map_longitude},${map_latitude}`)

    await screen.getByRole('button', { name: '保存站点' }).dblclick()
    await confirmDialog(page, '保存成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/chooseStation')
    const saves = await standin.log(SAVE)
    expect(saves).toHaveLength(1)
    // Comparing the full sorted key list catches a missing or an extra field; toMatchObject below
    // would let extras through.
    expect(Object.keys(saves[0].body).sort()).toEqual(
      [
        'stationName',
        'propertyPerson',
        'propertyPhone',
        'bizVerifyCode',
        'provinceCode',
        'provinceName',
        'cityCode',
        'cityName',
        'districtCode',
        'districtName',
        'address',
        'stationAddress',
        'stationType',
        'stationTypeName',
        'stationLongitude',
        'stationLatitude',
        'businessBeginTime',
        'businessEndTime',
        'unitPrice',
        'unitTime',
        'electricityPrice',
        'servicePrice',
        'parkingFee',
        'areaCode',
        'areaAllCode',
        'areaName',
        'token',
      ].sort(),
    )
    // address carries the region text alone, and parkingFee goes out as typed, 6 rather than 6.00.
    expect(saves[0].body).toMatchObject({
      provinceCode: '310000',
      cityCode: '310100',
      districtCode: '310115',
      address: '上海市上海市浦东新区',
      stationType: 'B',
      stationLongitude: map_longitude,
      stationLatitude: map_latitude,
      businessBeginTime: '00:00:00',
      businessEndTime: '23:59:00',
      unitPrice: '1.00',
      unitTime: '30',
      parkingFee: '6',
      bizVerifyCode: '345678',
      stationTypeName: '',
    })

    const created = topScreen(page).locator('.station-card').first()
    await expect(created).toContainText('张江人才公寓充电站')
    await expect(created).toContainText('孙丽 13912345678')
    await created.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addContract')
    await expect(topScreen(page).locator('[data-field="stationName"]')).toHaveText('张江人才公寓充电站')
    // Tapping the card is what binds the station: its code lands in the contract record.
    expect(await storedRecord(page, 'contract')).toMatchObject({ chooseStation_stationCode: 'ST0049' })
  })

  test('the map keeps a confirmed point without geocoding; "返回" leaves it; a new region geocodes again', async ({ page, signIn, standin }) => {
    const geocoded = countGeocoding(page)
    await openForm(page, signIn)
    // The form checks type, then region, then detailed address, so filling one gap brings up the
    // next message.
    await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
    await confirmDialog(page, '请选择站点类型')
    await chooseType(page, '换电柜站点')
    await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
    await confirmDialog(page, '请选择市区地址')
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    await topScreen(page).getByRole('button', { name: '选地图坐标' }).click()
    await confirmDialog(page, '请输入详细地址')
    await input(page, '请输入详情地址').fill('龙井路1号')

    await openMap(page)
    await expect.poll(() => geocoded).toEqual(['浙江省杭州市西湖区龙井路1号'])
    await expect(markerPicture(page)).toHaveAttribute('src', /mappoint-cabinet-120\.png$/)
    await page.locator('#myMap').tap({ position: { x: 200, y: 300 } })
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    const first = await storedRecord(page, 'contract')
    // Within 1 degree of 120.1 also excludes the default longitude, 121.47519, which is about 1.4
    // away.
    expect(Math.abs(first.map_longitude - 120.1)).toBeLessThan(1)

    // the same errand: the map starts at that point and asks nobody
    await openMap(page)
    await page.locator('#myMap').tap({ position: { x: 60, y: 60 } })
    await topScreen(page).locator('.map-screen__actions').getByRole('button', { name: '返回' }).click()
    expect(await storedRecord(page, 'contract')).toMatchObject({ map_latitude: first.map_latitude, map_longitude: first.map_longitude })
    // Confirming without a tap shows that the map reopened at the stored point, not at the one
    // abandoned with 返回.
    await openMap(page)
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    expect(await storedRecord(page, 'contract')).toMatchObject({ map_latitude: first.map_latitude, map_longitude: first.map_longitude })
    // Three visits to the map, one request.
    expect(geocoded).toHaveLength(1)

    // a new region clears the point in the record; the form still shows the old one
    await chooseRegion(page, ['浙江省', '宁波市', '海曙区'])
    expect(await storedRecord(page, 'contract')).toMatchObject({ map_latitude: '', map_longitude: '' })
    await expect(topScreen(page).locator('.map-row__point')).toHaveText(`${first.map_longitude},${first.map_latitude}`)
    await openMap(page)
    await expect.poll(() => geocoded).toEqual(['浙江省杭州市西湖区龙井路1号', '浙江省宁波市海曙区龙井路1号'])
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    // This fetch runs in the test process, not in the page, so it adds nothing to geocoded. It
    // gives the exact point that an untouched pin should hand back.
    const found = (await (await fetch(`${standin.url}/geocoder?address=${encodeURIComponent('浙江省宁波市海曙区龙井路1号')}`)).json()).result
    expect(await storedRecord(page, 'contract')).toMatchObject({ map_latitude: found.latitude, map_longitude: found.longitude })

    // leaving the detailed address clears it again
    await input(page, '请输入详情地址').focus()
    // Focus and blur are enough to clear the point, even with the text unchanged.
    await input(page, '请输入详情地址').blur()
    expect(await storedRecord(page, 'contract')).toMatchObject({ map_latitude: '', map_longitude: '' })
  })

  test('an address the geocoder cannot place leaves the bike pin at the default point, and "确定" hands that back', async ({ page, signIn }) => {
    await page.route('**/geocoder?**', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"ZERO_RESULTS"}' }))
    await openForm(page, signIn)
    await chooseType(page, '换电柜站点')
    await chooseRegion(page, ['上海市', '上海市', '黄浦区'])
    await input(page, '请输入详情地址').fill('无名路')
    await openMap(page)
    // The same station type shows the cabinet picture once its address is found; without a result
    // the bike picture stays.
    await expect(markerPicture(page)).toHaveAttribute('src', /mappoint-bike-120\.png$/)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    expect(await storedRecord(page, 'contract')).toMatchObject(DEFAULT_POINT)
  })

  test('a wrong code is refused by the service and the form keeps everything entered', async ({ page, signIn, standin }) => {
    await openForm(page, signIn)
    await input(page, '请输入站点名称').fill('西湖边充电站')
    await input(page, '请输入联系人').fill('钱明')
    await input(page, '请输入手机号').fill('13712340000')
    await topScreen(page).getByRole('button', { name: '验证码' }).click()
    await confirmDialog(page, '验证码发送成功')
    await input(page, '请输入验证码').fill('111111')
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    await input(page, '请输入详情地址').fill('龙井路1号')
    await chooseType(page, '电动车充电站')
    // Seeds a known point while keeping the record's other fields. It must come after the region
    // and address steps, since both clear the point.
    await page.evaluate(() => localStorage.setItem('contract', JSON.stringify({ ...JSON.parse(localStorage.getItem('contract') ?? '{}'), map_latitude: 30.25, map_longitude: 120.13 })))
    await openMap(page)
    await topScreen(page).getByRole('button', { name: '确定' }).click()

    await topScreen(page).getByRole('button', { name: '保存站点' }).click()
    await confirmDialog(page, '验证码错误')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/contract/addStation')
    await expect(input(page, '请输入站点名称')).toHaveValue('西湖边充电站')
    await expect(input(page, '请输入验证码')).toHaveValue('111111')
    await expect(input(page, '点击选择地址')).toHaveValue('浙江省杭州市西湖区')
    await expect(topScreen(page).locator('.map-row__point')).toHaveText('120.13,30.25')

    // The last six digits of 13712340000. The code sent earlier still works after the refusal,
    // with no new request.
    await input(page, '请输入验证码').fill('340000')
    await topScreen(page).getByRole('button', { name: '保存站点' }).click()
    await confirmDialog(page, '保存成功')
    expect(await standin.log(SAVE)).toHaveLength(2)
  })

  test('at 360 px wide the small buttons of the form take a 44 px tap and no row runs past the screen', async ({ page, signIn }) => {
    // Set before the form opens, so it is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 })
    await openForm(page, signIn)
    const screen = topScreen(page)
    // A long name puts the row under strain for the width check at the end.
    await input(page, '请输入站点名称').fill('上海市浦东新区张江高科技园区碧波路社区电动车充电站')
    await settled(page)
    // all() doesn't wait for elements, so the hour fields must already be on screen here.
    for (const control of [screen.locator('.code-button'), screen.getByRole('button', { name: '选地图坐标' }), ...(await screen.locator('.hours-row__time').all())]) {
      await control.scrollIntoViewIfNeeded()
      expect(await hitHeight(control)).toBeGreaterThanOrEqual(44)
    }
    // Content wider than the screen element would push scrollWidth above clientWidth.
    expect(await screen.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
  })
})
