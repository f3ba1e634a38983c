/** Starts the stand-in on PORT (default 8080), serving the built client from dist/ when it exists. */
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createStandin } from './app'

export function startStandin(port: number, staticDir?: string) {
  const app = createStandin({ staticDir })
  return serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '0.0.0.0' })
}

const invokedDirectly = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (invokedDirectly) {
  const port = Number(process.env.PORT ?? 8080)
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
  startStandin(port, process.env.STANDIN_NO_CLIENT ? undefined : dist)
  console.log(`澜驰合作者 stand-in on http://localhost:${port}`)
}
