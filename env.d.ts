/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_IM_HTTP_BASE?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_IM_REFERRER?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_TEST_SITE_BASE?: string
  readonly VITE_CHART_CSS_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** True when the build has no API base and runs on the stand-in back end. */
declare const __USE_MOCK__: boolean
