import { ApiConfig } from '@/config/api_config';
import { type AppUpdateChannel, appUpdateChannel } from '@/platform/app_update_channel';
import { files } from '@/platform/files';
import type { Json } from './json';
import { exchange } from './transport';

/** The newer release the server offers. */
export interface AppRelease {
  readonly build: number;
  /** "" when the server named none. */
  readonly version: string;
  /** Bytes; 0 when unknown. */
  readonly size: number;
  /** Where the package is fetched from. */
  readonly url: string;
}

const CHECK_TIMEOUT = 8_000;
/** A download that brings no data for this long is given up, so the update screen never hangs. */
export const DOWNLOAD_STALL_TIMEOUT = 30_000;
/** Chunks are gathered up to this size before they go to the file: each append crosses the native bridge. */
const WRITE_BATCH = 1 << 20;

const APK_DIR = 'apk';

function packageName(build: number): string {
  return `QUIB-${build}.apk`;
}

/** A JSON number cut to a whole number; absent gives the fallback, anything else is a bad answer. */
function wholeNumber(body: Json, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is no number`);
  return Math.trunc(v);
}

function text(body: Json, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError(`"${key}" is no text`);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The package may come only from the server's own origin, over https (plain
 * http only on this device's loopback): it is code the phone will install.
 */
export function downloadAllowed(url: string, server: string = ApiConfig.webUrl): boolean {
  try {
    const target = new URL(url);
    const own = new URL(server);
    if (target.origin !== own.origin) return false;
    return target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK.has(target.hostname));
  } catch {
    return false;
  }
}

/** Rejects when `ms` pass first; `onGiveUp` runs then, to stop what is waited for. */
function withinStall<T>(work: Promise<T>, ms: number, onGiveUp: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejected first: stopping the read settles it too, and the race must not take that for the end.
      reject(new Error('The download stopped sending data.'));
      onGiveUp();
    }, ms);
  });
  return Promise.race([work, stall]).finally(() => clearTimeout(timer));
}

/** The installed build, once read for this run, kept per channel so a test's new channel reads afresh. */
let cachedBuild: { channel: AppUpdateChannel; value: number } | null = null;

/** The forced update: installed build and version, the release check, the package download and install. */
export class AppUpdate {
  /** The installed build number; 0 when unknown (no "X-App-Build" header then, no forced update). */
  static async buildNumber(): Promise<number> {
    const channel = appUpdateChannel.get();
    if (cachedBuild?.channel === channel) return cachedBuild.value;
    let value = 0;
    try {
      value = (await channel.versionCode()) ?? 0;
    } catch {
      value = 0;
    }
    cachedBuild = { channel, value };
    return value;
  }

  /** The installed version name; "" when unknown. */
  static async versionName(): Promise<string> {
    try {
      return (await appUpdateChannel.get().versionName()) ?? '';
    } catch {
      return '';
    }
  }

  /** The update web page. */
  static get websiteUrl(): string {
    return `${ApiConfig.webUrl}/app`;
  }

  /** The release the server wants installed when it is newer than this build; null on any failure. */
  static async check(): Promise<AppRelease | null> {
    try {
      const installed = (await appUpdateChannel.get().versionCode()) ?? 0;
      const answer = await exchange(
        async () => ({
          url: `${ApiConfig.apiUrl}/app/version`,
          init: { method: 'GET', headers: { Accept: 'application/json' } },
          token: null,
        }),
        CHECK_TIMEOUT,
      );
      if (answer.kind !== 'answer' || answer.status !== 200) return null;
      const parsed: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const body = parsed as Json;
      const build = wholeNumber(body, 'build');
      if (installed <= 0 || installed >= build) return null;
      const path = body.download_path;
      if (path !== undefined && path !== null && typeof path !== 'string') return null;
      return {
        build,
        version: text(body, 'version'),
        size: wholeNumber(body, 'size'),
        url: `${ApiConfig.webUrl}${path ?? '/app/download'}`,
      };
    } catch {
      return null;
    }
  }

  /**
   * Fetches the package into the temporary folder ("apk/QUIB-<build>.apk") and
   * returns that path. A finished package of the right size is reused.
   */
  static async download(release: AppRelease, onProgress: (fraction: number) => void): Promise<string> {
    const fs = files.get();
    const name = packageName(release.build);
    const target = `${APK_DIR}/${name}`;
    const part = `${target}.part`;

    if (await fs.exists('temporary', APK_DIR)) {
      for (const entry of await fs.list('temporary', APK_DIR)) {
        if (!entry.isDir && entry.name !== name) await fs.remove('temporary', `${APK_DIR}/${entry.name}`);
      }
    } else {
      await fs.mkdir('temporary', APK_DIR);
    }

    if (release.size > 0 && (await fs.size('temporary', target)) === release.size) {
      onProgress(1);
      return target;
    }

    if (!downloadAllowed(release.url)) throw new Error('The package is not offered by this server.');

    const controller = new AbortController();
    const giveUp = () => controller.abort();
    const response = await withinStall(
      fetch(release.url, { signal: controller.signal }),
      DOWNLOAD_STALL_TIMEOUT,
      giveUp,
    );
    // A redirect must not carry the download to another host either.
    if (response.url !== '' && !downloadAllowed(response.url)) {
      giveUp();
      throw new Error('The package is not offered by this server.');
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      throw new Error(`Server answered ${response.status}`);
    }
    const header = Number(response.headers.get('content-length'));
    const total = Number.isFinite(header) && header > 0 ? header : release.size;

    const reader = response.body?.getReader();
    await fs.write('temporary', part, new Uint8Array());
    let received = 0;
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      const chunk = new Uint8Array(batched);
      let at = 0;
      for (const b of batch) {
        chunk.set(b, at);
        at += b.length;
      }
      batch = [];
      batched = 0;
      await fs.append('temporary', part, chunk);
    };
    try {
      while (reader) {
        const { done, value } = await withinStall(reader.read(), DOWNLOAD_STALL_TIMEOUT, () => {
          giveUp();
          void reader.cancel().catch(() => {});
        });
        if (done) break;
        received += value.length;
        batch.push(value);
        batched += value.length;
        if (batched >= WRITE_BATCH) await flush();
        if (total >= 1) onProgress(Math.min(1, Math.max(0, received / total)));
      }
    } catch (e) {
      giveUp();
      void reader?.cancel().catch(() => {});
      throw e;
    } finally {
      await flush();
    }

    if (release.size >= 1 && release.size !== received) throw new Error('The download was incomplete.');
    if (await fs.exists('temporary', target)) await fs.remove('temporary', target);
    await fs.rename('temporary', part, target);
    return target;
  }

  /** Hands the package (a path from `download`) to the system installer; true when it opened. */
  static async install(path: string): Promise<boolean> {
    const address = await files.get().uri('temporary', path);
    return (await appUpdateChannel.get().install(address)) === true;
  }

  /** Deletes the package folder; never fails. */
  static async cleanup(): Promise<void> {
    try {
      await files.get().removeDir('temporary', APK_DIR);
    } catch {
      // A folder that cannot be removed now is tried again at the next start.
    }
  }
}
