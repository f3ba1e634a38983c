/** npm run bench: builds for production, serves it from the stand-in, and prints each section's figures. */
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { startStandin } from '../server/main'
import { createContext, openBrowser } from './context'
import { sections } from './sections/index'

const distDir = process.env.BENCH_DIST ?? 'dist'
execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(distDir)}`, { stdio: 'inherit' })

// the sections reset and sign in through the test controls
const server = startStandin(0, distDir, { ...process.env, STANDIN_TEST_CONTROLS: '1', HOST: '127.0.0.1' })
await new Promise<void>((resolve) => server.once('listening', () => resolve()))
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await openBrowser()
const context = createContext(browser, url, distDir)

const only = process.argv[2]
for (const section of sections.filter((s) => !only || s.name.includes(only))) {
  await fetch(`${url}/__standin/reset`, { method: 'POST' })
  console.log(`\n## ${section.name}`)
  for (const [label, value] of await section.run(context)) console.log(`- ${label}: ${value}`)
}

await browser.close()
server.close()
