/*
 * Mounts the region picker over a scripted region service and follows it from the chained loading
 * of the three levels to the events it emits. `requested` records the levels in the order they
 * were asked for, and `answer` decides for each request whether it succeeds, so a test can change
 * the service's behaviour midway. The mounted wrapper is shared with the helpers: a test mounts
 * first, then opens the sheet with `show`, and only then turns wheels or clicks buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'

// Vitest hoists these mocks above the imports, so the harness and the picker loaded below both get
// the mocked platform modules.
vi.mock('../../platform/feedback')
vi.mock('../../platform/http')

const { feedback, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: RegionPicker } = await import('./RegionPicker.vue')

/**
 * Rows are tied together by `parentId` equal to the parent's `value`. A reply holds the whole
 * level, not one parent's children, so the picker has to filter. The cities differ in their number
 * of districts (two, one, two), which makes a wrongly filtered column visible.
 */
const LEVELS: Record<string, unknown[]> = {
  '1': [
    { label: '浙江省', value: '330000', parentId: '0' },
    { label: '江苏省', value: '320000', parentId: '0' },
  ],
  '2': [
    { label: '杭州市', value: '330100', parentId: '330000' },
    { label: '宁波市', value: '330200', parentId: '330000' },
    { label: '南京市', value: '320100', parentId: '320000' },
  ],
  '3': [
    { label: '上城区', value: '330102', parentId: '330100', lng: 120.17, lat: 30.24 },
    { label: '西湖区', value: '330106', parentId: '330100', lng: 120.13, lat: 30.26 },
    { label: '海曙区', value: '330203', parentId: '330200', lng: 121.55, lat: 29.87 },
    { label: '玄武区', value: '320102', parentId: '320100', lng: 118.79, lat: 32.05 },
    { label: '秦淮区', value: '320104', parentId: '320100', lng: 118.79, lat: 32.03 },
  ],
}

type Reply = (levelType: string) => 'ok' | 'refused'
let answer: Reply = () => 'ok'
const requested: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('loginUser', JSON.stringify({ token: 't', bizJobType: 'S' }))
  // Emptied in place because the service script and the tests share this one array.
  requested.length = 0
  answer = () => 'ok'
  scriptService({
    '/bizRegion/pullDownList': async (body) => {
      const level = String(body.levelType)
      // Recorded before the wait, so a test can see that a level was asked for while its reply is
      // still outstanding.
      requested.push(level)
      // each reply comes later, as a network reply does
      await new Promise((resolve) => setTimeout(resolve))
      return answer(level) === 'ok' ? okReply({ data: LEVELS[level] }) : refused('暂无数据')
    },
  })
})

let wrapper: VueWrapper<any> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function settle() {
  // The levels load in a chain, each reply behind its own timer and each request sent after the
  // reply before it, so a single wait would not reach the districts.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r))
    await flushPromises()
  }
}

async function mountPicker(props: Record<string, unknown> = {}) {
  // Attached to the document because the tests find the confirm button and the mask with
  // `document.querySelector`.
  wrapper = mount(RegionPicker, { props, attachTo: document.body })
  await settle()
  return wrapper
}

/** Opens the sheet at the positions, or where it stands without them. */
async function show(positions?: number[]) {
  wrapper!.vm.show(positions)
  await nextTick()
  await nextTick()
}

const columnTexts = () =>
  wrapper!
    .findComponent(Picker)
    .props('columns')
    .map((column: any) => column as Array<{ text: string }>)
    .map((column: Array<{ text: string }>) => column.map((option) => option.text))
const positions = () => wrapper!.findComponent(Picker).props('modelValue')

/** Turns wheel `index` to row `row`, as a swipe does. */
async function turn(index: number, row: number) {
  // The option values of this picker are row numbers, so the row itself is emitted, where a date
  // wheel would emit a text.
  wrapper!.findComponent(Picker).findAllComponents({ name: 'van-picker-column' })[index].vm.$emit('change', row)
  await nextTick()
  await nextTick()
  await nextTick()
}

const lastEvent = (name: string) => wrapper!.emitted(name)!.at(-1)![0] as Record<string, unknown>

describe('region picker', () => {
  it('loads provinces, cities and districts one after the other', async () => {
    wrapper = mount(RegionPicker, { attachTo: document.body })
    // Checked before any reply can arrive: cities must not be asked for until the provinces are
    // in.
    expect(requested).toEqual(['1'])
    await settle()
    expect(requested).toEqual(['1', '2', '3'])
    await show()
    expect(columnTexts()).toEqual([
      ['浙江省', '江苏省'],
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ])
  })

  it('filters the lower columns at the positions it was given', async () => {
    // Province 0 is 330000 and its city 1 is 330200, the parent of a single district, so the last
    // column has one row.
    await mountPicker({ pickerValueDefault: [0, 1, 0] })
    await show()
    expect(columnTexts()).toEqual([['浙江省', '江苏省'], ['杭州市', '宁波市'], ['海曙区']])
  })

  it("a new province resets the city and district wheels and shows the first city's districts", async () => {
    await mountPicker()
    await show([0, 1, 0])
    // Moves the city wheel off the top first; otherwise the reset to 0 caused by the new province
    // could not be told from a wheel that never moved.
    await turn(1, 1)
    expect(columnTexts()[2]).toEqual(['海曙区'])
    await turn(0, 1)
    expect(columnTexts()).toEqual([['浙江省', '江苏省'], ['南京市'], ['玄武区', '秦淮区']])
    expect(positions()).toEqual([1, 0, 0])
    expect(lastEvent('change')).toMatchObject({ provinceName: '江苏省', cityName: '南京市', districtName: '玄武区', value: [1, 0, 0] })
  })

  it('a new city resets only the district wheel; the district wheel alone changes nothing else', async () => {
    await mountPicker()
    // The district wheel starts at 1 so that its return to 0 after the city change can be seen.
    await show([0, 0, 1])
    await turn(1, 1)
    expect(positions()).toEqual([0, 1, 0])
    await show([1, 0, 0])
    await turn(2, 1)
    expect(columnTexts()).toEqual([['浙江省', '江苏省'], ['南京市'], ['玄武区', '秦淮区']])
    expect(positions()).toEqual([1, 0, 1])
    expect(lastEvent('change')).toMatchObject({ districtName: '秦淮区', label: '江苏省-南京市-秦淮区' })
  })

  it('confirming at 0, 0, 0 reports the first province, city and district, and closes the sheet', async () => {
    await mountPicker()
    await show([0, 0, 0])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // `toEqual` fixes the complete record, with no further fields. The coordinates are those of
    // the district row, and the codes are the `value` of each chosen row.
    expect(lastEvent('confirm')).toEqual({
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '上城区',
      memAddressLongitude: 120.17,
      memAddressLatitude: 30.24,
      label: '浙江省-杭州市-上城区',
      value: [0, 0, 0],
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330102',
    })
    expect(wrapper!.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('cancel by the mask reports where the wheels were left', async () => {
    await mountPicker()
    await show([1, 0, 1])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(lastEvent('cancel')).toMatchObject({ value: [1, 0, 1], label: '江苏省-南京市-秦淮区' })
  })

  it('a refused level stops the loading; confirm then waits, and the next showing asks for that level again', async () => {
    // Refusing level 2 also keeps level 3 from being asked for, since the districts wait for the
    // cities.
    answer = (level) => (level === '2' ? 'refused' : 'ok')
    await mountPicker()
    expect(requested).toEqual(['1', '2'])
    await show([0, 0, 0])
    await settle()
    // Showing the sheet retried level 2 and was refused again, so the city and district columns
    // are still empty.
    expect(requested).toEqual(['1', '2', '2'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(feedback.toast).toHaveBeenCalled()
    answer = () => 'ok'
    await show([0, 0, 0])
    await settle()
    // Level 1 appears once because the provinces already loaded are kept; the third try at level 2
    // succeeds and level 3 follows it.
    expect(requested).toEqual(['1', '2', '2', '2', '3'])
    expect(columnTexts()[2]).toEqual(['上城区', '西湖区'])
  })
})
