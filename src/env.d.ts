/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Base address of the property-service API; empty means the app's own origin. */
  readonly VITE_NET_DOMAIN?: string
  /** Time-out of a server call in ms (15000 when not set); the fault sweep builds with a short one. */
  readonly VITE_REQUEST_TIMEOUT?: string
}
declare module 'virtual:app-classes.css'
