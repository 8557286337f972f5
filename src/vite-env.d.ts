/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_OWNER_TEXT?: string
}

/**
 * TypeScript cannot read `.vue` files itself, so such imports all get this one general component
 * type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
