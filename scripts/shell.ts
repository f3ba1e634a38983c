/**
 * The installed app: its manifest, and what the service worker keeps on the device. The worker precaches
 * the built shell (index.html, every chunk and its CSS, the icon font, the pictures the screens name) so
 * that a start needs no network; the service's replies and the test controls never pass through a cache.
 */
import type { ManifestOptions } from 'vite-plugin-pwa'
import type { GenerateSWOptions } from 'workbox-build'

/** The header's colour: the bar the installed app's window and splash take. */
const HEADER_GREEN = '#0e9670'

export const appManifest: Partial<ManifestOptions> = {
  name: '澜驰合作者',
  short_name: '澜驰合作者',
  description: '充电站合作伙伴与安装人员的工作台',
  lang: 'zh-CN',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: HEADER_GREEN,
  background_color: HEADER_GREEN,
  icons: [
    { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/static/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/** Paths the worker leaves to the network: the service, the file service, the test controls and the stand-in's own pages. */
export const NETWORK_ONLY_PREFIXES = ['/lanchi-app-partner-web-api-new/', '/lanchi/', '/__standin/', '/demo/', '/geocoder', '/tiles/']

/** Pictures of the file service kept for offline use: this many, the oldest out first. */
export const FILE_PICTURE_ENTRIES = 120

export const workerOptions: Partial<GenerateSWOptions> = {
  // The shell: every chunk (each screen's too), CSS, the icon font, and the pictures the screens name.
  // The WebP twins are left out: the pages ask for the PNG and the server swaps it where it may.
  globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,woff}', 'static/{images,tabbar,icons}/*.{png,jpg}', 'manifest.webmanifest'],
  globIgnores: ['**/mappoint-*'],
  maximumFileSizeToCacheInBytes: 1024 * 1024,
  // Every start is the one cached index.html; the paths of the service and the stand-in are not screens.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((prefix) => new RegExp(`^${prefix.replace(/[/]/g, '\\/')}`)),
  // A new version waits until no window of the old one is open: one start runs one version, whole.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // stored pictures (thumbnails and originals) are named by their code and never change under it
      urlPattern: ({ url, request }) => request.method === 'GET' && /\/lanchi\/upload\/showImg\//.test(url.pathname),
      handler: 'CacheFirst',
      options: {
        cacheName: 'file-pictures',
        expiration: { maxEntries: FILE_PICTURE_ENTRIES, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
}
