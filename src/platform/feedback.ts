/** Modal dialogs, toasts and the one loading indicator that all calls share. */
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { onBackKey } from './backKey'
import { countLoading, loadingCount } from './loadingCount'
import { surfaceAppearing } from './freshSurface'
import { onDropDialogs } from './dialogDrop'

allowMultipleToast()

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string
}

/**
 * Dialogs share one modal, so they take turns: a dialog asked for while another is up waits for it. The
 * answer of each always comes, from its buttons or from the back key (cancel, or the confirm of a dialog
 * with one button). A dialog identical to one already up or waiting is not shown again: its caller gets
 * the answer of that one, so several failures with the same message show one dialog.
 */
interface DialogAsk {
  title: string
  content: string
  confirmText: string
  /** null: a dialog with its confirm button only. */
  cancelText: string | null
}

interface Turn {
  key: string
  ask: DialogAsk
  answer: Promise<boolean>
  settle: (confirmed: boolean) => void
}

/** The dialog on screen first, then the ones waiting, in the order asked. */
const turns: Turn[] = []

function ask(dialog: DialogAsk): Promise<boolean> {
  const key = JSON.stringify(dialog)
  const same = turns.find((turn) => turn.key === key)
  if (same) return same.answer
  let settle: (confirmed: boolean) => void = () => {}
  const answer = new Promise<boolean>((resolve) => (settle = resolve))
  turns.push({ key, ask: dialog, answer, settle })
  if (turns.length === 1) showTurn(turns[0])
  return answer
}

/** Takes the dialog on screen away unanswered (set while one is up). */
let takeAway: (() => void) | null = null

function showTurn(turn: Turn): void {
  let done = false
  const end = (confirmed: boolean) => {
    if (done) return
    done = true
    removeBackKey()
    takeAway = null
    turns.shift()
    turn.settle(confirmed)
    if (turns.length) showTurn(turns[0])
  }
  const removeBackKey = onBackKey(() => {
    closeDialog()
    end(turn.ask.cancelText === null)
    return true
  })
  const { title, content, confirmText, cancelText } = turn.ask
  surfaceAppearing()
  showDialog({
    title,
    message: content,
    confirmButtonText: confirmText,
    showCancelButton: cancelText !== null,
    cancelButtonText: cancelText ?? undefined,
    // the back key reaches a dialog through its own handler above, which also answers it
    closeOnPopstate: false,
  }).then(
    () => end(true),
    () => end(false),
  )
  takeAway = () => {
    done = true
    removeBackKey()
    closeDialog()
  }
}

/**
 * Drops the dialog on screen and every one waiting, unanswered: the screens that asked for them are gone
 * (a restart at sign-in), so nothing is left to act on an answer, and none of them may show over the
 * screen that comes next.
 */
export function dropDialogs(): void {
  takeAway?.()
  takeAway = null
  turns.length = 0
}
onDropDialogs(dropDialogs)

/** A dialog with one confirm button; resolves when it is tapped (or the back key closes it). */
export async function alert({ title = '', content, confirmText = '确定' }: AlertOptions): Promise<void> {
  await ask({ title, content, confirmText, cancelText: null })
}

/** A dialog with confirm and cancel; resolves true for confirm, false for cancel or the back key. */
export function confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }: ConfirmOptions): Promise<boolean> {
  return ask({ title, content, confirmText, cancelText })
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  duration?: number
  lock?: boolean
  icon?: ToastIcon
}

export const TOAST_DURATION_MS = 1500

export function toast(text: string, { duration = TOAST_DURATION_MS, lock = false, icon = 'none' }: ToastOptions = {}): void {
  showToast({
    message: text,
    duration,
    forbidClick: lock,
    type: icon === 'none' ? 'text' : icon,
    wordBreak: 'break-word',
  })
}

/**
 * The one loading indicator stands for every request on its way: each `showLoading` is one of them and
 * each `hideLoading` ends one, so the indicator goes when the last ends, not when the first reply comes.
 * It appears only once a request has taken `LOADING_DELAY_MS`: a quick reply shows no flash.
 */
export const LOADING_DELAY_MS = 300

let loading: ToastWrapperInstance | null = null
let loadingText = ''
let delay: ReturnType<typeof setTimeout> | undefined

function appear(): void {
  delay = undefined
  // it shows that something is on its way and stops nothing: back, the tab bar and every other tap work
  if (loadingCount() > 0 && !loading) loading = showLoadingToast({ message: loadingText, forbidClick: false, overlay: false, duration: 0 })
}

/** One more request on its way; the indicator takes its text. */
export function showLoading(text: string): void {
  countLoading(1)
  loadingText = text
  if (loading) loading.message = text
  else delay ??= setTimeout(appear, LOADING_DELAY_MS)
}

/** One request ended; the last one takes the indicator away. */
export function hideLoading(): void {
  if (countLoading(-1) > 0) return
  clearTimeout(delay)
  delay = undefined
  loading?.close()
  loading = null
}

export { loadingCount }
