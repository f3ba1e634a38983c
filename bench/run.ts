/**
 * npm run bench [name filter]: builds the client and the floor page for production, serves both from
 * the stand-in, and prints each section's figures. BENCH_RUNS sets the runs per timed journey (default
 * 9); BENCH_DIST an output folder; BENCH_SCREENS a pattern of the screens the screens section times; BENCH_SKIP_BUILD=1 measures a build already in BENCH_DIST.
 */
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createContext, kb, openBrowser, spread } from './context'
import { sections } from './sections/index'

// The benchmark drives the stand-in's test controls (reset, sessions).
process.env.STANDIN_TEST_CONTROLS = '1'
const { startStandin } = await import('../server/main')

const distDir = process.env.BENCH_DIST ?? 'dist'
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(distDir)}`, { stdio: 'inherit' })
}
execSync(`npx vite build --config bench/floor/vite.config.ts --outDir ${JSON.stringify(resolve(distDir, '__floor'))}`, { stdio: 'inherit' })

// the sections reset and sign in through the test controls
const server = startStandin(0, distDir, { ...process.env, STANDIN_TEST_CONTROLS: '1', HOST: '127.0.0.1' })
await new Promise<void>((resolve) => server.once('listening', () => resolve()))
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await openBrowser()
const context = createContext(browser, url, distDir, `${url}/__floor/index.html`, runs)

const only = process.argv[2]
try {
  for (const section of sections.filter((s) => !only || s.name.includes(only))) {
    await fetch(`${url}/__standin/reset`, { method: 'POST' })
    console.log(`\n## ${section.name}`)
    for (const [label, value] of await section.run(context)) console.log(`- ${label}: ${value}`)
  }
  const floor = context.floorSoFar()
  const floorBytes = context.floorLoaded()
  if (floor.n) {
    console.log(`\n## floor (bare Vue + Vant, one dialog, 4x CPU slow-down, all runs)\n- dialog painted: ${spread(floor)}`)
    if (floorBytes) console.log(`- loaded: JS ${kb(floorBytes.js)} + CSS ${kb(floorBytes.css)} gzip`)
  }
} finally {
  await browser.close()
  server.close()
}
