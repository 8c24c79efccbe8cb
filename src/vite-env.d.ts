/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built-in default server origin, with scheme. */
  readonly VITE_SERVER_URL?: string;
  /** The map's tile source, a z/x/y template; the server's own tiles when unset. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The credit line that the tile source requires. */
  readonly VITE_MAP_TILE_CREDIT?: string;
}
