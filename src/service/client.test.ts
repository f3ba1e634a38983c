/*
 * Runs the request client against a mocked transport and mocked dialogs, and checks how a reply,
 * or its absence, turns into handler calls, dialogs and changes to the stored user. A typical test
 * stores a user, queues one transport result, sends, then waits for an effect, because the client
 * answers through callbacks and not a promise. Sign-out, configuration and the screen stack are
 * not mocked, so a sign-out is seen through a registered listener and a left screen through the
 * shared stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/feedback')
vi.mock('../platform/http')

const feedback = await import('../platform/feedback')
const http = await import('../platform/http')
const { imageFileUpload, postRequest, setImageAccessPath, whileSubmitting } = await import('./client')
const { Screen, stack } = await import('../platform/stack')
const { onSignedOut } = await import('./session')
const signedOut = vi.fn()
// Registered once for the whole run: clearing the mocks before a test resets its call count but
// leaves it subscribed.
onSignedOut(signedOut)
const { baseServerApiUrl, fileUploadUrl } = await import('./config')

/**
 * A string goes through untouched, so a test can hand over text that is not JSON; other values are
 * serialised.
 */
const reply = (value: unknown) => ({ kind: 'reply' as const, text: typeof value === 'string' ? value : JSON.stringify(value) })

function signIn(token = 'tok-1') {
  localStorage.setItem('loginUser', JSON.stringify({ token, bizJobType: 'S' }))
}

/** Sends one request and waits for its reply to be handled. */
async function send(transport: unknown, record: Record<string, any> = {}) {
  vi.mocked(http.postJson).mockResolvedValueOnce(transport as never)
  const success = vi.fn()
  const failure = vi.fn()
  postRequest('myBizStation/findMyBizStation', record, success, failure)
  // The client ends the indicator and runs the handlers in one synchronous callback, so once
  // hideLoading is seen the handlers have had their turn. A request sent with `indicator: false`
  // never calls it and would time out here.
  await vi.waitFor(() => expect(feedback.hideLoading).toHaveBeenCalled())
  return { success, failure }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('postRequest', () => {
  it('posts the record with the stored token to the base address followed by the endpoint', async () => {
    signIn('tok-9')
    const record = { curPage: 1, token: 'stale' }
    await send(reply({ status: 200, msg: '', body: {} }), record)
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(http.postJson).toHaveBeenCalledWith(`${baseServerApiUrl}myBizStation/findMyBizStation`, { curPage: 1, token: 'tok-9' })
    // the caller's record keeps the token for its next request
    expect(record.token).toBe('tok-9')
  })

  // Columns after the name: the reply, the handler that must run, the dialog text or null. A
  // missing status is undefined and a reply that is not JSON gets NaN, so both take the default
  // branch, as 500 does.
  it.each([
    ['200 runs the success handler only', { status: 200, msg: 'ok', body: { data: [] } }, 'success', null],
    ['201 shows the message and runs the failure handler', { status: 201, msg: '此电桩已经提交故障报修申请', body: null }, 'failure', '此电桩已经提交故障报修申请'],
    ['500 is a system error', { status: 500, msg: 'boom', body: null }, 'failure', '系统错误'],
    ['a reply without status is a system error', { msg: 'x' }, 'failure', '系统错误'],
    ['a reply that is not JSON is a system error', '<html>502 Bad Gateway</html>', 'failure', '系统错误'],
  ] as const)('%s', async (_name, body, handler, dialog) => {
    signIn()
    const { success, failure } = await send(reply(body))
    expect(success).toHaveBeenCalledTimes(handler === 'success' ? 1 : 0)
    expect(failure).toHaveBeenCalledTimes(handler === 'failure' ? 1 : 0)
    if (dialog) expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: dialog })
    else expect(feedback.alert).not.toHaveBeenCalled()
    expect(signedOut).not.toHaveBeenCalled()
    expect(localStorage.getItem('loginUser')).not.toBeNull()
  })

  // The indicator ends before the status is looked at, so `send` still returns although neither
  // handler runs.
  it.each([401, 403])('%i removes the stored user and restarts at sign-in, silently and without handlers', async (status) => {
    signIn()
    const { success, failure } = await send(reply({ status, msg: 'expired', body: null }))
    expect(localStorage.getItem('loginUser')).toBeNull()
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(feedback.alert).not.toHaveBeenCalled()
  })

  it.each([
    ['network', '网络连接失败，请检查网络后重试'],
    ['timeout', '网络请求超时，请检查网络后重试'],
  ] as const)("no reply (%s) hides the indicator, tells the user and ends the caller's wait", async (reason, text) => {
    signIn()
    const { success, failure } = await send({ kind: 'failed', reason, message: 'x' })
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: text })
    expect(success).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledWith({ status: 0, msg: text, body: null })
  })

  // Both cases stop in tokenOrSignIn, before the indicator or the transport is touched. That path
  // is synchronous, so the expectations need no wait.
  it.each([
    ['never signed in', null],
    ['an empty record text', ''],
  ])('%s: restarts at sign-in and sends nothing', (_name, stored) => {
    if (stored !== null) localStorage.setItem('loginUser', stored)
    postRequest('x/y', {}, vi.fn())
    expect(http.postJson).not.toHaveBeenCalled()
    // the indicator counts requests on their way: one never sent leaves it as it was
    expect(vi.mocked(feedback.showLoading).mock.calls.length).toBe(vi.mocked(feedback.hideLoading).mock.calls.length)
    expect(signedOut).toHaveBeenCalledTimes(1)
  })

  it('a request that shows its own progress leaves the one indicator alone', async () => {
    signIn()
    vi.mocked(http.postJson).mockResolvedValueOnce(reply({ status: 200, msg: '', body: {} }))
    const success = vi.fn()
    postRequest('x/y', {}, success, undefined, { indicator: false })
    // Waits on success, because hideLoading, which `send` relies on, must not be called here.
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})

describe('imageFileUpload', () => {
  // The type check reads the path, not the blob's own type, which is image/jpeg whatever the path
  // says.
  const picture = (path: string) => ({ path, file: new Blob(['x'], { type: 'image/jpeg' }) })

  it('accepts a type in capitals and sends the file with the form and the token', async () => {
    signIn('tok-3')
    vi.mocked(http.uploadFile).mockResolvedValueOnce(reply({ status: 200, msg: '', body: { data: [{ fileCode: 'F1' }] } }))
    const success = vi.fn()
    // '/tmp/photo.JPG' gives the type 'jpg', which is accepted, while the upload name keeps its
    // capitals: 'photo.JPG'. Undefined comes back while the upload is still under way; false is
    // kept for a refused type.
    expect(imageFileUpload(picture('/tmp/photo.JPG'), { kind: 'head' }, success)).toBeUndefined()
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(http.uploadFile).toHaveBeenCalledWith(`${fileUploadUrl}fileUpload`, expect.any(Blob), 'photo.JPG', 'file', { kind: 'head', token: 'tok-3' })
    expect(feedback.toast).toHaveBeenCalledWith('上传成功', { icon: 'success', duration: 1000 })
  })

  it('refuses another type with its exact text and sends nothing', () => {
    signIn()
    expect(imageFileUpload(picture('scan.webp'), {}, vi.fn())).toBe(false)
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '不支持webp的类型的图片上传!' })
    expect(http.uploadFile).not.toHaveBeenCalled()
  })

  // Unlike postRequest, an upload answered with 401 reports no sign-out: it forgets the user and
  // shows the service's message. Text that is not JSON yields no envelope, hence no status, and
  // takes the default branch.
  it.each([
    ['401 removes the user but stays on the screen', { status: 401, msg: '登录失效' }, '登录失效', true],
    ['201 shows the message', { status: 201, msg: '图片过大' }, '图片过大', false],
    ['a reply that is not JSON is a system error', 'Bad Gateway', '系统错误', false],
  ] as const)('%s', async (_name, body, text, userRemoved) => {
    signIn()
    vi.mocked(http.uploadFile).mockResolvedValueOnce(reply(body))
    const success = vi.fn()
    imageFileUpload(picture('a.png'), {}, success)
    await vi.waitFor(() => expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: text }))
    expect(success).not.toHaveBeenCalled()
    expect(signedOut).not.toHaveBeenCalled()
    expect(localStorage.getItem('loginUser') === null).toBe(userRemoved)
  })

  it('a transport failure shows its message in a dialog without title', async () => {
    signIn()
    vi.mocked(http.uploadFile).mockResolvedValueOnce({ kind: 'failed', reason: 'network', message: 'Failed to fetch' })
    imageFileUpload(picture('a.gif'), {}, vi.fn())
    await vi.waitFor(() => expect(feedback.alert).toHaveBeenCalledWith({ content: 'Failed to fetch' }))
  })

  it('gives the thumbnail address of a picture code', () => {
    expect(setImageAccessPath('F1')).toBe(`${fileUploadUrl}showImg/F1/thumbnail`)
  })
})

describe('a request whose screen was left', () => {
  const screen = (id: number) => new Screen(id, { path: `p${id}`, title: '', component: () => Promise.resolve({ default: {} }) }, {})

  /** A request from the screen on top, whose reply comes once `answer` is called. */
  function sendHeld(options: { submit?: boolean } = {}) {
    let answer: (value: unknown) => void = () => {}
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // returned, not the empty placeholder.
    vi.mocked(http.postJson).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const failure = vi.fn()
    postRequest('bizStationPointRepair/updateCompleteMaintenance', {}, vi.fn(), failure, options)
    return { answer, failure }
  }

  /** The user goes back from the top screen: it unloads and leaves the stack. */
  function leave() {
    // Both steps count: the pop makes the client's stack check fail, which silences a load, and
    // the unload event ends its indicator.
    const left = stack.pop()!
    left.emit('unload', undefined)
  }

  beforeEach(() => {
    signIn()
    // Refills the shared array in place, since the client looks at that same array. Screen 2 ends
    // on top and so owns the request; screen 1 remains once it is left.
    stack.splice(0, stack.length, screen(1), screen(2))
  })

  it.each([
    ['a refusal', { kind: 'reply', text: JSON.stringify({ status: 201, msg: '服务繁忙', body: null }) }, '服务繁忙'],
    ['no reply in time', { kind: 'failed', reason: 'timeout', message: '' }, '网络请求超时，请检查网络后重试'],
  ])('a load: leaving ends its indicator at once, and %s tells nobody', async (_name, result, _message) => {
    const { answer, failure } = sendHeld()
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    leave()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    answer(result)
    await vi.waitFor(() => expect(failure).toHaveBeenCalled())
    // Still one: the unload already ended this request's share of the indicator, so its late reply
    // must not hide one that another request may be showing.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.alert).not.toHaveBeenCalled()
  })

  // A submit does not watch for unload and skips the stack check, so its dialog comes even with
  // its screen gone.
  it.each([
    ['a refusal', { kind: 'reply', text: JSON.stringify({ status: 201, msg: '该任务已由其他安装人员负责', body: null }) }, '该任务已由其他安装人员负责'],
    ['no reply in time: it may not have been sent', { kind: 'failed', reason: 'timeout', message: '' }, '网络请求超时，本次提交可能未送达，请稍后查看结果再操作'],
  ])('a submit tells its outcome after the screen was left: %s', async (_name, result, message) => {
    const { answer, failure } = sendHeld({ submit: true })
    leave()
    answer(result)
    await vi.waitFor(() => expect(failure).toHaveBeenCalled())
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: message })
  })

  it('a request sent while a submit guard runs is a submit', async () => {
    let held: ReturnType<typeof sendHeld> | null = null
    // Whether a request is a submit is settled when postRequest is called, so it stays one
    // although the guard has finished before the reply is given.
    await whileSubmitting(async () => void (held = sendHeld()))
    leave()
    held!.answer({ kind: 'reply', text: JSON.stringify({ status: 201, msg: '已完工', body: null }) })
    await vi.waitFor(() => expect(held!.failure).toHaveBeenCalled())
    expect(feedback.alert).toHaveBeenCalledWith({ title: '系统提示', content: '已完工' })
  })
})
