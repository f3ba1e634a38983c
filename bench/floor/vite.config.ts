// Builds the floor page the benchmark compares the first screen with: same Vite and target as the app.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__floor/',
  logLevel: 'warn',
  build: { target: 'es2020', emptyOutDir: true },
})
