/*
 * Mounts the withdrawal screen over a scripted service and follows an amount from the field to the
 * request. scriptService answers by endpoint and returns the list of what was sent, so the tests
 * can count balance loads and applications and read their bodies. The user is told things through
 * the mocked alert, whose texts alerts() lists in order. A stored user supplies the token that the
 * expected body carries.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// alert resolves at once, as a dialog closed immediately would, so code that awaits it carries on.
vi.mock('../../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../platform/http', () => ({ postJson: vi.fn() }))

const feedback = await import('../../../platform/feedback')
const { heldReply, mountScreen, okReply, refused, scriptService } = await import('../../../testing/screenHarness')
const { default: Account } = await import('./account.vue')

/**
 * Read by balance at each request, so a test can change what the next load returns; beforeEach
 * puts it back.
 */
let useBalance = '100.00'
const balance = () => okReply({ accountBalance: '180.00', useBalance, lockAmount: '80.00', linkmain: '赵晓梅', telephone: '400-820-6688', email: 'finance@lanchi-energy.com' })

beforeEach(() => {
  vi.clearAllMocks()
  useBalance = '100.00'
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
  // Seeded so that the first test can see the screen remove it on opening.
  localStorage.setItem('account', JSON.stringify({ record_withdrawCode: 'WD000001' }))
})

/**
 * Returns what the element shows after the input handler and the re-render, which may differ from
 * the text typed: "12.345" comes back as "12.34".
 */
async function typeAmount(wrapper: ReturnType<typeof mountScreen>['wrapper'], text: string) {
  const input = wrapper.get<HTMLInputElement>('input[aria-label="提现金额"]')
  input.element.value = text
  await input.trigger('input')
  return input.element.value
}

const submit = (wrapper: ReturnType<typeof mountScreen>['wrapper']) => wrapper.get('.actions__submit').trigger('click')
const alerts = () => vi.mocked(feedback.alert).mock.calls.map(([options]) => options.content)

describe('withdrawal application', () => {
  it('shows the balance and drops the account record when it opens; the field keeps only what the filter lets through', async () => {
    scriptService({ 'finPartner/findBalance': balance })
    const { wrapper } = mountScreen(Account, 'pages/personal/account/account')
    await flushPromises()
    expect(localStorage.getItem('account')).toBeNull()
    expect(wrapper.text()).toContain('180.00')
    expect(wrapper.text()).toContain('联系人：赵晓梅')
    expect(await typeAmount(wrapper, '12.345')).toBe('12.34')
    expect(await typeAmount(wrapper, '12.34')).toBe('12.34')
    expect(await typeAmount(wrapper, '007')).toBe('7')
  })

  it('a second tap while the application is on its way sends nothing; on success the field shows 0 and the balance loads again', async () => {
    // The reply is prepared now but stays pending until release(), which leaves room for the
    // second tap.
    const held = heldReply(okReply(null, '提现申请已提交'))
    const sent = scriptService({ 'finPartner/findBalance': balance, 'finPartner/addWithdraw': () => held.reply })
    const { wrapper } = mountScreen(Account, 'pages/personal/account/account')
    await flushPromises()
    await typeAmount(wrapper, '50')
    await submit(wrapper)
    await submit(wrapper)
    await flushPromises()
    expect(sent.filter((s) => s.endpoint === 'finPartner/addWithdraw')).toHaveLength(1)
    // The amount "50" has become the number 50, while the balance figures go back as the strings
    // they were loaded as.
    expect(sent.find((s) => s.endpoint === 'finPartner/addWithdraw')!.body).toEqual({ withdrawApplyAmount: 50, accountBalance: '180.00', useBalance: '100.00', lockAmount: '80.00', token: 'tok' })
    // Set before the release, because success triggers the reload that must pick up the new
    // figure.
    useBalance = '50.00'
    held.release()
    await flushPromises()
    // The text shown is the screen's own, not the message in the reply.
    expect(alerts()).toEqual(['提现成功'])
    expect(wrapper.get<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('0')
    expect(sent.filter((s) => s.endpoint === 'finPartner/findBalance')).toHaveLength(2)
    expect(wrapper.text()).toContain('50.00')
    // With 0 in the field, withdrawalRefusal gets past the empty, number and balance checks (0 is
    // not above 50) and stops at the minimum of 1.
    await submit(wrapper)
    await flushPromises()
    expect(alerts()).toEqual(['提现成功', '提现金额小于1元'])
  })

  it('an amount with a point goes as its text; a refused application keeps it in the field and the balance as shown', async () => {
    const sent = scriptService({ 'finPartner/findBalance': balance, 'finPartner/addWithdraw': () => refused('提现金额超出可提现金额，请刷新后重试') })
    const { wrapper } = mountScreen(Account, 'pages/personal/account/account')
    await flushPromises()
    await typeAmount(wrapper, '12.50')
    await submit(wrapper)
    await flushPromises()
    // The trailing zero survives because an amount with a point stays text; as a number it would
    // be 12.5.
    expect(sent.find((s) => s.endpoint === 'finPartner/addWithdraw')!.body.withdrawApplyAmount).toBe('12.50')
    expect(alerts()).toEqual(['提现金额超出可提现金额，请刷新后重试'])
    expect(wrapper.get<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('12.50')
    // Just the load on opening: a refusal does not fetch the balance again.
    expect(sent.filter((s) => s.endpoint === 'finPartner/findBalance')).toHaveLength(1)
  })

  it('a check that fails sends nothing and says why', async () => {
    const sent = scriptService({ 'finPartner/findBalance': balance })
    const { wrapper } = mountScreen(Account, 'pages/personal/account/account')
    await flushPromises()
    // One hundredth above the usable 100.00 but well below the account balance of 180.00, so the
    // row shows which of the two is the limit.
    await typeAmount(wrapper, '100.01')
    await submit(wrapper)
    await flushPromises()
    expect(alerts()).toEqual(['超出可提现金额!'])
    expect(vi.mocked(feedback.alert).mock.calls[0][0].title).toBe('提示信息')
    expect(sent.map((s) => s.endpoint)).toEqual(['finPartner/findBalance'])
  })
})
