/**
 * The dialogs, toasts and loading indicator of component tests (`vi.mock('…/platform/feedback')`): they
 * draw nothing and answer at once; a confirmation is accepted unless a test says otherwise.
 */
import { vi } from 'vitest'
import type * as real from '../feedback'

export const TOAST_DURATION_MS = 1500
export const LOADING_DELAY_MS = 300
export const alert = vi.fn<typeof real.alert>(() => Promise.resolve())
export const confirm = vi.fn<typeof real.confirm>(() => Promise.resolve(true))
export const toast = vi.fn<typeof real.toast>()
export const showLoading = vi.fn<typeof real.showLoading>()
export const hideLoading = vi.fn<typeof real.hideLoading>()
export const loadingCount = vi.fn<typeof real.loadingCount>(() => 0)
export const dropDialogs = vi.fn<typeof real.dropDialogs>()

// a new export of the real module fails the type check here until the fake has it too
const sameExports: Record<keyof typeof real, unknown> = { TOAST_DURATION_MS, LOADING_DELAY_MS, alert, confirm, toast, showLoading, hideLoading, loadingCount, dropDialogs }
void sameExports
