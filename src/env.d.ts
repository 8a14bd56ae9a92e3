/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base address; a relative value is taken on the app's own origin. */
  readonly VITE_API_BASE_URL?: string
  /** Comma-separated origins whose media the app shows; empty means the backend's origin only. */
  readonly VITE_MEDIA_HOSTS?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_MAP_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
