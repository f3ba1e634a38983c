/**
 * Starts the stand-in on PORT (default 8080) and HOST (default 127.0.0.1: this machine only), serving
 * the built client from dist/ when it exists.
 */
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createStandin, testControlsAskedFor } from './app'

export const DEFAULT_HOST = '127.0.0.1'

/** The interface to listen on: HOST when set, else this machine only. */
export function listenHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || DEFAULT_HOST
}

export function startStandin(port: number, staticDir?: string, env: NodeJS.ProcessEnv = process.env) {
  const app = createStandin({ staticDir, testControls: testControlsAskedFor(env) })
  return serve({ fetch: app.fetch, port, hostname: listenHost(env) })
}

const invokedDirectly = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (invokedDirectly) {
  const port = Number(process.env.PORT ?? 8080)
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
  startStandin(port, process.env.STANDIN_NO_CLIENT ? undefined : dist)
  const host = listenHost()
  console.log(`澜驰合作者 stand-in on http://${host === DEFAULT_HOST ? 'localhost' : host}:${port}`)
  if (testControlsAskedFor()) console.log('[stand-in] test controls under /__standin/ are open: anyone who reaches this port can sign in as any account')
}
