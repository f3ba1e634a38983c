/**
 * Calling the stand-in from server unit tests: one app with its test controls, the service called with
 * a body as sent or as a demo account, and the data set back to its seed before each test.
 */
import { beforeEach } from 'vitest'
import { API_BASE, createStandin } from './app'

/** The first bytes of a PNG file: the smallest upload the file service takes for a picture. */
export const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]

export interface Reply<B = any> {
  status: number
  msg: string
  body: B
}

export interface TestStandin {
  app: ReturnType<typeof createStandin>
  /** The endpoint called with exactly this body (no token unless the body has one). */
  call<B = any>(endpoint: string, body?: Record<string, unknown>): Promise<Reply<B>>
  /** The endpoint called as the demo account of this mobile number (its token added to the body). */
  callAs<B = any>(mobile: string, endpoint: string, body?: Record<string, unknown>): Promise<Reply<B>>
  /** A fresh token of a demo account, without the sign-in form. */
  tokenOf(mobile: string): Promise<string>
  /** A test control under /__standin/, answered as JSON. */
  control(path: string, body?: unknown): Promise<any>
}

/** The stand-in for one test file; every test starts from the seed. */
export function useTestStandin(): TestStandin {
  // a test names the caller's address in a header of its own
  const app = createStandin({ testControls: true, clientAddress: (c) => c.req.header('x-test-client') ?? '' })
  const post = (path: string, body: unknown = {}) => app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const control = async (path: string, body?: unknown) => (await post(`/__standin/${path.replace(/^\/+(__standin\/)?/, '')}`, body)).json()
  const tokenOf = async (mobile: string) => (await control('session', { mobile })).token as string
  const call = async (endpoint: string, body: Record<string, unknown> = {}) => (await post(API_BASE + endpoint, body)).json()
  beforeEach(async () => {
    await control('reset')
  })
  return {
    app,
    call,
    callAs: async (mobile, endpoint, body = {}) => call(endpoint, { ...body, token: await tokenOf(mobile) }),
    tokenOf,
    control,
  }
}
