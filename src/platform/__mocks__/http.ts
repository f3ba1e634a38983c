/** The transport of component tests (`vi.mock('…/platform/http')`): `scriptService` in src/testing answers it. */
import { vi } from 'vitest'
import type { postJson as realPostJson, uploadFile as realUploadFile } from '../http'

export const REQUEST_TIMEOUT_MS = 60000
export const postJson = vi.fn<typeof realPostJson>()
export const uploadFile = vi.fn<typeof realUploadFile>()
