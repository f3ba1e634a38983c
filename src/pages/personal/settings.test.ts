/*
 * Mounts the settings and password screens, and calls the password check directly, with dialogs,
 * HTTP, the screen stack and the image chooser mocked. `beforeEach` seeds localStorage with a
 * signed-in user; `openSettings` or `submit` then scripts the service replies and mounts a screen.
 * The tests act on that screen and compare the recorded service calls, the shown text and what is
 * left in the store. The screens and mocked modules are imported dynamically, after the `vi.mock`
 * calls that replace their platform modules.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// `alert` resolves at once, so code that awaits a dialog carries on; the password test swaps in a
// promise that never settles.
vi.mock('../../platform/feedback', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/http', () => ({ postJson: vi.fn(), uploadFile: vi.fn() }))
// Only three functions are replaced. `Screen` and the `stack` array stay real, because the test of
// a user who has left builds a screen and rearranges that array.
vi.mock('../../platform/stack', async (original) => ({ ...(await original<object>()), open: vi.fn(() => true), restartAt: vi.fn(() => true), screenBelow: vi.fn(() => null) }))
// Downscaling hands back the same picture, so the one-byte size can still be recognised in the
// upload.
vi.mock('../../platform/imageChooser', () => ({ chooseImage: vi.fn(), downscalePicture: vi.fn(async (p: unknown) => p) }))

const http = await import('../../platform/http')
const stack = await import('../../platform/stack')
const feedback = await import('../../platform/feedback')
const chooser = await import('../../platform/imageChooser')
const { mountScreen, okReply, refused, scriptService } = await import('../../testing/screenHarness')
const { default: PersonalSet } = await import('./personalSet.vue')
const { default: Password } = await import('./password.vue')
const { passwordProblem } = await import('./passwordChecks')

const upload = (envelope: unknown) => vi.mocked(http.uploadFile).mockResolvedValue({ kind: 'reply', text: JSON.stringify(envelope) })
/**
 * The blob is PNG whatever the path says, so the refusal of `scan.webp` can only come from the
 * file name.
 */
const picture = (path: string) => ({ path, file: new Blob(['x'], { type: 'image/png' }) })

beforeEach(() => {
  // Clears recorded calls only. An implementation set with `mockReturnValue` or
  // `mockResolvedValue` outlives the test, so a test that depends on a particular answer has to
  // set it.
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('loginUser', JSON.stringify({ token: 'tok', bizJobType: 'C' }))
  localStorage.setItem('privacyPolicy', JSON.stringify({ agreedTo: 'Y', versionNo: '3' }))
})

/**
 * Replies are scripted before mounting because the screen reads the user on its own. Each read
 * returns the same `user`, even after an accepted update, so values sent earlier never come back
 * through a reload.
 */
function openSettings(user: Record<string, unknown>, update: () => unknown = () => okReply(null)) {
  const personalLoad = vi.fn()
  vi.mocked(stack.screenBelow).mockReturnValue({ personalLoad })
  const sent = scriptService({ 'bizUser/findBizUserByToken': () => okReply(user), 'bizUser/updBizUser': update })
  return { sent, personalLoad, ...mountScreen(PersonalSet, 'pages/personal/personalSet') }
}

/**
 * Emits the picker's `confirm` directly, without opening it. Positions count from 0 and the sex
 * codes from 1: position 1 (女) is sent as 2.
 */
const pickSex = async (wrapper: ReturnType<typeof openSettings>['wrapper'], position: number) => {
  wrapper.findComponent({ name: 'ListPicker' }).vm.$emit('confirm', position)
  await flushPromises()
}
const updates = (sent: ReturnType<typeof openSettings>['sent']) => sent.filter((s) => s.endpoint === 'bizUser/updBizUser').map((s) => s.body)

describe('user settings', () => {
  // Columns after the title: stored sex, picked position, text shown first, code sent or null for
  // no call. An empty value is shown as 女 but is not 2, so picking 女 still sends 2, while a stored
  // 2 sends nothing.
  it.each([
    ['stored 1, picking 男 sends nothing', 1, 0, '男', null],
    ['stored 1, picking 女 sends 2', 1, 1, '男', 2],
    ['stored empty shows 女; picking 女 sends 2', '', 1, '女', 2],
    ['stored 2, picking 女 sends nothing', 2, 1, '女', null],
  ])('%s', async (_, stored, position, shownFirst, code) => {
    const { wrapper, sent, personalLoad } = openSettings({ bizUserSex: stored, bizUserImgUrl: '' })
    await flushPromises()
    expect(wrapper.text()).toContain(shownFirst)
    await pickSex(wrapper, position)
    // Without an update there is no second read and no reload, so the later expectations do not
    // apply.
    if (code === null) return expect(updates(sent)).toEqual([])
    expect(updates(sent)).toEqual([{ bizUserSex: code, bizUserImgUrl: '', ua: 'partnerApp', optType: 'bizUserImgUrl', token: 'tok' }])
    // the user record is read again and the personal centre below reloads
    expect(sent.filter((s) => s.endpoint === 'bizUser/findBizUserByToken')).toHaveLength(2)
    expect(personalLoad).toHaveBeenCalledTimes(1)
  })

  it('a picture is uploaded with the screen record as its fields, then its code is sent; a later sex change sends both', async () => {
    upload(okReply({ data: [{ fileCode: 'IMGNEW' }] }))
    vi.mocked(chooser.chooseImage).mockResolvedValue(picture('avatar.PNG'))
    const { wrapper, sent } = openSettings({ bizUserSex: 1, bizUserImgUrl: 'IMGOLD' })
    await flushPromises()
    expect(wrapper.find('.avatar__picture').attributes('src')).toContain('/showImg/IMGOLD/thumbnail')
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    // The first argument, the upload address, is skipped. The name keeps its upper-case `.PNG`, so
    // the file type check has to accept either case.
    const [, file, name, part, fields] = vi.mocked(http.uploadFile).mock.calls[0]
    expect([name, part, (file as Blob).size]).toEqual(['avatar.PNG', 'file', 1])
    expect(fields).toMatchObject({ ua: 'partnerApp', optType: 'bizUserImgUrl', token: 'tok' })
    expect(chooser.downscalePicture).toHaveBeenCalledTimes(1)
    await pickSex(wrapper, 1)
    // The first update leaves the sex empty although the record holds 1. The scripted record still
    // says IMGOLD, so IMGNEW in the second update must come from what the screen kept after the
    // upload.
    expect(updates(sent).map((u) => [u.bizUserImgUrl, u.bizUserSex])).toEqual([
      ['IMGNEW', ''],
      ['IMGNEW', 2],
    ])
  })

  it('a new picture saved after the user left: the personal centre shown reloads, not the screen below it', async () => {
    upload(okReply({ data: [{ fileCode: 'IMGNEW' }] }))
    let choose: (p: ReturnType<typeof picture>) => void = () => {}
    // The chooser stays pending until the test calls `choose`. A promise's executor runs at once,
    // so the empty placeholder is replaced before anyone can call it.
    vi.mocked(chooser.chooseImage).mockReturnValue(new Promise((resolve) => (choose = resolve)) as never)
    const { wrapper, screen, personalLoad } = openSettings({ bizUserSex: 1, bizUserImgUrl: 'IMGOLD' })
    await flushPromises()
    // the personal centre under the settings, shown again once the user goes back
    const centre = new stack.Screen(7, { path: 'pages/index/index', title: '', component: async () => ({ default: {} }) }, {})
    const changed = vi.fn()
    centre.on('changed', changed)
    // Edited in place, since the platform module holds this same array. The bottom screen comes
    // first: the centre, then the settings.
    stack.stack.splice(0, stack.stack.length, centre, screen)
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    // The user goes back while the picture is still being chosen, which leaves the centre on top
    // when the save finishes.
    stack.stack.pop()
    choose(picture('avatar.png'))
    await flushPromises()
    expect(changed).toHaveBeenCalledTimes(1)
    expect(personalLoad).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused file type, before any downscale', () => vi.mocked(chooser.chooseImage).mockResolvedValue(picture('scan.webp')), '不支持webp的类型的图片上传!'],
    ['a refused upload', () => (vi.mocked(chooser.chooseImage).mockResolvedValue(picture('a.jpg')), upload(refused('图片不能超过10M'))), '图片不能超过10M'],
    [
      'a transport failure',
      () => (vi.mocked(chooser.chooseImage).mockResolvedValue(picture('a.jpg')), vi.mocked(http.uploadFile).mockResolvedValue({ kind: 'failed', reason: 'network', message: 'Failed to fetch' })),
      'Failed to fetch',
    ],
  ])('%s makes no update call', async (_, arrange, message) => {
    // Runs before mounting; each row's function sets the chooser and, where the case gets that
    // far, the upload result.
    arrange()
    const { wrapper, sent } = openSettings({ bizUserSex: 1 })
    await flushPromises()
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(feedback.alert).mock.calls.at(-1)![0].content).toBe(message)
    expect(updates(sent)).toEqual([])
    // Only the file type case stops before the downscale; the other two fail at the upload, after
    // it.
    if (message.startsWith('不支持')) expect(chooser.downscalePicture).not.toHaveBeenCalled()
  })

  it('a refused update keeps the picked sex shown and does not reload', async () => {
    const { wrapper, sent, personalLoad } = openSettings({ bizUserSex: 1 }, () => refused('修改失败'))
    await flushPromises()
    await pickSex(wrapper, 1)
    expect(wrapper.find('.settings__row:nth-child(2)').text()).toContain('女')
    // One read is the initial load; an accepted update would have added a second.
    expect(sent.filter((s) => s.endpoint === 'bizUser/findBizUserByToken')).toHaveLength(1)
    expect(personalLoad).not.toHaveBeenCalled()
  })

  it('"退出登录" clears the whole store and restarts at sign-in without a call', async () => {
    const { wrapper, sent } = openSettings({ bizUserSex: 1 })
    await flushPromises()
    // A key beyond the seeded ones shows that the whole store is emptied, not just the sign-in.
    localStorage.setItem('personnel', '{}')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    expect(localStorage.length).toBe(0)
    expect(stack.restartAt).toHaveBeenCalledWith('/pages/login/login')
    expect(sent.map((s) => s.endpoint)).toEqual(['bizUser/findBizUserByToken'])
  })
})

describe('password', () => {
  // The first failing check wins: `12345` with `other` is both too short and mismatched, and the
  // length is reported. Lengths 6 and 10 both pass. An emoji takes two UTF-16 units, so a plain
  // `length` would count ten as 20 and five as 10, turning both emoji results round.
  it.each([
    [{ oldPwd: '', newPwd: '', reNewPwd: '' }, '请输入旧密码'],
    [{ oldPwd: 'a', newPwd: '', reNewPwd: 'x' }, '请输入新密码'],
    [{ oldPwd: 'a', newPwd: '12345', reNewPwd: 'other' }, '新密码长度为6-10位'],
    [{ oldPwd: 'a', newPwd: '12345678901', reNewPwd: '12345678901' }, '新密码长度为6-10位'],
    [{ oldPwd: 'a', newPwd: '123456', reNewPwd: '' }, '两次密码输入不一致'],
    [{ oldPwd: 'a', newPwd: 'abcdef', reNewPwd: 'ABCDEF' }, '两次密码输入不一致'],
    [{ oldPwd: 'a', newPwd: '123456', reNewPwd: '123456' }, null],
    [{ oldPwd: 'a', newPwd: '1234567890', reNewPwd: '1234567890' }, null],
    // characters as the user sees them: ten emoji are ten, five are five
    [{ oldPwd: 'a', newPwd: '😀'.repeat(10), reNewPwd: '😀'.repeat(10) }, null],
    [{ oldPwd: 'a', newPwd: '😀'.repeat(5), reNewPwd: '😀'.repeat(5) }, '新密码长度为6-10位'],
  ])('%j -> %s', (form, problem) => {
    expect(passwordProblem(form)).toBe(problem)
  })

  // Fills the inputs in screen order (old, new, repeated) and taps twice with no `flushPromises`
  // in between, so a missing guard against double sending would show as a second entry in `sent`.
  async function submit(answer: () => unknown) {
    const sent = scriptService({ 'bizUser/updatePwd': answer })
    const { wrapper } = mountScreen(Password, 'pages/personal/password')
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('123456')
    await inputs[1].setValue('654321')
    await inputs[2].setValue('654321')
    const button = wrapper.find('button.wide-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    return { sent, wrapper, inputs }
  }

  it('a change is sent once for two taps, clears the store and restarts at sign-in without waiting for the dialog', async () => {
    // This dialog is never closed. If the screen waited for it, the store would still be full and
    // `restartAt` uncalled below.
    vi.mocked(feedback.alert).mockReturnValue(new Promise(() => {}))
    const { sent } = await submit(() => okReply(null, '修改密码成功'))
    expect(sent).toEqual([{ endpoint: 'bizUser/updatePwd', body: { oldPwd: '123456', newPwd: '654321', reNewPwd: '654321', token: 'tok' } }])
    expect(feedback.alert).toHaveBeenCalledWith({ title: '友情提示', content: '修改密码成功' })
    expect(localStorage.length).toBe(0)
    expect(stack.restartAt).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a refused change keeps the three inputs and the sign-in', async () => {
    const { inputs } = await submit(() => refused('旧密码错误'))
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['123456', '654321', '654321'])
    expect(localStorage.getItem('loginUser')).not.toBeNull()
    expect(stack.restartAt).not.toHaveBeenCalled()
  })
})
