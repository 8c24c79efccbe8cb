/*
 * Drives the update gate and the screen it leads to against a fake server, a fake update channel
 * and an in-memory disk. The channel starts at build 5, so a test picks its path by setting the
 * server's release to build 6 (update needed) or 5 (none) before it mounts the gate. From there
 * the gate checks, shows its child or the lazily loaded update screen, and a tap runs download,
 * disk and installer in turn. The channel and disk are new for each test, so recorded installs and
 * files do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appUpdateChannel, FakeAppUpdateChannel } from '@/platform/app_update_channel';
import { files, MemoryFiles } from '@/platform/files';
import { mountStack } from '@/screens/auth/auth_test_kit';
import { type AppRelease, AppUpdate } from '@/services/app_update';
import { fakeServer } from '@/test/fake_api';
import { releaseOf } from '../../fake-server/app_release.ts';
import { UpdateGate } from './update_gate';
import { DOWNLOAD_FAILED, INSTALL_NOT_ALLOWED, updateButtonLabel, updateMessage } from './update_required_screen';

let channel: FakeAppUpdateChannel;
let disk: MemoryFiles;

beforeEach(() => {
  channel = new FakeAppUpdateChannel(5, '1.4.0');
  appUpdateChannel.use(channel);
  disk = new MemoryFiles();
  files.use(disk);
});

/**
 * getByText finds the innermost element holding the text; closest climbs to the ion-button around
 * it, which is what a click must reach. Text outside a button gives null, and the in-document
 * checks then fail.
 */
function button(label: string | RegExp): HTMLElement {
  return screen.getByText(label).closest('ion-button') as HTMLElement;
}

describe('update texts', () => {
  // 15,728,640 / 1,048,576 is exactly 15. The 1.5 and 1.4 rows sit on either side of the rounding
  // step: 1.5 goes up to 2, 1.4 down to 1.
  it.each([
    [0, 'Update'],
    [15_728_640, 'Update (15 MB)'],
    [1.5 * 1_048_576, 'Update (2 MB)'],
    [1.4 * 1_048_576, 'Update (1 MB)'],
  ])('size %d: %s', (size, label) => {
    expect(updateButtonLabel(size)).toBe(label);
  });

  it('names the version only when there is one', () => {
    expect(updateMessage('')).toBe(
      'A new version of QUIB is ready. Update to keep using the app. Your account and data stay as they are.',
    );
    expect(updateMessage('1.5.0')).toMatch(/^A new version of QUIB \(1\.5\.0\) is ready\./);
  });
});

describe('UpdateGate', () => {
  it('replaces its child by the update screen when the server build is newer, and back cannot leave it', async () => {
    // The release is changed in place inside the server's store, so this has to happen before
    // mounting, when the gate sends its one check.
    Object.assign(releaseOf(fakeServer().store), { build: 6, version: '1.5.0', size: 15_728_640 });
    const { nav } = mountStack(
      <UpdateGate>
        <p>session gate</p>
      </UpdateGate>,
    );
    expect(await screen.findByText('Update required')).toBeInTheDocument();
    expect(screen.queryByText('session gate')).toBeNull();
    expect(screen.getByText('Update (15 MB)')).toBeInTheDocument();
    // The guard is registered only once the lazy screen has mounted, so the back press has to wait
    // for it.
    await waitFor(() => expect(nav.hasGuard(nav.entries[0]?.key ?? 0)).toBe(true));
    act(() => {
      expect(nav.back()).toBe(true);
    });
    expect(screen.getByText('Update required')).toBeInTheDocument();
  });

  it('keeps its child and deletes the package folder when no update is needed', async () => {
    releaseOf(fakeServer().store).build = 5;
    await disk.mkdir('temporary', 'apk');
    await disk.write('temporary', 'apk/QUIB-5.apk', new Uint8Array(3));
    mountStack(
      <UpdateGate>
        <p>session gate</p>
      </UpdateGate>,
    );
    // Waited for first: the child is also on screen while the check is still running, so only the
    // emptied disk shows that the check has finished.
    await waitFor(() => expect(disk.data.size).toBe(0));
    expect(screen.getByText('session gate')).toBeInTheDocument();
  });

  it('drops a release that arrives after a sign-in replaced the stack', async () => {
    releaseOf(fakeServer().store).build = 6;
    let answer!: (r: AppRelease | null) => void;
    // The promise's executor runs at once, so answer is already assigned when the gate mounts, and
    // the check stays open until the test calls it.
    vi.spyOn(AppUpdate, 'check').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { nav } = mountStack(
      <UpdateGate>
        <p>session gate</p>
      </UpdateGate>,
    );
    // The reset unmounts the gate while its check is still pending; the late answer must then be
    // ignored.
    act(() => {
      nav.reset(<p>workspace</p>);
    });
    await act(async () => answer({ build: 6, version: '', size: 0, url: 'https://x.test/app/download' }));
    expect(screen.getByText('workspace')).toBeInTheDocument();
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('the update-required screen', () => {
  async function openScreen() {
    Object.assign(releaseOf(fakeServer().store), { build: 6, version: '1.5.0' });
    mountStack(
      <UpdateGate>
        <p>session gate</p>
      </UpdateGate>,
    );
    await screen.findByText('Update required');
  }

  /** The package lives on the website, outside the API that MSW forwards. */
  function routeDownloads(answer?: () => Response) {
    // With an answer given, each fetch gets that response; otherwise the request goes straight to
    // the fake server's app.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      answer ? answer() : fakeServer().app.fetch(new Request(input, init)),
    );
  }

  it('downloads, opens the installer, and asks for the permission when the installer did not open', async () => {
    await openScreen();
    routeDownloads();
    vi.spyOn(disk, 'uri').mockResolvedValue('file:///cache/apk/QUIB-6.apk');
    // The fake installer reports that it did not open, which leads to the permission text instead
    // of an error from the download.
    channel.installAnswer = false;
    fireEvent.click(button(updateButtonLabel(releaseOf(fakeServer().store).bytes.length)));
    expect(await screen.findByText(INSTALL_NOT_ALLOWED)).toBeInTheDocument();
    expect(channel.installs).toEqual(['file:///cache/apk/QUIB-6.apk']);
    expect(await disk.size('temporary', 'apk/QUIB-6.apk')).toBe(releaseOf(fakeServer().store).bytes.length);
    expect(button(updateButtonLabel(releaseOf(fakeServer().store).bytes.length))).toBeInTheDocument();
  });

  it('reports a failed download and offers Update again', async () => {
    await openScreen();
    routeDownloads(() => new Response('', { status: 503 }));
    fireEvent.click(button(updateButtonLabel(releaseOf(fakeServer().store).bytes.length)));
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeInTheDocument();
    // Installing comes after the awaited download, so a 503 must leave no recorded install.
    expect(channel.installs).toEqual([]);
    expect(button(updateButtonLabel(releaseOf(fakeServer().store).bytes.length))).toBeInTheDocument();
  });

  it('shows an indeterminate bar at 0% while nothing is known of the progress', async () => {
    await openScreen();
    // A fetch that never settles holds the screen in its downloading state with progress still at
    // 0.
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
    fireEvent.click(button(updateButtonLabel(releaseOf(fakeServer().store).bytes.length)));
    expect(await screen.findByText('Downloading… 0%')).toBeInTheDocument();
    expect(document.querySelector<HTMLIonProgressBarElement>('ion-progress-bar')?.type).toBe('indeterminate');
  });
});
