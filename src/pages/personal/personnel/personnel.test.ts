/*
 * Checks the staff screens: the validation of a new account, the form that creates one, the
 * account list with its actions, and the rename form. The two check functions are called directly,
 * while the screens are mounted and worked through inputs, buttons and stack events. The list
 * hands an account to the rename form through the "personnel" key in localStorage, so its test
 * checks what is written there and the rename tests start from such a record. Storage and recorded
 * calls are reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// alert has to return a promise for code that awaits it. confirm has no answer of its own, so a
// test that reaches a question sets one.
vi.mock('../../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../platform/http', () => ({ postJson: vi.fn() }))
// Spreads the real module and replaces only the navigation functions and stopPullDownRefresh; the
// stack array itself remains the real one. open and replace return true.
vi.mock('../../../platform/stack', async (original) => ({ ...(await original<object>()), open: vi.fn(() => true), replace: vi.fn(() => true), back: vi.fn(), stopPullDownRefresh: vi.fn() }))

const stack = await import('../../../platform/stack')
const feedback = await import('../../../platform/feedback')
const { heldReply, mountScreen, okReply, refused, scriptService } = await import('../../../testing/screenHarness')
const { default: Personnel } = await import('./personnel.vue')
const { default: SavePersonnel } = await import('./savePersonnel.vue')
const { default: UpdatePersonnel } = await import('./updatePersonnel.vue')
const { newAccountForm, newAccountProblem, codeRequestProblem } = await import('./personnelForm')

/**
 * A single-digit n completes an 11-digit mobile number and also gives code and name, so account(2)
 * can be recognised by any of the three.
 */
const account = (n: number, job = 'B', status = 'Y') => ({ bizUserCode: `U${n}`, bizUserName: `员工${n}`, bizUserMobile: `1380000000${n}`, bizJobType: job, bizUserStatus: status })

/**
 * Makes the mounted screen the only entry of the stack array, changed in place so that other
 * holders of the array see it.
 */
function mountShown(page: Parameters<typeof mountScreen>[0], path: string) {
  const mounted = mountScreen(page, path)
  stack.stack.splice(0, stack.stack.length, mounted.screen)
  return mounted
}
/**
 * Gives the arguments object of the latest alert, or undefined if there was none, so a test
 * needn't count earlier alerts.
 */
const lastAlert = () => vi.mocked(feedback.alert).mock.calls.at(-1)?.[0]
/**
 * Matches the whole trimmed text and returns all hits, because the list repeats the same button
 * for each account; the index picks the row.
 */
const button = (wrapper: ReturnType<typeof mountScreen>['wrapper'], text: string) => wrapper.findAll('button').filter((b) => b.text() === text)

beforeEach(() => {
  vi.clearAllMocks()
  // The clear comes before the login is stored, and it also removes a "personnel" record left by
  // an earlier test.
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'S' }))
})
// Restores real time even when the countdown test fails halfway; fake timers left on would stall
// later tests.
afterEach(() => vi.useRealTimers())

describe('new-account checks, in order', () => {
  it.each([
    [{}, '姓名不能为空!'],
    [{ bizUserName: '王五' }, '手机号码不能为空!'],
    [{ bizUserName: '王五', bizUserMobile: '12912345678' }, '手机号码格式错误'],
    [{ bizUserName: '王五', bizUserMobile: '1391234567' }, '手机号码格式错误'],
    [{ bizUserName: '王五', bizUserMobile: '139123456789' }, '手机号码格式错误'],
    [{ bizUserName: '王五', bizUserMobile: '13912345678' }, '验证码不能为空!'],
    [{ bizUserName: '王五', bizUserMobile: '13912345678', bizVerifyCode: '345678' }, '工作类型不能为空!'],
    [{ bizUserName: '王五', bizUserMobile: '13912345678', bizVerifyCode: '345678', bizJobType: 'A' as const }, null],
  ])('%j -> %s', (fields, problem) => {
    // Each row fills one more field than the empty form, so the expected text shows which check
    // comes next. The mobile is tried with a wrong prefix, with 10 digits and with 12.
    expect(newAccountProblem({ ...newAccountForm(), ...fields })).toBe(problem)
  })

  it.each([
    ['', '请输入手机号码'],
    ['12912345678', '手机号码格式错误'],
    ['13912345678', null],
  ])('code button with %j -> %s', (mobile, problem) => {
    expect(codeRequestProblem(mobile)).toBe(problem)
  })
})

describe('new-account form', () => {
  it('a sent code counts 60 s down with the button disabled; "管理" sends A; two taps on "保存" send one request', async () => {
    // Switched on before mounting, so the countdown's timer is created on the fake clock.
    vi.useFakeTimers()
    // Stays unanswered until release(), so both taps on "保存" fall within one open request.
    const save = heldReply(okReply(null, '添加用户成功'))
    const sent = scriptService({ 'bizUser/validatecode': () => okReply(null), 'bizUser/addBizUser': () => save.reply })
    const { wrapper } = mountShown(SavePersonnel, 'pages/personal/personnel/savePersonnel')
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('王五')
    await inputs[1].setValue('13912345678')
    const codeButton = wrapper.find('.code-button')
    await codeButton.trigger('click')
    await flushPromises()
    expect(lastAlert()).toEqual({ title: '友情提示', content: '验证码发送成功' })
    // The number appears with the first tick: after one second the text reads "59秒重获".
    expect(codeButton.text()).toBe('秒重获')
    expect(codeButton.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton.text()).toBe('59秒重获')
    // Together with the second above this makes 60 s, when the caption returns and the button
    // works again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton.text()).toBe('验证码')
    expect(codeButton.attributes('disabled')).toBeUndefined()

    await inputs[2].setValue('345678')
    await button(wrapper, '管理')[0].trigger('click')
    // The choice is exposed through aria-checked, so the test reads the state a screen reader
    // would get.
    expect(button(wrapper, '管理')[0].attributes('aria-checked')).toBe('true')
    const saveButton = button(wrapper, '保存')[0]
    await saveButton.trigger('click')
    await saveButton.trigger('click')
    save.release()
    await flushPromises()
    const adds = sent.filter((s) => s.endpoint === 'bizUser/addBizUser')
    expect(adds).toHaveLength(1)
    // toEqual fixes the complete body: the form is sent with all its fields, including flag,
    // verificationCode and timestatus, plus the token.
    expect(adds[0].body).toEqual({ flag: '', bizUserName: '王五', verificationCode: '验证码', timestatus: false, bizUserMobile: '13912345678', bizJobType: 'A', bizVerifyCode: '345678', token: 'tok' })
    expect(lastAlert()).toEqual({ title: '友情提示', content: '添加用户成功' })
    expect(stack.back).toHaveBeenCalledWith(1)
  })

  it.each([
    ['138123456789', '138123456789', '手机号码格式错误'],
    ['139 1111 0006', '13911110006', '验证码不能为空!'],
    ['+8613911110006', '13911110006', '验证码不能为空!'],
  ])('the phone %j is kept as %j, and the check says %s', async (typed, kept, problem) => {
    // No endpoint is scripted, as the checks have to stop the save before anything is sent.
    const sent = scriptService({})
    const { wrapper } = mountShown(SavePersonnel, 'pages/personal/personnel/savePersonnel')
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('王五')
    await inputs[1].setValue(typed)
    expect((inputs[1].element as HTMLInputElement).value).toBe(kept)
    // With the code field left empty, a good number gets as far as the code check and a 12-digit
    // one stops at the phone check. The alert therefore tells which of the two the kept number
    // passed.
    await button(wrapper, '保存')[0].trigger('click')
    await flushPromises()
    expect(lastAlert()).toEqual({ title: '友情提示', content: problem })
    expect(sent).toHaveLength(0)
  })

  it('the name field stops at 20 characters with its counter in sight, an emoji counted as one', async () => {
    scriptService({})
    const { wrapper } = mountShown(SavePersonnel, 'pages/personal/personnel/savePersonnel')
    // Each emoji takes two UTF-16 units, so a count by string length would give 40, not 20.
    await wrapper.findAll('input')[0].setValue('😀'.repeat(20))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('20/20')
  })

  it('a refused code request starts no countdown', async () => {
    scriptService({ 'bizUser/validatecode': () => refused('该手机号码已注册') })
    const { wrapper } = mountShown(SavePersonnel, 'pages/personal/personnel/savePersonnel')
    await wrapper.findAll('input')[1].setValue('13800000002')
    await wrapper.find('.code-button').trigger('click')
    await flushPromises()
    // The caption stays as it was, so the user can ask for a code again at once.
    expect(wrapper.find('.code-button').text()).toBe('验证码')
  })
})

describe('personnel list', () => {
  it('badges by job type, none for another code; a badge tap hands the account to the rename form', async () => {
    // One active manager, one disabled station head and one account with an unknown job code.
    const sent = scriptService({ 'bizUser/userlist': () => okReply({ data: [account(1, 'A'), account(2, 'D', 'N'), account(3, 'X')], pageCount: 1 }) })
    const { wrapper } = mountShown(Personnel, 'pages/personal/personnel/personnel')
    await flushPromises()
    // The list request carries its filter fields even when they are empty.
    expect(sent[0].body).toEqual({ curPage: 1, pageSize: 6, bizUserName: '', bizUserCode: '', bizUserStatus: '', bizUserMobile: '', bizJobType: '', token: 'tok' })
    const cards = wrapper.findAll('.account')
    // exists() && text() gives false for a card without a badge, so one array covers both the
    // labels and the missing one.
    expect(cards.map((c) => c.find('.badge').exists() && c.find('.badge').text())).toEqual(['管理', '站长', false])
    expect(cards[1].find('.badge').classes()).toContain('job--red')
    // a disabled account says so beside its name, not only through a greyed button
    expect(cards.map((c) => c.find('.account__who').text().includes('已停用'))).toEqual([false, true, false])
    // an active account can be disabled, a disabled one restored
    expect(cards.map((c) => [button(c as never, '删除')[0].attributes('disabled') === undefined, button(c as never, '恢复')[0].attributes('disabled') === undefined])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ])
    await cards[0].find('.badge').trigger('click')
    // Only the code, name and mobile are handed over; job type and status stay behind.
    expect(JSON.parse(localStorage.getItem('personnel')!)).toEqual({ personnel_bizUser: { bizUserCode: 'U1', bizUserName: '员工1', bizUserMobile: '13800000001' } })
    expect(stack.open).toHaveBeenCalledWith('/pages/personal/personnel/updatePersonnel')
  })

  it('"删除" is sent once for a double tap with the row on a copy of the record, then the list is replaced by a fresh one', async () => {
    const held = heldReply(okReply(null))
    const sent = scriptService({ 'bizUser/userlist': () => okReply({ data: [account(1)], pageCount: 1 }), 'bizUser/updStatus': () => held.reply })
    const { wrapper } = mountShown(Personnel, 'pages/personal/personnel/personnel')
    await flushPromises()
    await button(wrapper, '删除')[0].trigger('click')
    // This second tap comes while the first request is still held.
    await button(wrapper, '删除')[0].trigger('click')
    held.release()
    await flushPromises()
    const calls = sent.filter((s) => s.endpoint === 'bizUser/updStatus')
    expect(calls).toHaveLength(1)
    // The row's code, name and status are laid over the list's request fields. That is why
    // bizJobType is empty although the account has B, and the status sent is the row's current Y.
    expect(calls[0].body).toMatchObject({ bizUserCode: 'U1', bizUserStatus: 'Y', bizUserName: '员工1', bizJobType: '', curPage: 1 })
    expect(stack.replace).toHaveBeenCalledWith('/pages/personal/personnel/personnel')
    expect(lastAlert()).toEqual({ title: '友情提示', content: '删除成功!' })
    // the list's own record keeps its filters empty
    expect(sent.filter((s) => s.endpoint === 'bizUser/userlist').every((s) => s.body.bizUserCode === '')).toBe(true)
  })

  it('"密码重置" asks first, naming the person; a "取消" sends nothing', async () => {
    const sent = scriptService({ 'bizUser/userlist': () => okReply({ data: [account(1)], pageCount: 1 }), 'bizUser/restPwd': () => okReply(null) })
    // This answer outlasts vi.clearAllMocks, which only forgets calls, so the next test that needs
    // a question answered sets its own.
    vi.mocked(feedback.confirm).mockResolvedValue(false)
    const { wrapper } = mountShown(Personnel, 'pages/personal/personnel/personnel')
    await flushPromises()
    await button(wrapper, '密码重置')[0].trigger('click')
    await flushPromises()
    // Name and mobile both appear in the question, which keeps people with the same name apart.
    expect(vi.mocked(feedback.confirm).mock.calls[0][0].content).toBe('确定要重置员工1（13800000001）的密码吗？')
    expect(sent.filter((s) => s.endpoint === 'bizUser/restPwd')).toHaveLength(0)
    // "删除" of an account can be undone with "恢复": it asks nothing
    await button(wrapper, '删除')[0].trigger('click')
    // Still the one question from the password reset.
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
  })

  it('"密码重置" tells the user and reloads page 1; a refused one changes nothing', async () => {
    vi.mocked(feedback.confirm).mockResolvedValue(true)
    // Read by the scripted reply at call time, so flipping it later changes the next reset.
    let refuse = false
    const sent = scriptService({
      'bizUser/userlist': (body) => okReply({ data: [account(body.curPage)], pageCount: 2 }),
      'bizUser/restPwd': () => (refuse ? refused('服务繁忙') : okReply(null)),
    })
    const { wrapper, screen } = mountShown(Personnel, 'pages/personal/personnel/personnel')
    await flushPromises()
    screen.emit('reachBottom', undefined)
    await flushPromises()
    // Page 1 brought U1 and page 2 brought U2, so index 1 is the account from the second page.
    await button(wrapper, '密码重置')[1].trigger('click')
    await flushPromises()
    expect(sent.find((s) => s.endpoint === 'bizUser/restPwd')!.body).toMatchObject({ bizUserCode: 'U2', bizUserMobile: '13800000002', bizUserName: '员工2' })
    expect(lastAlert()).toEqual({ title: '友情提示', content: '密码已重置，请留意短信!' })
    // Opening, further page, then page 1 again after the reset.
    expect(sent.filter((s) => s.endpoint === 'bizUser/userlist').map((s) => s.body.curPage)).toEqual([1, 2, 1])
    refuse = true
    // Index 0 now, because the reload left only the account of page 1 in the list.
    await button(wrapper, '密码重置')[0].trigger('click')
    await flushPromises()
    // The count stays at 3: a refused reset does not reload.
    expect(sent.filter((s) => s.endpoint === 'bizUser/userlist')).toHaveLength(3)
  })

  it('a refused further page is asked for again at the next bottom; every showing starts at page 1', async () => {
    let refuse = false
    // Three pages, so page 2 is not the last and the bottom may ask again after the refusal.
    const sent = scriptService({ 'bizUser/userlist': (body) => (refuse ? refused('服务繁忙') : okReply({ data: [account(body.curPage)], pageCount: 3 })) })
    const { wrapper, screen } = mountShown(Personnel, 'pages/personal/personnel/personnel')
    await flushPromises()
    refuse = true
    screen.emit('reachBottom', undefined)
    await flushPromises()
    refuse = false
    screen.emit('reachBottom', undefined)
    await flushPromises()
    // One account from page 1 and one from the repeated page 2.
    expect(wrapper.findAll('.account')).toHaveLength(2)
    screen.emit('show', undefined)
    await flushPromises()
    // The second 2 is the repeat of the refused page; the final 1 comes from the showing.
    expect(sent.map((s) => s.body.curPage)).toEqual([1, 2, 2, 1])
    // The showing replaces the two loaded accounts with the fresh first page.
    expect(wrapper.findAll('.account')).toHaveLength(1)
  })
})

describe('rename form', () => {
  // Runs after the file-wide beforeEach, whose localStorage.clear would otherwise delete this
  // record.
  beforeEach(() => localStorage.setItem('personnel', JSON.stringify({ personnel_bizUser: { bizUserCode: 'U2', bizUserName: '李娜', bizUserMobile: '13800000002' } })))

  it('an empty name is refused without a call; a refused rename keeps the typed name; the record goes when the form closes', async () => {
    let refuse = true
    const sent = scriptService({ 'bizUser/updBizUserName': () => (refuse ? refused('姓名不能超过20个字') : okReply(null)) })
    const { wrapper, screen } = mountShown(UpdatePersonnel, 'pages/personal/personnel/updatePersonnel')
    const [name, mobile] = wrapper.findAll('input')
    expect((mobile.element as HTMLInputElement).value).toBe('13800000002')
    // The mobile is shown but can't be edited; it still goes out with the rename.
    expect(mobile.attributes('disabled')).toBeDefined()
    await name.setValue('')
    await button(wrapper, '保存')[0].trigger('click')
    await flushPromises()
    expect(lastAlert()).toEqual({ title: '友情提示', content: '姓名不能为空!' })
    // The empty name is stopped before the service is asked.
    expect(sent).toHaveLength(0)
    await name.setValue('李娜娜')
    await button(wrapper, '保存')[0].trigger('click')
    await flushPromises()
    expect((name.element as HTMLInputElement).value).toBe('李娜娜')
    // The refusal keeps the form open with the typed name, so the next tap can send it again
    // unchanged.
    expect(stack.back).not.toHaveBeenCalled()
    refuse = false
    await button(wrapper, '保存')[0].trigger('click')
    await flushPromises()
    // Two identical bodies, the refused attempt and the accepted one. The code and mobile come
    // from the stored record, the name from the input.
    expect(sent.map((s) => s.body)).toEqual([1, 2].map(() => ({ bizUserCode: 'U2', bizUserMobile: '13800000002', bizUserName: '李娜娜', token: 'tok' })))
    expect(lastAlert()).toEqual({ title: '友情提示', content: '保存成功!' })
    expect(stack.back).toHaveBeenCalledWith(1)
    // Removing the record on unload keeps it from filling a form opened later.
    screen.emit('unload', undefined)
    expect(localStorage.getItem('personnel')).toBeNull()
  })
})
