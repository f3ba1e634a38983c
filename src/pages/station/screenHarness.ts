/** For component tests of the station screens: a screen of their own to mount in, and a scripted service. */
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Mock } from 'vitest'
import { SCREEN_KEY } from '../../platform/screen-events'
import { Screen, stack } from '../../platform/stack'

/** Mounts a page as the top (and only) screen of the stack and delivers its load and show events. */
export function mountScreen(page: Component, path: string) {
  const screen = new Screen(1, { path, title: '', component: async () => ({ default: page }) }, {})
  stack.splice(0, stack.length, screen)
  const wrapper = mount(page, { global: { provide: { [SCREEN_KEY as symbol]: screen } }, attachTo: document.body })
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
 */
export function scriptService(postJson: Mock, answers: Record<string, Answer>) {
  const sent: Array<{ endpoint: string; body: Record<string, any> }> = []
  postJson.mockImplementation(async (url: string, body: Record<string, any>) => {
    const endpoint = url.replace(/^.*lanchi-app-partner-web-api-new\//, '')
    sent.push({ endpoint, body: JSON.parse(JSON.stringify(body)) })
    const answer = answers[endpoint]
    const envelope = answer ? await answer(body) : { status: 500, msg: 'no answer scripted', body: null }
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
