import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconSubset } from './scripts/vantIconSubset.ts'
import { appManifest, workerOptions } from './scripts/shell.ts'

// The stand-in listens here during `npm run dev`; vite proxies the service paths to it.
const standinPort = Number(process.env.STANDIN_PORT ?? 8081)
const proxied = ['/lanchi-app-partner-web-api-new', '/lanchi', '/__standin', '/geocoder', '/tiles']

/** The sign-in screen's source: the screen most starts lead to, whose files come early. */
const SIGN_IN_PAGE = '/src/pages/login/login.vue'

/**
 * Fills in the early policy question of index.html: the service's origin (as the app's code reads it)
 * and the sign-in screen's files, which it fetches at once where a consent is stored (the way on is sign-in).
 */
function earlyPolicyQuestion(): Plugin {
  let origin = ''
  let base = '/'
  return {
    name: 'early-policy-question',
    configResolved(config) {
      origin = config.env.VITE_SERVICE_ORIGIN ?? ''
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const files = [...screenFiles(chunks, SIGN_IN_PAGE).map((file) => base + file), ...screenPictures(chunks, SIGN_IN_PAGE)]
        return html.replace('__SERVICE_ORIGIN__', origin).replace("'__SIGN_IN_FILES__'", JSON.stringify(files))
      },
    },
  }
}

type BuiltChunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; code: string; viteMetadata?: { importedCss: Set<string> } }

/** The files a screen's chunk needs beyond the entry: its chunk, the chunks it imports, and their styles. */
function screenFiles(chunks: BuiltChunk[], page: string): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const screen = chunks.find((c) => c.facadeModuleId?.endsWith(page))
  const files = new Set<string>()
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const imported of chunk.imports) visit(byFile.get(imported))
  }
  visit(screen)
  return [...files]
}

/**
 * Asks the browser to compile every function of the code the first screens and the homes run while the
 * file is fetched (on a background thread), rather than each function on the main thread when it is
 * first called, in the middle of drawing the screen. The other screens' chunks keep compiling lazily:
 * they hold the map and the QR reader, much of which a screen never calls.
 */
function compileHints(pages: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own additions to the top of a chunk: the hint is read only as its first line
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const eager = new Set([...chunks.filter((c) => c.isEntry).map((c) => c.fileName), ...pages.flatMap((page) => screenFiles(chunks, page))])
        for (const chunk of chunks) if (eager.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

/** The pictures a screen's own template names (its logo, a button drawn as a picture), by their paths under /static. */
function screenPictures(chunks: BuiltChunk[], page: string): string[] {
  const code = chunks.find((c) => c.facadeModuleId?.endsWith(page))?.code ?? ''
  return [...new Set(code.match(/\/static\/[\w/.-]+\.(?:png|jpe?g|webp)/g) ?? [])]
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported where a template uses them, so each chunk carries only its own.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Vant's icon font cut down to the glyphs the app's code and its Vant components can draw.
    vantIconSubset({ sourceRoot: fileURLToPath(new URL('./src', import.meta.url)) }),
    // The install manifest and the shell's service worker (built only; `npm run dev` has none).
    VitePWA({ injectRegister: false, manifest: appManifest, manifestFilename: 'manifest.webmanifest', workbox: workerOptions }),
    earlyPolicyQuestion(),
    compileHints([SIGN_IN_PAGE, '/src/pages/index/index.vue', '/src/pages/index/installhome.vue']),
  ],
  // Every component here is written with <script setup> (and Vant's with setup()): Vue's options API,
  // devtools hooks and hydration details are left out of the build, a sixth of its runtime.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${standinPort}`])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  test: {
    environment: 'happy-dom',
    // the region and geocoder tests read the country's districts: on a loaded machine 5 s is not always enough
    testTimeout: 20_000,
    // server tests reset the data set and sign demo accounts in through the stand-in's test controls
    env: { STANDIN_TEST_CONTROLS: '1' },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Vant's modules import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
