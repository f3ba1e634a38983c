import { execSync } from 'node:child_process'

/** The journeys run against a production build (E2E_DIST, default dist/), served by each worker's own stand-in. */
export default function globalSetup(): void {
  const outDir = process.env.E2E_DIST ?? 'dist'
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(outDir)}`, { stdio: 'inherit' })
}
