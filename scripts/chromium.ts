/**
 * Debian's chromium from the PATH (or CHROMIUM_PATH): the one browser of the journeys, the benchmark and
 * the picture scripts. Playwright never downloads a browser here.
 */
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found on PATH: install Debian's chromium package or set CHROMIUM_PATH")
}
