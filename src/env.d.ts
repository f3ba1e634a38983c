/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the service and the file service; empty means the page's own origin. */
  readonly VITE_SERVICE_ORIGIN?: string
  /** Map tile address template with {z}, {x}, {y}; empty means the stand-in's offline tiles. */
  readonly VITE_MAP_TILES?: string
  /** Attribution text the tile source asks to show. */
  readonly VITE_MAP_ATTRIBUTION?: string
  /** Address of the geocoder (address text to a position); empty means the stand-in's. */
  readonly VITE_GEOCODER_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
