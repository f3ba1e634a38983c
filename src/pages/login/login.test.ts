/*
 * Drives the sign-in screen from typed text to its outcome, with the service, push, platform name
 * and dialogs replaced by mocks. A submit passes the local checks, goes out through postDirect,
 * and on success stores the user, may ask for the home's first page and ends in restartAt; a
 * refusal ends in alert instead. A user already in localStorage skips the form, so storage and
 * recorded calls are cleared before each test. Most tests go through openLogin and fillAndSubmit,
 * which also wait for the code loaded on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Given no factory, Vitest uses a __mocks__ neighbour if there is one and otherwise automocks the
// exports. The assertions below need alert and restartAt to be spies.
vi.mock('../../platform/feedback')
vi.mock('../../platform/stack')
vi.mock('../../platform/push', () => ({ pushIdentity: vi.fn(() => ({ clientId: '', deviceToken: '' })) }))
vi.mock('../../platform/runtime', () => ({ platformName: vi.fn(() => 'android') }))
vi.mock('../../service/direct', () => ({ postDirect: vi.fn() }))
// the partner home's first page asked ahead: answered at once unless a test says otherwise
vi.mock('../station/stationQuery', () => ({ askFirstStationPage: vi.fn(() => Promise.resolve({ kind: 'reply', text: '{}' })) }))

const { alert } = await import('../../platform/feedback')
const { restartAt, Screen } = await import('../../platform/stack')
const { pushIdentity } = await import('../../platform/push')
const { platformName } = await import('../../platform/runtime')
const { postDirect } = await import('../../service/direct')
const { SCREEN_KEY } = await import('../../platform/screen-events')
const { askFirstStationPage } = await import('../station/stationQuery')
const { HOME_FIRST_PAGE_WAIT_MS } = await import('./home')
const Login = (await import('./login.vue')).default

const route = { path: 'pages/login/login', title: '登录', component: async () => ({ default: Login }) }

/** Mounts the screen inside a stack screen and delivers its load event. */
function openLogin() {
  const screen = new Screen(1, route, {})
  // The screen has to be provided at mount, under the same key the component injects. The load
  // event follows the mount, once setup has run and had its chance to listen.
  const wrapper = mount(Login, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
  screen.emit('load', {})
  return wrapper
}

async function fillAndSubmit(wrapper: ReturnType<typeof openLogin>, mobile: string, password: string) {
  await wrapper.find('input[type="tel"]').setValue(mobile)
  await wrapper.find('input[type="password"]').setValue(password)
  // The event is dispatched at the button and bubbles up from there, so no native form submission
  // is involved.
  await wrapper.find('button[type="submit"]').trigger('submit')
  await flushPromises()
  // the dialogs' code comes on the first message
  await vi.dynamicImportSettled()
  // Whatever awaited the import continues in later microtasks; this second flush lets the alert
  // call happen before the helper returns.
  await flushPromises()
}

/**
 * Reads the first recorded call, so a test that submits repeatedly must clear postDirect before
 * each round.
 */
const sentRecord = () => vi.mocked(postDirect).mock.calls[0][1]

beforeEach(() => {
  // Forgets recorded calls but keeps implementations: the default answers from the mock factories
  // survive, and so does a mockReturnValue set by an earlier test.
  vi.clearAllMocks()
  localStorage.clear()
})

describe('sign-in', () => {
  // The first row would fail two checks at once; expecting the mobile text and a single alert
  // fixes the order, mobile before password.
  it.each([
    ['both empty', '', '', '请输入您的手机号'],
    ['password empty', '13800000001', '', '请输入您的密码'],
    ['mobile empty', '', '123456', '请输入您的手机号'],
  ])('%s shows only its first failed check and sends nothing', async (_case, mobile, password, text) => {
    const wrapper = openLogin()
    await fillAndSubmit(wrapper, mobile, password)
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith({ title: '系统提示', content: text })
    expect(postDirect).not.toHaveBeenCalled()
  })

  it('stores the reply body and restarts at the home of its job type', async () => {
    const body = { token: 't-1', bizJobType: 'C', bizUserName: '刘洋' }
    vi.mocked(postDirect).mockResolvedValueOnce({ status: 200, msg: '登录成功', body })
    await fillAndSubmit(openLogin(), '13800000004', '123456')
    expect(postDirect).toHaveBeenCalledWith('login', { bizUserMobile: '13800000004', bizUserPassword: '123456', clientId: '', clientToken: '' })
    // The reply body is stored whole, with the token and job type that the next start reads, not a
    // selection of its fields.
    expect(JSON.parse(localStorage.getItem('loginUser')!)).toEqual(body)
    // the installer home asks for its own first page
    expect(askFirstStationPage).not.toHaveBeenCalled()
    expect(restartAt).toHaveBeenCalledWith('/pages/index/installhome')
  })

  it("a home's first page that is slow to come holds the form back no longer than the wait allowed, and no second tap lands meanwhile", async () => {
    // This promise stays pending for good, so the restart below can come from the time limit
    // alone.
    vi.mocked(askFirstStationPage).mockReturnValueOnce(new Promise(() => {}))
    vi.mocked(postDirect).mockResolvedValue({ status: 200, msg: '登录成功', body: { token: 't-2', bizJobType: 'D' } })
    // The fake clock must be in place before the submit starts the wait. The async advance also
    // runs promise callbacks, so the mocked sign-in reply is handled without flushPromises.
    vi.useFakeTimers()
    try {
      const wrapper = openLogin()
      await wrapper.find('input[type="tel"]').setValue('13800000001')
      await wrapper.find('input[type="password"]').setValue('123456')
      await wrapper.find('button[type="submit"]').trigger('submit')
      // One millisecond short of the limit: the sign-in has been answered and the first page
      // asked, yet the form is still up. The single millisecond advanced further down completes
      // the wait.
      await vi.advanceTimersByTimeAsync(HOME_FIRST_PAGE_WAIT_MS - 1)
      expect(askFirstStationPage).toHaveBeenCalledWith('t-2')
      expect(restartAt).not.toHaveBeenCalled()
      expect(wrapper.get('button[type="submit"]').attributes('aria-label')).toBe('登录中…')
      // The sign-in request is already answered here, so this tap shows that the form stays locked
      // through the wait for the first page as well.
      await wrapper.find('button[type="submit"]').trigger('submit')
      await vi.advanceTimersByTimeAsync(1)
      expect(restartAt).toHaveBeenCalledTimes(1)
      expect(restartAt).toHaveBeenCalledWith('/pages/index/index')
      expect(postDirect).toHaveBeenCalledTimes(1)
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  // A message in the reply is shown as it came. An empty one gives way to the general text, a 200
  // whose body is null counts as a failure, and a null reply gets the network text.
  it.each([
    ['401 to the sign-in itself', { status: 401, msg: '手机号或密码错误', body: null }, '手机号或密码错误'],
    ['201', { status: 201, msg: '该账号已停用，请联系管理员', body: null }, '该账号已停用，请联系管理员'],
    ['a refusal without text', { status: 500, msg: '', body: null }, '系统错误'],
    ['200 without a user', { status: 200, msg: '', body: null }, '系统错误'],
    ['no envelope at all', null, '登录失败，请检查网络后重试'],
  ])('%s: shows the message, stores nothing and keeps what was typed', async (_case, reply, text) => {
    vi.mocked(postDirect).mockResolvedValueOnce(reply as never)
    const wrapper = openLogin()
    await fillAndSubmit(wrapper, '13800000001', 'wrong')
    expect(alert).toHaveBeenCalledWith({ title: '系统提示', content: text })
    expect(localStorage.getItem('loginUser')).toBeNull()
    expect(askFirstStationPage).not.toHaveBeenCalled()
    expect(restartAt).not.toHaveBeenCalled()
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong')
  })

  it('sends the push identity percent-encoded; the device token only on iOS', async () => {
    // The sample mixes characters that encodeURIComponent escapes with those it leaves alone: the
    // space becomes %20 and é its two UTF-8 bytes %C3%A9, while ( ) ! ~ * ' _ - . stay.
    vi.mocked(pushIdentity).mockReturnValue({ clientId: "a b/c?d=é&(x)!~*'_-.", deviceToken: 'tok+/=' })
    for (const [platform, clientToken] of [
      ['android', ''],
      ['ios', 'tok%2B%2F%3D'],
    ] as const) {
      vi.mocked(platformName).mockReturnValue(platform)
      // Clearing makes this round's call the first one for sentRecord. The 201 refusal keeps a
      // user from being stored, which would send the next round's screen straight past the form.
      vi.mocked(postDirect).mockClear().mockResolvedValueOnce({ status: 201, msg: 'x', body: null })
      await fillAndSubmit(openLogin(), '13800000001', '123456')
      expect(sentRecord()).toMatchObject({ clientId: "a%20b%2Fc%3Fd%3D%C3%A9%26(x)!~*'_-.", clientToken })
    }
  })

  it('a second tap while the first sign-in is under way sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {}
    // Keeps the resolver outside the promise, so the test decides when the reply arrives and can
    // look at the button meanwhile.
    vi.mocked(postDirect).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = openLogin()
    await fillAndSubmit(wrapper, '13800000001', '123456')
    await wrapper.find('button[type="submit"]').trigger('submit')
    expect(postDirect).toHaveBeenCalledTimes(1)
    // while it waits the button says so, with a spinner, and is named by what it shows
    const button = wrapper.get('button[type="submit"]')
    expect(button.get('[data-waiting]').text()).toBe('登录中…')
    expect(button.find('.login__spinner').exists()).toBe(true)
    expect(button.attributes('aria-label')).toBe('登录中…')
    answer({ status: 201, msg: '手机号或密码错误', body: null })
    await flushPromises()
    expect(wrapper.find('[data-waiting]').exists()).toBe(false)
    expect(wrapper.get('button[type="submit"]').attributes('aria-label')).toBe('登录')
    // After the refusal the lock must be gone: this tap raises the count from 1 to 2.
    await wrapper.find('button[type="submit"]').trigger('submit')
    expect(postDirect).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['C', '/pages/index/installhome'],
    ['D', '/pages/index/index'],
    ['S', '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('a stored user of job type %s passes straight to %s', (bizJobType, home) => {
    // JSON.stringify drops an undefined property, so the last row stores a user with no job type
    // at all, and that user goes to the same home as D and S.
    localStorage.setItem('loginUser', JSON.stringify({ token: 't', bizJobType }))
    openLogin()
    // Asserted without a flush in between: the pass to the home has to happen synchronously while
    // the screen opens.
    expect(restartAt).toHaveBeenCalledWith(home)
    expect(postDirect).not.toHaveBeenCalled()
  })

  it('the clear icon follows the typed text and empties the field', async () => {
    const wrapper = openLogin()
    const mobile = wrapper.find('input[type="tel"]')
    // A function rather than a stored wrapper, because the button comes and goes with the text and
    // must be looked up afresh each time.
    const clear = () => wrapper.find('button[aria-label="清除手机号"]')
    expect(clear().exists()).toBe(false)
    await mobile.setValue('138')
    expect(clear().exists()).toBe(true)
    await mobile.setValue('')
    expect(clear().exists()).toBe(false)
    await mobile.setValue('139')
    await clear().trigger('click')
    expect((mobile.element as HTMLInputElement).value).toBe('')
    expect(clear().exists()).toBe(false)
  })
})
