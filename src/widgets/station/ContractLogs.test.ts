/*
 * Mounts the log list with plain entry objects and reads the drawn text back through its class
 * names, so those class names are part of what the test fixes. One case takes filled entries, the
 * other takes input that must leave no list element at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContractLogs from './ContractLogs.vue'

describe('contract logs', () => {
  it('draws one line an entry: what, by whom and the mobile, then the time', () => {
    const entries = [
      { contractLogTypeName: '新建', bizUserName: '张伟', bizUserMobile: '13800000001', contractLogTime: '2026-10-01 09:30:00' },
      { contractLogTypeName: '提交', bizUserName: '李娜', bizUserMobile: '13800000002', contractLogTime: '2026-10-02 10:30:00' },
    ]
    const lines = mount(ContractLogs, { props: { entries } }).findAll('.log')
    // The mobile is part of the who text and follows the name with no space between.
    expect(lines.map((line) => line.find('.log__who').text())).toEqual(['新建：张伟13800000001', '提交：李娜13800000002'])
    expect(lines.map((line) => line.find('.log__time').text())).toEqual(['时间：2026-10-01 09:30:00', '时间：2026-10-02 10:30:00'])
    expect(lines[1].find('.log__mobile').text()).toBe('13800000002')
  })

  // The last case is a bare object where an array belongs; `as never` gets it past the prop's
  // type.
  it.each([[null], [[]], [{ contractLogTypeName: '新建' }]])('draws nothing for entries %j', (entries) => {
    const wrapper = mount(ContractLogs, { props: { entries: entries as never } })
    expect(wrapper.find('ul').exists()).toBe(false)
  })
})
