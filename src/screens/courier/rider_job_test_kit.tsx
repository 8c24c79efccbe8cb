import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { barcodeScanner, FakeBarcodeScanner } from '@/platform/barcode_scanner';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { secureStore } from '@/platform/secure_store';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiClient, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { jobPagesOf } from '../../../fake-server/rider_job_pages.ts';
import { recordRequests } from '../buyer/buyer_test_kit';

// Shared by the tests of the rider's job pages (tests only).

/** The camera, the scanner and object URLs stood in for; the preview URLs given out and released are kept. */
export function fakeDevices() {
  const picker = new FakeImagePicker();
  imagePicker.use(picker);
  const scanner = new FakeBarcodeScanner();
  scanner.torch = false;
  barcodeScanner.use(scanner);
  const urls = { made: [] as string[], released: [] as string[] };
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:photo-${++n}`;
    urls.made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    urls.released.push(url);
  });
  multipartToStandIn();
  return { picker, scanner, urls };
}

/**
 * jsdom's files cannot travel through this fetch stack as a form, so uploads
 * reach the stand-in as JSON with each file named as {"upload": name}: the
 * fields and files the endpoint was given. A body that breaks off reads as cut off.
 */
function multipartToStandIn() {
  vi.spyOn(ApiClient, 'multipart').mockImplementation(async (path, fields, files) => {
    const named = Object.fromEntries(Object.entries(files).map(([name, file]) => [name, { upload: file.name }]));
    const token = await secureStore.get().get('auth_token');
    const answer = await fakeServer().app.request(`/api/v1${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...fields, ...named }),
    });
    try {
      return new ApiResponse(answer.status, (await answer.json()) as Json);
    } catch {
      return new ApiResponse(0, { message: 'The connection broke off.' }, true);
    }
  });
}

export const photoFile = (name = 'parcel.jpg') => new File(['jpeg'], name, { type: 'image/jpeg' });

function Base() {
  return <div>Jobs board</div>;
}

/** The page pushed over a stand-in board, signed in as the demo rider. */
export async function openJobPage(page: ReactElement) {
  const auth = await signedInAs('rider@quib.test');
  const view = mountStack(<Base />, auth);
  act(() => {
    view.nav.push(page);
  });
  return { ...view, closed: () => view.nav.entries.length === 1 };
}

/** The page on top (lower pages stay mounted, hidden). */
export const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.quib-nav-page:not([hidden])');
  return pages[pages.length - 1] ?? document.body;
};

/** An Ionic button by its text, once it is enabled (they have no role in jsdom). */
export async function ionButton(label: string | RegExp, inside?: HTMLElement): Promise<HTMLElement> {
  const el = (await within(inside ?? topPage()).findByText(label)).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

export async function press(label: string | RegExp, inside?: HTMLElement): Promise<void> {
  fireEvent.click(await ionButton(label, inside));
}

export const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');

/** Types into the ion-input with the label (or placeholder). */
export async function typeInto(label: string, text: string): Promise<void> {
  const input = await waitFor(() => {
    const el = [...topPage().querySelectorAll<HTMLElement>('ion-input')].find((i) => {
      const el = i as HTMLIonInputElement;
      return el.label === label || el.placeholder === label;
    });
    if (!el) throw new Error(`no input ${label}`);
    return el;
  });
  fireEvent(input, new CustomEvent('ionInput', { detail: { value: text } }));
}

/** Taps the photo box of the page; the camera gives `file` and the box shows it. */
export async function takePhoto(picker: FakeImagePicker, file = photoFile()): Promise<void> {
  picker.results.push(file);
  const box = await waitFor(() => {
    const el = topPage().querySelector<HTMLElement>('.quib-job-photo');
    if (!el) throw new Error('no photo box');
    return el;
  });
  const before = box.querySelector('img')?.getAttribute('src') ?? null;
  fireEvent.click(box);
  await waitFor(() => {
    const src = topPage().querySelector('.quib-job-photo-img')?.getAttribute('src') ?? null;
    expect(src !== null && src !== before).toBe(true);
  });
}

/** The scanner page opens with its title and reads the code. */
export async function scanCode(scanner: FakeBarcodeScanner, code: string): Promise<void> {
  await screen.findByText('Scan the waybill', { selector: 'ion-title, ion-title *' });
  await waitFor(() => expect(scanner.running).toBe(true));
  act(() => scanner.feed(code));
}

/** The rider's requests the stand-in answered, as "METHOD /path", from now on. */
export function riderRequests(): () => string[] {
  const seen = recordRequests();
  return () => seen.filter((r) => r.includes(' /rider/'));
}

/** What the stand-in received for the job pages' actions, as "path fields files". */
export function received() {
  return jobPagesOf(fakeServer().store).received;
}

/** The text of the field error lines on the page, in order. */
export const fieldErrors = () =>
  [...topPage().querySelectorAll('.quib-job-field-error')].map((e) => e.textContent ?? '');

/** Lets answers on their way arrive. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
