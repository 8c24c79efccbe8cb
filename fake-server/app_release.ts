import { Hono } from 'hono';
import type { Store } from './store.ts';

/** The release the stand-in server offers; tests change it through `releaseOf`. */
export interface StandInRelease {
  build: number;
  version: string;
  /** Announced size; the package's own length when not set. */
  size?: number;
  /** Sent as "download_path" when set. */
  downloadPath?: string;
  bytes: Uint8Array;
}

/** A small stand-in package: a zip signature, then filler. Only its bytes matter here. */
function demoPackage(length = 256 * 1024): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < length; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

const releases = new WeakMap<Store, StandInRelease>();

/** The release of this stand-in server (the same object on every call). */
export function releaseOf(store: Store): StandInRelease {
  let release = releases.get(store);
  if (!release) {
    release = { build: 1, version: '1.0.0', bytes: demoPackage() };
    releases.set(store, release);
  }
  return release;
}

/** "/api/v1/app/version" (the release check) and "/app/download" (the package, on the website). */
export function appReleaseRoutes(store: Store): Hono {
  const r = new Hono();

  r.get('/api/v1/app/version', (c) => {
    const release = releaseOf(store);
    return c.json({
      build: release.build,
      version: release.version,
      size: release.size ?? release.bytes.length,
      ...(release.downloadPath === undefined ? {} : { download_path: release.downloadPath }),
    });
  });

  r.get('/app/download', () => {
    const release = releaseOf(store);
    return new Response(release.bytes.slice(), {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(release.bytes.length),
        'Content-Disposition': `attachment; filename="QUIB-${release.build}.apk"`,
      },
    });
  });

  return r;
}
