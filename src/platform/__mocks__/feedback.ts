/**
 * The dialogs, toasts and loading indicator of component tests (`vi.mock('…/platform/feedback')`): they
 * draw nothing and answer at once; a confirmation is accepted unless a test says otherwise.
 */
import { vi } from 'vitest'

export const TOAST_DURATION_MS = 1500
export const alert = vi.fn((_options: { title?: string; content: string; confirmText?: string }) => Promise.resolve())
export const confirm = vi.fn((_options: { title?: string; content: string; confirmText?: string; cancelText?: string }) => Promise.resolve(true))
export const toast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
