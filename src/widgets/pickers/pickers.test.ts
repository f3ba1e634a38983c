/*
 * Covers the pickers' text parsing on its own, then the four picker components as a user meets
 * them: opened at a value, turned, confirmed, cancelled or closed by the back key. The component
 * tests share one `wrapper`, which `open` fills and `turn`, `confirm` and `selected` read, so
 * `open` has to come first. `show` belongs to the parent: a picker only emits `update:show`, and a
 * test that needs it closed sets the prop itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import DateHourPicker from './DateHourPicker.vue'
import DatePicker from './DatePicker.vue'
import ListPicker from './ListPicker.vue'
import TimePicker from './TimePicker.vue'
import { parseDate, parseDateHour, parseTime } from './pickerText'
import { onBackKey, pressBackKey } from '../../platform/backKey'

/**
 * Months count from 0, so 11 is December. The single-digit hour, minute and second show whether
 * the fallback to now pads to two digits.
 */
const NOW = new Date(2026, 11, 23, 9, 5, 7)

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function open(component: any, props: Record<string, unknown>) {
  // `props` is spread last, so a test can override `show`.
  wrapper = mount(component, { props: { show: true, ...props }, attachTo: document.body })
  return wrapper
}

/** Turns column `index` of the open picker to `value`, as a swipe on that wheel does. */
async function turn(index: number, value: string) {
  const picker = wrapper!.findComponent(Picker)
  const columns = picker.findAllComponents({ name: 'van-picker-column' })
  // The wheel reports the option's value, not its row: '02' on the month column means February.
  columns[index].vm.$emit('change', value)
  await nextTick()
  await nextTick()
}

async function confirm() {
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await nextTick()
  await nextTick()
}

const selected = () => wrapper!.findComponent(Picker).props('modelValue')

describe('picker texts', () => {
  // '2026-02-30' has the right shape but February 2026 has 28 days, so it falls back to now just
  // as unreadable text does. '2027-2-3' is accepted and padded.
  it.each([
    ['2026-12-23', ['2026', '12', '23']],
    ['2027-2-3', ['2027', '02', '03']],
    ['', ['2026', '12', '23']],
    ['2026-02-30', ['2026', '12', '23']],
    ['not a date', ['2026', '12', '23']],
  ])('date %j opens at %j', (text, columns) => expect(parseDate(text, NOW)).toEqual(columns))

  // '8:30' has no seconds group, which is read as 0; '25:00:00' fits the pattern but fails the
  // hour limit of 23.
  it.each([
    ['08:00:00', ['08', '00', '00']],
    ['8:30', ['08', '30', '00']],
    ['', ['09', '05', '07']],
    ['25:00:00', ['09', '05', '07']],
  ])('time %j opens at %j', (text, columns) => expect(parseTime(text, NOW)).toEqual(columns))

  // Seconds are accepted and dropped. A date is validated in its own year before the year is
  // clamped: 2024-02-29 is valid, the year becomes 2026, and the day is then cut from 29 to 28.
  it.each([
    ['2027-03-04 18:30', ['2027', '03', '04', '18', '30']],
    ['2027-03-04 18:30:59', ['2027', '03', '04', '18', '30']],
    ['', ['2026', '12', '23', '09', '05']],
    // before the first year of the wheel: the first year, keeping the rest
    ['2020-06-01 10:00', ['2026', '06', '01', '10', '00']],
    ['2199-01-01 10:00', ['2100', '01', '01', '10', '00']],
    // 29 February of a leap year moved to a year without one
    ['2024-02-29 10:00', ['2026', '02', '28', '10', '00']],
  ])('date-and-hour %j opens at %j', (text, columns) => expect(parseDateHour(text, 2026, 2100, NOW)).toEqual(columns))
})

describe('date-and-hour picker', () => {
  // Only `Date` is faked, which fixes the current year while real timers keep running.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('has years from this year to 2100 and opens at the given minute', () => {
    open(DateHourPicker, { value: '2027-05-06 08:09' })
    const columns = wrapper!.findComponent(Picker).props('columns') as Array<Array<{ value: string }>>
    expect(columns[0][0].value).toBe(String(new Date().getFullYear()))
    expect(columns[0].at(-1)!.value).toBe('2100')
    // The day column ends at 31 because the picker opened in May; its length follows the chosen
    // month.
    expect(columns.slice(1).map((c) => [c[0].value, c.at(-1)!.value])).toEqual([
      ['01', '12'],
      ['01', '31'],
      ['00', '23'],
      ['00', '59'],
    ])
    expect(selected()).toEqual(['2027', '05', '06', '08', '09'])
  })

  it('reports the chosen minute as yyyy-MM-dd HH:mm and closes', async () => {
    open(DateHourPicker, { value: '2027-05-06 08:09' })
    await turn(3, '17')
    await turn(4, '45')
    await confirm()
    expect(wrapper!.emitted('confirm')).toEqual([['2027-05-06 17:45']])
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })

  it('moves a day past the end of the newly chosen month to its last day', async () => {
    open(DateHourPicker, { value: '2027-01-31 10:00' })
    // January 31 has no counterpart in February 2027, so the day wheel shrinks to 28 rows and its
    // selection moves from 31 to 28.
    await turn(1, '02')
    expect(selected()).toEqual(['2027', '02', '28', '10', '00'])
    const columns = wrapper!.findComponent(Picker).props('columns') as unknown[][]
    expect(columns[2]).toHaveLength(28)
    await confirm()
    expect(wrapper!.emitted('confirm')).toEqual([['2027-02-28 10:00']])
  })

  it('opens again at the value it is given, not where it was left', async () => {
    open(DateHourPicker, { value: '2027-05-06 08:09' })
    await turn(3, '20')
    // The parent closes the sheet here without a confirm, so the hour turned to 20 must be gone
    // when it opens again.
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true, value: '2028-01-02 03:04' })
    expect(selected()).toEqual(['2028', '01', '02', '03', '04'])
  })

  it('cancel reports nothing chosen', async () => {
    // With an empty value the wheels stand at now, yet cancelling must not report that as a
    // choice.
    open(DateHourPicker, { value: '' })
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await nextTick()
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(wrapper!.emitted('cancel')).toHaveLength(1)
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })
})

describe('date, time and list pickers', () => {
  it('the date picker reports yyyy-MM-dd', async () => {
    open(DatePicker, { value: '2026-12-23' })
    await turn(2, '05')
    await confirm()
    expect(wrapper!.emitted('confirm')).toEqual([['2026-12-05']])
  })

  it('the time picker has hour, minute and second and reports HH:mm:ss', async () => {
    open(TimePicker, { value: '08:00:00' })
    expect(selected()).toEqual(['08', '00', '00'])
    await turn(2, '30')
    await confirm()
    expect(wrapper!.emitted('confirm')).toEqual([['08:00:30']])
  })

  it('the list picker opens at the index and reports the index chosen', async () => {
    open(ListPicker, { columns: ['01', '02', '03'], index: 1 })
    expect(selected()).toEqual([1])
    // The list picker's option values are numeric indexes, while `turn` is typed for the texts of
    // the date wheels, hence the cast.
    await turn(0, 2 as unknown as string)
    await confirm()
    expect(wrapper!.emitted('confirm')).toEqual([[2]])
  })

  it('the list picker with nothing to choose reports no index', async () => {
    // An empty list has no index to report: confirming still closes the sheet but emits no
    // `confirm`.
    open(ListPicker, { columns: [] })
    await confirm()
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })
})

describe('the back key on a picker sheet', () => {
  it.each([
    ['date', DatePicker, {}],
    ['list', ListPicker, { columns: ['01', '02'] }],
    ['time', TimePicker, {}],
    ['date-and-hour', DateHourPicker, {}],
  ])('closes the open %s sheet as cancelled and goes no further; closed, the sheet leaves the key alone', async (_name, component, props) => {
    // Takes the place of the screen under the sheet and would claim the key if it were asked. It
    // is registered before the sheet opens, so the sheet has to come ahead of it.
    const screenBelow = vi.fn(() => true)
    const removeScreen = onBackKey(screenBelow)
    const sheet = open(component, props)
    await nextTick()
    expect(pressBackKey()).toBe(true)
    expect(sheet.emitted('update:show')).toEqual([[false]])
    expect(sheet.emitted('cancel')).toHaveLength(1)
    expect(screenBelow).not.toHaveBeenCalled()

    await sheet.setProps({ show: false })
    pressBackKey()
    // Exactly one call in total: the press on the open sheet stopped there, and the one after
    // closing came through.
    expect(screenBelow).toHaveBeenCalledTimes(1)
    // Takes the handler out again so that it does not answer the key in the next case.
    removeScreen()
  })
})
