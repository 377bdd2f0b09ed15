/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Both values may be unset, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_HR_BASE_ADDRESS?: string;
  readonly VITE_STORE_PAGE_ADDRESS?: string;
}
