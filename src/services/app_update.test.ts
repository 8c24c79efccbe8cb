/*
 * Runs AppUpdate against an in-memory channel and disk, with the fake server or a canned answer
 * behind fetch. The tests follow the flow in order: check for a release, read the installed build,
 * judge the address, download, install and clean up. They steer it by changing the shared channel,
 * disk or the fake server's release, then look at the result and at what was left on the disk. The
 * build number cache in AppUpdate outlives a single test, so a fresh channel per test is needed to
 * miss it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/config/api_config';
import { appUpdateChannel, FakeAppUpdateChannel } from '@/platform/app_update_channel';
import { files, MemoryFiles } from '@/platform/files';
import { secureStore } from '@/platform/secure_store';
import { fakeServer } from '@/test/fake_api';
import { releaseOf } from '../../fake-server/app_release.ts';
import { type AppRelease, AppUpdate, DOWNLOAD_STALL_TIMEOUT, downloadAllowed } from './app_update';

/**
 * Both are replaced before each test, so closures must read them when they run and not keep an
 * earlier object.
 */
let channel: FakeAppUpdateChannel;
let disk: MemoryFiles;

beforeEach(() => {
  // Build 5 is the baseline: the release of build 6 used below is newer by one. The new object
  // also voids the cached build number, which is matched by channel identity.
  channel = new FakeAppUpdateChannel(5, '1.4.0');
  appUpdateChannel.use(channel);
  disk = new MemoryFiles();
  files.use(disk);
});

// Only the stall test switches to fake timers; restoring them here also covers the case where it
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Downloads go to the website, outside the API that MSW forwards: route them to the stand-in server too. */
function routeFetchToStandIn(answer?: (request: Request) => Response | Promise<Response>) {
  // Input and init are merged into one Request, so an answer callback sees the same form however
  // fetch was called. A Response made with the constructor has an empty url, so the address check
  // that download makes after redirects is passed over for it.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = new Request(input, init);
    return answer ? answer(request) : fakeServer().app.fetch(request);
  });
}

/**
 * The size is that of the fake server's own package, so an unchanged release passes the final
 * length check. Overrides are spread last and can spoil a single field.
 */
function release(over: Partial<AppRelease> = {}): AppRelease {
  const bytes = releaseOf(fakeServer().store).bytes;
  return { build: 6, version: '1.5.0', size: bytes.length, url: `${ApiConfig.webUrl}/app/download`, ...over };
}

describe('AppUpdate.check', () => {
  // An installed build of 0 or null means unknown and gets no offer, even with 6 on the server;
  // otherwise the server's build must be strictly greater.
  it.each([
    { installed: 5, server: 6, newer: true },
    { installed: 5, server: 5, newer: false },
    { installed: 7, server: 6, newer: false },
    { installed: 0, server: 6, newer: false },
    { installed: null, server: 6, newer: false },
  ])('installed $installed, server $server: newer $newer', async ({ installed, server, newer }) => {
    // This works although buildNumber caches, because check asks the channel itself each time.
    channel.code = installed;
    releaseOf(fakeServer().store).build = server;
    const found = await AppUpdate.check();
    expect(found !== null).toBe(newer);
  });

  it('builds the release from the answer, with the website download address by default', async () => {
    const r = releaseOf(fakeServer().store);
    // Fractions are cut, not rounded: 6.9 gives build 6 and 15,728,640.7 gives 15,728,640 bytes.
    Object.assign(r, { build: 6.9, version: '1.5.0', size: 15_728_640.7 });
    expect(await AppUpdate.check()).toEqual({
      build: 6,
      version: '1.5.0',
      size: 15_728_640,
      url: `${ApiConfig.webUrl}/app/download`,
    });
    r.downloadPath = '/files/quib.apk';
    expect((await AppUpdate.check())?.url).toBe(`${ApiConfig.webUrl}/files/quib.apk`);
  });

  it('asks with Accept only: no token, no build header', async () => {
    // A token has to be stored first, or its absence from the request would prove nothing.
    await secureStore.get().set('auth_token', 'secret');
    releaseOf(fakeServer().store).build = 6;
    // The spy has no replacement, so the call still goes through and is only recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    await AppUpdate.check();
    const sent = spy.mock.calls[0]?.[0] as Request;
    expect(sent.url).toBe(`${ApiConfig.apiUrl}/app/version`);
    // Headers lists its names in lower case, hence 'accept'.
    expect([...sent.headers.keys()]).toEqual(['accept']);
  });

  // Each arrange function runs inside its test, after beforeEach, so it reaches the current
  // channel. The 500 answer carries build 9, which would count as newer than 5 if the status were
  // ignored; the text '9' and the list fail the checks on the parsed body.
  it.each([
    ['a failing channel', () => (channel.fail = true)],
    ['a server error', () => routeFetchToStandIn(() => Response.json({ build: 9 }, { status: 500 }))],
    ['an answer that is not JSON', () => routeFetchToStandIn(() => new Response('<html>'))],
    ['a build given as text', () => routeFetchToStandIn(() => Response.json({ build: '9' }))],
    ['a JSON list', () => routeFetchToStandIn(() => Response.json([9]))],
    ['no connection', () => routeFetchToStandIn(() => Promise.reject(new TypeError('fetch failed')))],
  ])('%s means no update', async (_, arrange) => {
    arrange();
    expect(await AppUpdate.check()).toBeNull();
  });
});

describe('AppUpdate.buildNumber and versionName', () => {
  it('reads the build once per run and gives 0 when the channel fails', async () => {
    expect(await AppUpdate.buildNumber()).toBe(5);
    // The second read must still give 5: the value cached for this channel wins over the new code.
    channel.code = 8;
    expect(await AppUpdate.buildNumber()).toBe(5);
    expect(channel.codeReads).toBe(1);

    const failing = new FakeAppUpdateChannel(9);
    failing.fail = true;
    appUpdateChannel.use(failing);
    expect(await AppUpdate.buildNumber()).toBe(0);
    // The failed read was cached as 0 too, so a recovered channel is not asked again.
    failing.fail = false;
    expect(await AppUpdate.buildNumber()).toBe(0);
  });

  // The name is not cached, so each change to the channel shows in the next call.
  it('gives "" for a missing or failing version name', async () => {
    expect(await AppUpdate.versionName()).toBe('1.4.0');
    channel.name = null;
    expect(await AppUpdate.versionName()).toBe('');
    channel.fail = true;
    expect(await AppUpdate.versionName()).toBe('');
  });
});

describe('downloadAllowed', () => {
  // Whole origins are compared, so another port fails. In the address with @, quib.test is only
  // the user name and evil.test is the host. Plain http fails even for an equal origin unless the
  // host is loopback, and text that does not parse gives false.
  it.each([
    ['https://quib.test/app/download', 'https://quib.test', true],
    ['https://quib.test:8443/app/download', 'https://quib.test', false],
    ['https://quib.test@evil.test/x.apk', 'https://quib.test', false],
    ['https://quib.test.evil.test/x.apk', 'https://quib.test', false],
    ['http://quib.test/app/download', 'http://quib.test', false],
    ['http://127.0.0.1:4500/app/download', 'http://127.0.0.1:4500', true],
    ['http://localhost/app/download', 'http://localhost', true],
    ['file:///sdcard/x.apk', 'https://quib.test', false],
    ['not an address', 'https://quib.test', false],
  ])('%s from %s: %s', (url, server, allowed) => {
    expect(downloadAllowed(url, server)).toBe(allowed);
  });
});

describe('AppUpdate.download', () => {
  it('clears old packages, streams into a part file, reports progress and returns the package', async () => {
    // Only a file named exactly QUIB-6.apk is spared before a download of build 6, so the older
    // package and the leftover part file both go. The folder stays because directories are
    // skipped.
    await disk.write('temporary', 'apk/QUIB-4.apk', new Uint8Array(10));
    await disk.write('temporary', 'apk/QUIB-6.apk.part', new Uint8Array(3));
    await disk.mkdir('temporary', 'apk/keep');
    routeFetchToStandIn();
    const progress: number[] = [];

    const path = await AppUpdate.download(release(), (f) => progress.push(f));

    expect(path).toBe('apk/QUIB-6.apk');
    expect(await disk.read('temporary', path)).toEqual(releaseOf(fakeServer().store).bytes);
    expect((await disk.list('temporary', 'apk')).map((e) => e.name).sort()).toEqual(['QUIB-6.apk', 'keep']);
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that the progress never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('reuses a finished package of the right size without downloading', async () => {
    const r = release();
    // The bytes are zeros: reuse is decided by name and size alone, before the address is judged
    // or fetched.
    await disk.write('temporary', 'apk/QUIB-6.apk', new Uint8Array(r.size));
    const fetchSpy = routeFetchToStandIn();
    const progress: number[] = [];
    expect(await AppUpdate.download(r, (f) => progress.push(f))).toBe('apk/QUIB-6.apk');
    expect(progress).toEqual([1]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fails on a short download and keeps the part file for the next attempt to clear', async () => {
    routeFetchToStandIn();
    // One byte more than the server sends. The lengths are compared after the last write but
    // before the rename, so the part file remains and no finished package appears.
    const r = release({ size: release().size + 1 });
    await expect(AppUpdate.download(r, () => {})).rejects.toThrow('The download was incomplete.');
    expect(await disk.exists('temporary', 'apk/QUIB-6.apk.part')).toBe(true);
    expect(await disk.exists('temporary', 'apk/QUIB-6.apk')).toBe(false);
  });

  it('fails with the status of a refused download', async () => {
    routeFetchToStandIn(() => new Response('gone', { status: 404 }));
    await expect(AppUpdate.download(release(), () => {})).rejects.toThrow('Server answered 404');
  });

  it('leaves the bar indeterminate without a size or a content length', async () => {
    routeFetchToStandIn(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // A stream body brings no content length, and size 0 leaves no other total, so
            // progress is never called. The final length check is skipped as well, and the 100
            // bytes are accepted.
            start(c) {
              c.enqueue(new Uint8Array(100));
              c.close();
            },
          }),
        ),
    );
    const progress: number[] = [];
    expect(await AppUpdate.download(release({ size: 0 }), (f) => progress.push(f))).toBe('apk/QUIB-6.apk');
    expect(progress).toEqual([]);
  });

  it.each([
    ['another host', 'https://evil.test/x.apk'],
    ['a user-info trick', `${ApiConfig.webUrl}@evil.test/x.apk`],
  ])('never fetches from %s', async (_, url) => {
    // The disk is empty here, so the reuse path cannot return early and the address check is
    // reached.
    const fetchSpy = routeFetchToStandIn();
    await expect(AppUpdate.download(release({ url }), () => {})).rejects.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives up after 30 s without data', async () => {
    // Fake timers must be in place before download starts, or its stall timer would run on real
    // time.
    vi.useFakeTimers();
    let cancelled = false;
    routeFetchToStandIn(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // One chunk arrives and the stream stays open, so the next read hangs until the stall
            // timer fires.
            start(c) {
              c.enqueue(new Uint8Array(10));
            },
            cancel() {
              cancelled = true;
            },
          }),
        ),
    );
    const done = AppUpdate.download(release(), () => {});
    // The expectation is attached before time moves, so the rejection has a handler when it comes.
    const outcome = expect(done).rejects.toThrow('stopped sending data');
    // At 29,999 ms the read must still be waiting; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_TIMEOUT - 1);
    expect(cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(cancelled).toBe(true);
  });
});

describe('AppUpdate.install and cleanup', () => {
  it('hands the package address to the installer; a null answer is false', async () => {
    vi.spyOn(disk, 'uri').mockResolvedValue('file:///cache/apk/QUIB-6.apk');
    expect(await AppUpdate.install('apk/QUIB-6.apk')).toBe(true);
    expect(channel.installs).toEqual(['file:///cache/apk/QUIB-6.apk']);
    // Only a strict true counts as opened, so null becomes false.
    channel.installAnswer = null;
    expect(await AppUpdate.install('apk/QUIB-6.apk')).toBe(false);
    channel.fail = true;
    // Unlike cleanup, install lets a channel failure reach the caller.
    await expect(AppUpdate.install('apk/QUIB-6.apk')).rejects.toThrow();
  });

  it('deletes the package folder and never fails', async () => {
    await disk.write('temporary', 'apk/QUIB-6.apk', new Uint8Array(4));
    // A file outside the package folder shows that the rest of the temporary area is left alone.
    await disk.write('temporary', 'other.txt', new Uint8Array(1));
    await AppUpdate.cleanup();
    expect(await disk.exists('temporary', 'apk/QUIB-6.apk')).toBe(false);
    expect(await disk.exists('temporary', 'other.txt')).toBe(true);
    vi.spyOn(disk, 'removeDir').mockRejectedValue(new Error('busy'));
    await disk.mkdir('temporary', 'apk');
    await expect(AppUpdate.cleanup()).resolves.toBeUndefined();
  });
});
