/*
 * Checks what the personal centre shows for each job type, how it behaves without figures, and
 * where its rows lead. The open helper stores a login, scripts the count reply and mounts the
 * page; the tests then read the menu and figures as plain text. The stored job type and the
 * replied one are set separately, because the menu follows the first and the figures follow the
 * second.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/feedback')
vi.mock('../../platform/http')
vi.mock('../../platform/stack')

const { screens: stack, mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: Personal } = await import('./personal.vue')

/**
 * The balance is an ungrouped string, so the expected "12,860.50" shows that the page does the
 * grouping.
 */
const figures = (job: string, extra: Record<string, unknown> = {}) => ({
  bizUserImgUrl: 'IMG01',
  bizUserName: '张伟',
  bizUserMobile: '13800000001',
  bizJobType: job,
  bizJobTypeName: '负责人',
  stationNum: 48,
  deviceNum: 210,
  accountBalance: '12860.50',
  ...extra,
})

/**
 * In display order across all groups, which is also the order the flattened menu is compared in.
 */
const ALL = ['设备额度', '人员管理', '可授权站长查询', '结算记录', '账户流水', '申请提现', '库存设备', '设备使用率', '我的消息', '站点地图']
const FEW = ['设备使用率', '我的消息', '站点地图']

/**
 * The login is stored before mounting, since the page reads the job type and the token from it.
 */
function open(storedJob: string, reply: unknown) {
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: storedJob }))
  const sent = scriptService({ 'personCountQuery/findPersonCount': () => reply })
  const mounted = mountScreen(Personal, 'pages/personal/personal')
  return { sent, ...mounted }
}

/**
 * Keeps the rows nested by group, so both the group sizes and the order of the captions can be
 * checked.
 */
const groupsOf = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.menu').map((g) => g.findAll('.menu__row').map((r) => r.text()))
const figureTexts = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.figure').map((f) => [f.find('.figure__value').text(), f.find('.figure__caption').text()])

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('personal centre', () => {
  // the menu follows the stored job type, the device caption and the third figure the reply's
  it.each([
    ['S', 'S', [3, 3, 2, 2], ALL, ['设备总数(台)', '12,860.50']],
    ['A', 'A', [1, 2], FEW, ['管理设备(台)', '****']],
    ['B', 'B', [1, 2], FEW, ['管理设备(台)', '****']],
    ['D', 'D', [1, 2], FEW, ['管理设备(台)', '****']],
    ['C', 'C', [1, 2], FEW, ['管理设备(台)', '****']],
    ['S', 'A', [3, 3, 2, 2], ALL, ['管理设备(台)', '****']],
  ])('stored %s, reply %s', async (stored, replied, sizes, rows, [deviceCaption, third]) => {
    const { wrapper, sent } = open(stored, okReply(figures(replied)))
    await flushPromises()
    expect(sent).toEqual([{ endpoint: 'personCountQuery/findPersonCount', body: { token: 'tok' } }])
    const groups = groupsOf(wrapper)
    // A principal has 3 + 3 + 2 + 2 = 10 rows. Others keep only the usage rate and the two rows
    // without a flag, so two groups vanish and [1, 2] remains.
    expect(groups.map((g) => g.length)).toEqual(sizes)
    expect(groups.flat()).toEqual(rows)
    // In the mixed case, stored S and reply A, the full menu stands beside the staff caption and
    // the masked balance.
    expect(figureTexts(wrapper)).toEqual([
      ['48', '站点数量'],
      ['210', deviceCaption],
      [third, '账户余额(元)'],
    ])
  })

  it('shows the header from the reply, with the thumbnail of the picture code, and the drawn figure when it cannot load', async () => {
    const { wrapper } = open('S', okReply(figures('S')))
    await flushPromises()
    expect(wrapper.find('.band__name').text()).toBe('张伟')
    expect(wrapper.find('.band__mobile').text()).toBe('13800000001')
    expect(wrapper.find('.band__badge').text()).toBe('负责人')
    const picture = wrapper.find('img.band__avatar')
    expect(picture.attributes('src')).toMatch(/\/lanchi\/upload\/showImg\/IMG01\/thumbnail$/)
    // The failed load is played by firing the event; the drawn figure must then replace the img
    // and keep a label for screen readers.
    await picture.trigger('error')
    expect(wrapper.find('img.band__avatar').exists()).toBe(false)
    expect(wrapper.find('.band__avatar--none[role="img"]').attributes('aria-label')).toBe('头像')
  })

  it('before the reply, and after a refused or empty one, the figures stay empty and the third column shows nothing', async () => {
    for (const reply of [refused('服务繁忙'), okReply(null)]) {
      const { wrapper } = open('S', reply)
      // Read before the promises settle, so this is the page without its reply.
      expect(figureTexts(wrapper)).toEqual([
        ['', '站点数量'],
        ['', ''],
        ['', '账户余额(元)'],
      ])
      await flushPromises()
      // The same texts again once the refusal or empty reply has arrived: neither may fill in a
      // caption or the **** placeholder.
      expect(figureTexts(wrapper)).toEqual([
        ['', '站点数量'],
        ['', ''],
        ['', '账户余额(元)'],
      ])
      expect(wrapper.find('.band__badge').exists()).toBe(false)
      wrapper.unmount()
    }
  })

  it('loadData fetches again; the rows and the settings icon open their screens', async () => {
    const { wrapper, sent } = open('S', okReply(figures('S')))
    await flushPromises()
    ;(wrapper.vm as unknown as { loadData: () => void }).loadData()
    await flushPromises()
    // One request from opening and one from loadData.
    expect(sent).toHaveLength(2)
    await wrapper
      .findAll('.menu__row')
      .find((r) => r.text() === '人员管理')!
      .trigger('click')
    await wrapper.find('[aria-label="设置"]').trigger('click')
    // Comparing all calls checks the order too: first the menu row, then the settings icon.
    expect(vi.mocked(stack.open).mock.calls).toEqual([['/pages/personal/personnel/personnel'], ['/pages/personal/personalSet']])
  })
})
