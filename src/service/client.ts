/** The one path to the service and the file service, with one reaction to each reply status. */
import { alert, hideLoading, showLoading, toast } from '../platform/feedback'
import { postJson, uploadFile, type TransportResult } from '../platform/http'
import { debugLog } from '../platform/log'
import { forgetKeptShownOn, knownOffline, noteKeptShown, noteNoReply, noteReply } from '../platform/network'
import { stack, top } from '../platform/stack'
import { baseServerApiUrl, fileUploadUrl } from './config'
import { takeReadAhead } from './readAhead'
import { readEnvelope } from './direct'
import { forgetKeptReplies, keepReply, keptKey, keptReply } from './kept'
import { signOutHappened } from './session'
import { submitting } from './submits'
import { getLocalDataCache, onLocalDataCleared, removeLocalDataCache } from './store'
import type { LoginUser, RequestRecord, ServiceResponse } from './types'

export { whileSubmitting } from './submits'
// the sign-in asks for the partner home's first page ahead through the client's own module
export { readAhead } from './readAhead'

export const SYSTEM_TITLE = '系统提示'
export const SYSTEM_ERROR = '系统错误'
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
export const NETWORK_TIMEOUT = '网络请求超时，请检查网络后重试'
/** A submit that timed out may have reached the service or not: the user is told to look before trying again. */
export const SUBMIT_TIMEOUT = '网络请求超时，本次提交可能未送达，请稍后查看结果再操作'
/** The browser knows it has no network: the request was not sent, and nothing sends it later. */
export const NETWORK_OFFLINE = '网络不可用，未发送，请检查网络后重试'

export type ReplyHandler<B = unknown> = (reply: ServiceResponse<B>) => void

export interface RequestOptions {
  /**
   * False: the request does not show the one loading indicator, because the screen shows its own (a
   * paged list's next page in its foot line) and must stay usable meanwhile.
   */
  indicator?: boolean
  /**
   * True: the request changes something (a submit). Its outcome reaches the user even after its screen
   * was left. Requests sent while a submit guard runs (`whileSubmitting`) are submits too.
   */
  submit?: boolean
  /**
   * True for a read whose last good reply is kept on the device for the signed-in user (by endpoint and
   * record): when no reply comes, the kept one goes to `success` instead of a failure, with its time in
   * `keptAt`, and the screen that asked shows the time in its header. Never for a submit.
   */
  keep?: boolean
}

/** What a failure handler receives when no envelope came back: status 0 and the cause as `msg`. */
function transportFailure(result: Extract<TransportResult, { kind: 'failed' }>, submit: boolean): ServiceResponse<null> {
  const timedOut = result.reason === 'timeout'
  return { status: 0, msg: timedOut ? (submit ? SUBMIT_TIMEOUT : NETWORK_TIMEOUT) : NETWORK_FAILED, body: null }
}

/** The stored user's token; without a stored user the user is signed out (the sign-in starts over): null. */
function tokenOrSignIn(): string | null {
  const user = getLocalDataCache('loginUser')
  if (user && typeof user === 'object') return String(user.token ?? '')
  signOutHappened()
  return null
}

// sign-out and a password change empty the local store: the kept replies go with it
onLocalDataCleared(() => void forgetKeptReplies())

function endSignIn(): void {
  removeLocalDataCache('loginUser')
  void forgetKeptReplies()
  signOutHappened()
}

/** Who the kept replies belong to: the signed-in user's code (its mobile, else its token). */
function keptOwner(): string {
  const user: Partial<LoginUser> = getLocalDataCache('loginUser') ?? {}
  return String(user.bizUserCode ?? user.bizUserMobile ?? user.token ?? '')
}

/**
 * Sends `record` with the stored token to the endpoint. 200 runs `success`; 201 shows the service's
 * message and runs `failure`; 401/403 end the sign-in; anything else shows "系统错误" and runs `failure`.
 * No reply at all (network, time-out) tells the user and runs `failure`, so no screen waits for good;
 * a read that keeps its replies gets the kept one instead, where there is one.
 */
export function postRequest<B = unknown>(
  endpoint: string,
  record: RequestRecord,
  success: ReplyHandler<B>,
  failure: ReplyHandler<unknown> = () => {},
  { indicator = true, submit = submitting(), keep = false }: RequestOptions = {},
): false | void {
  const token = tokenOrSignIn()
  if (token === null) return false
  // the screen shown when the request goes: a load belongs to it and ends with it, and it is the one
  // that says it shows kept data
  const owner = top()
  const screenId = owner?.id
  /** A load whose screen has gone tells nobody of its failure; a submit always tells. */
  const told = () => submit || !owner || stack.includes(owner)
  const key = keep ? keptKey(keptOwner(), endpoint, record) : ''

  /** No reply: the kept one where there is one, else the cause told and `failure`. */
  const noReply = (reply: ServiceResponse<null>) => {
    const tell = () => {
      if (told()) void alert({ title: SYSTEM_TITLE, content: reply.msg })
      failure(reply)
    }
    if (!keep) return tell()
    void keptReply(key).then((kept) => {
      if (!kept) return tell()
      if (screenId !== undefined) noteKeptShown(screenId, key, kept.at)
      success({ status: 200, msg: '', body: kept.body as B, keptAt: kept.at })
    })
  }

  if (knownOffline()) {
    noteNoReply()
    noReply({ status: 0, msg: NETWORK_OFFLINE, body: null })
    return
  }
  let counted = indicator
  if (counted) showLoading('加载中...')
  const endIndicator = () => {
    if (counted) hideLoading()
    counted = false
  }
  const stopWatching = submit ? undefined : owner?.on('unload', endIndicator)
  record.token = token
  // the same read sent ahead (the sign-in asks for the home's first page): its reply, not a second request
  const sent = takeReadAhead(endpoint, record) ?? postJson(baseServerApiUrl + endpoint, record)
  sent.then((result) => {
    stopWatching?.()
    endIndicator()
    if (result.kind === 'failed') {
      noteNoReply()
      noReply(transportFailure(result, submit))
      return
    }
    noteReply()
    const envelope = readEnvelope(result.text)
    const reply: ServiceResponse = envelope ?? { status: NaN, msg: '', body: result.text }
    switch (reply.status) {
      case 200:
        if (keep) {
          void keepReply(key, reply.body)
          // a live reply: the screen shows what the service says now, not what it said then
          if (screenId !== undefined) forgetKeptShownOn(screenId)
        }
        success(reply as ServiceResponse<B>)
        return
      case 401:
      case 403:
        endSignIn()
        return
      case 201:
        if (told()) void alert({ title: SYSTEM_TITLE, content: reply.msg })
        failure(reply)
        return
      default:
        if (told()) void alert({ title: SYSTEM_TITLE, content: SYSTEM_ERROR })
        failure(reply)
    }
  })
}

/**
 * The promise form of `postRequest`: resolves the reply of a 200, or null once the client has told the
 * user why not (its dialogs, or the sign-in again). Sequences of calls read as plain `async` code.
 */
export function request<B = unknown>(endpoint: string, record: RequestRecord, options?: RequestOptions): Promise<ServiceResponse<B> | null> {
  return new Promise((resolve) => {
    const pending = postRequest<B>(endpoint, record, resolve, () => resolve(null), options)
    // no stored user: the client signs the user out and calls neither handler
    if (pending === false) resolve(null)
  })
}

/** A picture the user chose: its local path (which carries the file type) and its bytes. */
export interface LocalPicture {
  path: string
  file: Blob
}

const PICTURE_TYPES = ['jpeg', 'jpg', 'gif', 'bmp', 'png']

/** The text after the last "." of the path (the whole path without one), in lower case. */
export function fileTypeOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase()
}

/**
 * Uploads a picture with the form's fields. False when its type is refused; nothing is sent then. The
 * type is judged on the picture as chosen; `prepare` (a downscale, say) runs only on a picture that passed.
 */
export function imageFileUpload(picture: LocalPicture, form: RequestRecord, success: ReplyHandler, prepare?: (picture: LocalPicture) => Promise<LocalPicture>): false | undefined {
  showLoading('上传中')
  const type = fileTypeOf(picture.path)
  if (!PICTURE_TYPES.includes(type)) {
    hideLoading()
    void alert({ title: SYSTEM_TITLE, content: `不支持${type}的类型的图片上传!` })
    return false
  }
  const token = tokenOrSignIn()
  if (token === null) {
    hideLoading()
    return
  }
  form.token = token
  const ready = prepare ? prepare(picture).catch(() => picture) : Promise.resolve(picture)
  ready
    .then((sent) => {
      const name = sent.path.split('/').pop() || `picture.${fileTypeOf(sent.path)}`
      return uploadFile(fileUploadUrl + 'fileUpload', sent.file, name, 'file', form)
    })
    .then((result) => {
      hideLoading()
      if (result.kind === 'failed') {
        void alert({ content: result.reason === 'timeout' ? NETWORK_TIMEOUT : result.message || NETWORK_FAILED })
        return
      }
      const reply = readEnvelope(result.text)
      switch (reply?.status) {
        case 200:
          toast('上传成功', { icon: 'success', duration: 1000 })
          success(reply)
          return
        case 401:
        case 403:
          removeLocalDataCache('loginUser')
          void forgetKeptReplies()
          void alert({ title: SYSTEM_TITLE, content: reply.msg })
          return
        case 201:
          void alert({ title: SYSTEM_TITLE, content: reply.msg })
          return
        default:
          void alert({ title: SYSTEM_TITLE, content: SYSTEM_ERROR })
          debugLog(result.text)
      }
    })
  return undefined
}

/** The thumbnail address of a stored picture. */
export function setImageAccessPath(code: string): string {
  return `${fileUploadUrl}showImg/${code}/thumbnail`
}
