/// <reference types="vite/client" />

declare const __E2E__: boolean;

/**
 * Merges with Vite's own interface; the variable may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_ADMIN_INITIAL_PASSWORD?: string;
}
