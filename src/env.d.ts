/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the service and the file service; empty means the page's own origin. */
  readonly VITE_SERVICE_ORIGIN?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
