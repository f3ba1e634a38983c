/** Modal dialogs, toasts and the one loading indicator that all calls share. */
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

allowMultipleToast()

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string
}

/** A dialog with one confirm button; resolves when it is tapped. */
export async function alert({ title = '', content, confirmText = '确定' }: AlertOptions): Promise<void> {
  await showDialog({ title, message: content, confirmButtonText: confirmText })
}

/** A dialog with confirm and cancel; resolves true for confirm. */
export function confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }).then(
    () => true,
    () => false,
  )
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

let loading: ToastWrapperInstance | null = null

let closing = 0

/** Shows the indicator, or changes its text when it is already up. */
export function showLoading(text: string): void {
  cancelAnimationFrame(closing)
  if (loading) loading.message = text
  else loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

/**
 * Takes the indicator down at the next frame: what the reply's handler draws is laid out and painted
 * first, then the indicator's fade-out, which forces a layout of its own, meets a page already laid out.
 * A request sent in between keeps it up.
 */
export function hideLoading(): void {
  cancelAnimationFrame(closing)
  closing = requestAnimationFrame(() => {
    loading?.close()
    loading = null
  })
}
