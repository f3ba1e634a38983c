/**
 * For component tests: a screen of its own to mount a page in, and a scripted service behind the real
 * service client, so that every reply goes through the client's own status rules and dialogs.
 *
 * A test file mocks the transport and the feedback (and the stack when it checks where a screen went)
 * with the shared fakes in src/platform/__mocks__:
 *   vi.mock('../../platform/feedback'); vi.mock('../../platform/http'); vi.mock('../../platform/stack')
 */
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { vi } from 'vitest'
import { postJson } from '../platform/http'
import { SCREEN_KEY } from '../platform/screen-events'
import { Screen, stack } from '../platform/stack'
import { forgetDraftsExcept } from '../platform/drafts'

/** The feedback and the stack as the test file mocked them, for its expectations. */
export * as feedback from '../platform/feedback'
export * as screens from '../platform/stack'

/** Mounts a page as the one screen of the stack (so it counts as shown) and delivers its load and show events. */
export function mountScreen(page: Component, path: string, props: Record<string, unknown> = {}) {
  // a new screen of a new tab: nothing typed into an earlier test's screen of the same id comes back
  forgetDraftsExcept([])
  const screen = new Screen(1, { path, title: '', component: async () => ({ default: page }) }, {})
  stack.splice(0, stack.length, screen)
  const wrapper = mount(page, { props, global: { provide: { [SCREEN_KEY as symbol]: screen } }, attachTo: document.body })
  screen.emit('load', {})
  screen.emit('show', undefined)
  return { wrapper, screen }
}

/** The user leaves the screen (the back key, say) while the page stays mounted: it is no longer shown. */
export function leaveScreen(screen: Screen) {
  const at = stack.indexOf(screen)
  if (at >= 0) stack.splice(at, 1)
}

export type Answer = (body: Record<string, any>) => unknown

/**
 * Answers each endpoint through the mocked transport with the envelope its function returns (or a
 * promise of it, to hold a reply back), and keeps what was sent (a copy of each request record, in order).
 * An endpoint without an answer gets a status the client treats as a system error.
 */
export function scriptService(answers: Record<string, Answer>): Array<{ endpoint: string; body: Record<string, any> }> {
  const sent: Array<{ endpoint: string; body: Record<string, any> }> = []
  vi.mocked(postJson).mockImplementation(async (url: string, body: unknown) => {
    const endpoint = url.replace(/^.*lanchi-app-partner-web-api-new\//, '')
    const record = JSON.parse(JSON.stringify(body)) as Record<string, any>
    sent.push({ endpoint, body: record })
    const answer = answers[endpoint]
    const envelope = answer ? await answer(record) : { status: 500, msg: 'no answer scripted', body: null }
    return { kind: 'reply', text: JSON.stringify(envelope) }
  })
  return sent
}

/** A reply held back until `release` is called. */
export function heldReply(envelope: unknown) {
  let release: () => void = () => {}
  const reply = new Promise<unknown>((resolve) => (release = () => resolve(envelope)))
  return { reply, release: () => release() }
}

export const okReply = (body: unknown, msg = '') => ({ status: 200, msg, body })
export const refused = (msg: string) => ({ status: 201, msg, body: null })
