/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built-in default server origin, with scheme. */
  readonly VITE_SERVER_URL?: string;
}
