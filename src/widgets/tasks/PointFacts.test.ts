/*
 * Mounts the fact rows of a point and compares labels and values as two parallel lists, so both
 * the order and the number of rows count.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PointFacts from './PointFacts.vue'

const point = { pointNo: '310104202600100200', pointTypeName: '汽车桩', chargerPortNum: 2, stationName: '点位所在站', stationAddress: '点位地址' }

describe('the facts of a point', () => {
  it.each([
    ['the point with its own station', {}, ['310104202600100200', '汽车桩', '2', '点位所在站', '点位地址']],
    ['another station named in its place', { station: { stationName: '合同站点', stationAddress: '合同地址' } }, ['310104202600100200', '汽车桩', '2', '合同站点', '合同地址']],
    ['no station rows', { station: false as const }, ['310104202600100200', '汽车桩', '2']],
    ['before the look-up has answered: labels with empty values', { point: null }, ['', '', '', '', '']],
  ])('%s', (_name, props, values) => {
    // The case's props are spread last, so `{ point: null }` replaces the shared point.
    const wrapper = mount(PointFacts, { props: { point, ...props } })
    // The label list is cut to the number of values: with `station: false` three values leave the
    // first three labels, without the two station rows.
    expect(wrapper.findAll('.label-value__label').map((l) => l.text())).toEqual(['电桩编号', '电桩类型', '接口数量', '所属站点', '站点地址'].slice(0, values.length))
    expect(wrapper.findAll('.label-value__value').map((v) => v.text())).toEqual(values)
  })
})
