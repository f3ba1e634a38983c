/*
 * Drives the new-station form as a user would, with feedback, http and the screen stack mocked.
 * Each test scripts the service's answers, mounts the form, then reads three things: the requests
 * sent, the last dialog and the contract record in localStorage. Since the form works from stored
 * data, a test that needs a record writes it before mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Answer } from '../../testing/screenHarness'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

/**
 * Imported dynamically after the mocks are declared, so the harness and the form both get the
 * mocked modules.
 */
const { feedback, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: AddStation } = await import('./addStation.vue')
const { default: RegionPicker } = await import('../../widgets/pickers/RegionPicker.vue')

const PRICES: Record<string, string> = { unitPrice: '1.00', electricityPrice: '0.80', servicePrice: '0.60', parkingFee: '5.00' }

/**
 * Mounts the form over default answers; those passed in are spread last and replace the default
 * for the same endpoint.
 */
async function openForm(answers: Record<string, Answer> = {}) {
  // The script must be in place before the mount, because the form sends its first requests while
  // opening.
  const sent = scriptService({
    'publicMod/select/lsSysDictionaryDictList': () => okReply({ data: [{ label: '电动车充电站' }, { label: '汽车充电站' }, { label: '换电柜站点' }] }),
    'publicMod/select/lsSysDictionaryDict': (body) => okReply({ value: PRICES[body.dictType] }),
    '/bizRegion/pullDownList': () => okReply({ data: [] }),
    ...answers,
  })
  const { wrapper, screen } = mountScreen(AddStation, 'pages/contract/addStation')
  await flushPromises()
  const input = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
  return { wrapper, screen, sent, input }
}

/**
 * Gives null when no contract record is stored.
 */
const record = () => JSON.parse(localStorage.getItem('contract') ?? 'null')
const lastDialog = () => vi.mocked(feedback.alert).mock.lastCall?.[0]

// Clearing the mocks also empties the recorded calls, so the last dialog read in a test comes from
// that test.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
})
// Restores real timers even when a test fails midway, so faked intervals do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('new-station form', () => {
  it('opens with the business hours and the price defaults asked for one after the other', async () => {
    const { sent, input, wrapper } = await openForm()
    // The order matters as well as the set: each price is requested after the one before it.
    expect(sent.filter((s) => s.endpoint === 'publicMod/select/lsSysDictionaryDict').map((s) => s.body.dictType)).toEqual(['unitPrice', 'electricityPrice', 'servicePrice', 'parkingFee'])
    expect(sent.find((s) => s.endpoint === 'publicMod/select/lsSysDictionaryDictList')!.body).toMatchObject({ dictType: 'stationType' })
    expect((input('请输入停车费').element as HTMLInputElement).value).toBe('5.00')
    expect(wrapper.text()).toContain('00:00:00')
    expect(wrapper.text()).toContain('23:59:00')
  })

  it('a refused price ends the chain; the prices after it stay empty', async () => {
    const { sent, input } = await openForm({
      'publicMod/select/lsSysDictionaryDict': (body) => (body.dictType === 'electricityPrice' ? refused('字典不存在') : okReply({ value: PRICES[body.dictType] })),
    })
    // unitPrice is answered and fills its field, electricityPrice is refused, and servicePrice and
    // parkingFee are never requested.
    expect(sent.filter((s) => s.endpoint === 'publicMod/select/lsSysDictionaryDict').map((s) => s.body.dictType)).toEqual(['unitPrice', 'electricityPrice'])
    expect((input('请输入计费单价').element as HTMLInputElement).value).toBe('1.00')
    expect((input('请输入服务费').element as HTMLInputElement).value).toBe('')
  })

  it('a sent code counts 60 seconds down on the button, then gives it back; a refused one starts nothing', async () => {
    // Only the interval functions are faked; flushPromises relies on other scheduling and would
    // hang if everything were.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Read at each request, so the same mounted form meets a refusal first and an acceptance
    // later.
    let accept = false
    const { sent, input, wrapper } = await openForm({ 'bizStation/validatecode': () => (accept ? okReply(null) : refused('验证码已发送，请稍后再试')) })
    const button = () => wrapper.find('.code-button')
    await input('请输入手机号').setValue('13912345678')

    await button().trigger('click')
    await flushPromises()
    // After the refusal the button keeps its label and stays enabled, so the user can try again at
    // once.
    expect(button().text()).toBe('验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    accept = true
    await button().trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.endpoint === 'bizStation/validatecode').at(-1)!.body).toMatchObject({ propertyPhone: '13912345678' })
    expect(lastDialog()).toEqual({ title: '友情提示', content: '验证码发送成功' })
    // Until the first tick the label has no number, though the button is already disabled.
    expect(button().text()).toBe('秒重获')
    expect(button().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('59秒重获')
    // 59 less 58 more ticks leaves 1; the tick after that, the 60th second, restores the button.
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect(button().text()).toBe('1秒重获')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('checks the texts as typed: a trailing space is a wrong number, and no field but the name is cut short', async () => {
    const { input, wrapper, sent } = await openForm()
    // The trailing space is kept rather than trimmed, so "3 " is rejected on blur and the field
    // falls back to 0.0.
    await input('请输入停车费').setValue('3 ')
    await input('请输入停车费').trigger('blur')
    expect(lastDialog()).toEqual({ title: '友情提示', content: '请输入正确的数值' })
    expect((input('请输入停车费').element as HTMLInputElement).value).toBe('0.0')

    await input('请输入手机号').setValue('13800000001 ')
    await wrapper.find('.code-button').trigger('click')
    expect(lastDialog()).toEqual({ title: '友情提示', content: '手机号码格式错误' })
    // The format check runs before the request, so a bad number never reaches the service.
    expect(sent.some((s) => s.endpoint === 'bizStation/validatecode')).toBe(false)

    // Types a text and returns the length the field keeps.
    const typed = async (placeholder: string, text: string) => {
      await input(placeholder).setValue(text)
      return (input(placeholder).element as HTMLInputElement).value.length
    }
    // Only the name is shortened, 60 characters to 50; the 12-digit phone number and the
    // 13-character price stay whole, to be judged by the checks instead.
    expect(await typed('请输入站点名称', '站'.repeat(60))).toBe(50)
    expect(await typed('请输入联系人', '联'.repeat(30))).toBe(30)
    expect(await typed('请输入详情地址', '路'.repeat(150))).toBe(150)
    expect(await typed('请输入手机号', '139123456789')).toBe(12)
    expect(await typed('请输入计费单价', '12345678901.5')).toBe(13)
  })

  it('the countdown stops when the form closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { input, wrapper } = await openForm({ 'bizStation/validatecode': () => okReply(null) })
    await input('请输入手机号').setValue('13912345678')
    await wrapper.find('.code-button').trigger('click')
    await flushPromises()
    // One interval runs during the countdown, and unmounting must clear it.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the point from the record; a new region or leaving the address clears it in the record only', async () => {
    localStorage.setItem('contract', JSON.stringify({ chooseStation_stationCode: '', map_latitude: 31.2035, map_longitude: 121.5907 }))
    const { wrapper, screen, input } = await openForm()
    const point = () => wrapper.find('.map-row__point').text()
    // The record holds latitude and longitude separately; the screen shows longitude first.
    expect(point()).toBe('121.5907,31.2035')

    // The picker's event is emitted directly, which skips scrolling through its columns.
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', {
      provinceName: '上海市',
      cityName: '上海市',
      districtName: '浦东新区',
      provinceCode: '310000',
      cityCode: '310100',
      districtCode: '310115',
      label: '上海市-上海市-浦东新区',
      value: [8, 0, 10],
      memAddressLongitude: 121.6,
      memAddressLatitude: 31.2,
    })
    await nextTick()
    // A point chosen for the old region no longer fits, so both coordinates are blanked in the
    // record.
    expect(record()).toMatchObject({ map_latitude: '', map_longitude: '' })
    expect((input('点击选择地址').element as HTMLInputElement).value).toBe('上海市上海市浦东新区')
    screen.emit('show', undefined)
    await nextTick()
    // Showing the screen again with blank coordinates leaves the earlier point on display.
    expect(point()).toBe('121.5907,31.2035')

    // Stands in for a new point saved while another screen was open; the next show picks it up.
    localStorage.setItem('contract', JSON.stringify({ map_latitude: 31.3, map_longitude: 121.4 }))
    screen.emit('show', undefined)
    await nextTick()
    expect(point()).toBe('121.4,31.3')
    // Leaving the address field blanks the stored point even though no text was changed.
    await input('请输入详情地址').trigger('blur')
    expect(record()).toMatchObject({ map_latitude: '', map_longitude: '' })
  })
})
