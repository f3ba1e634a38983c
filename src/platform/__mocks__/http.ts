/** The transport of component tests (`vi.mock('…/platform/http')`): `scriptService` in src/testing answers it. */
import { vi } from 'vitest'
import type * as real from '../http'

export const REQUEST_TIMEOUT_MS = 60000
export const postJson = vi.fn<typeof real.postJson>()
export const uploadFile = vi.fn<typeof real.uploadFile>()
/** The fake transport holds nothing on its way. */
export const whenNoRequestPending = vi.fn<typeof real.whenNoRequestPending>(() => Promise.resolve())

// a new export of the real module fails the type check here until the fake has it too
const sameExports: Record<keyof typeof real, unknown> = { REQUEST_TIMEOUT_MS, postJson, uploadFile, whenNoRequestPending }
void sameExports
