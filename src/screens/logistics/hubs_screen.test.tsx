/*
 * Drives the hubs page through its buttons as a signed-in hub account and checks the requests
 * sent, the bar messages and the rows redrawn after a reload. Two text helpers are checked on
 * plain values without mounting a page. Page tests share a fake phone, renewed before each test,
 * which a case sets up before it presses Use here. The request recorder has to be in place before
 * the page mounts, because it sees just the calls made after it has replaced the app's fetch.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocation, LocationDenied, locationDevice } from '@/platform/location';
import { mountPage, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import type { Json } from '@/services/json';
import { LOCATION_OFF, LOCATION_REFUSED, locationFailed } from '@/services/location';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { HubsScreen, hubSubtitle, positionTitle } from './hubs_screen';

/**
 * Replaced before each test, so a refusal or position arranged by one case does not carry over
 * into the next.
 */
let phone: FakeLocation;
beforeEach(() => {
  phone = new FakeLocation();
  locationDevice.use(phone);
});
// Clearing the overlays is awaited because the queries below search the whole document and would
// find a sheet or bar left open by an earlier test.
afterEach(async () => {
  locationDevice.reset();
  await resetKitOverlays();
});

/** Every request the stand-in answered, with its JSON body. */
function recordBodies(): { line: string; body: Json | null }[] {
  const seen: { line: string; body: Json | null }[] = [];
  const { app } = fakeServer();
  // Bound to its app because it is called further down as a bare function, after app.fetch has
  // been replaced.
  const original = app.fetch.bind(app);
  app.fetch = (async (request: Request, ...rest: unknown[]) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/')) {
      // A request body can be read once, so the text comes from a clone and the handler still gets
      // an unread body. GET requests are recorded with a null body.
      const text = request.method === 'GET' ? '' : await request.clone().text();
      seen.push({
        line: `${request.method} ${url.pathname.replace('/api/v1', '')}`,
        body: text ? JSON.parse(text) : null,
      });
    }
    return (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
  }) as typeof app.fetch;
  // Handed out while still empty and filled as requests come in, so tests read it after waiting
  // for a visible effect.
  return seen;
}

/**
 * Searches anew on each call, so it can be used again after a reload. It throws while no row
 * exists, which makes waitFor try again.
 */
const rowOf = (code: string) =>
  screen.getAllByTestId('hub-row').find((r) => r.textContent?.includes(code)) as HTMLElement;
/**
 * Takes the last sheet that is not hidden. With none open the value is undefined despite the cast.
 */
const sheet = () =>
  [...document.querySelectorAll('ion-modal.quib-hub-sheet:not(.overlay-hidden)')].at(-1) as HTMLElement;
/**
 * Compares the label property exactly, including the " *" of a required input. Before the sheet is
 * open this throws, and the waitFor calls below rely on that to retry.
 */
const input = (label: string) =>
  ([...sheet().querySelectorAll('ion-input')] as HTMLIonInputElement[]).find(
    (i) => i.label === label,
  ) as HTMLIonInputElement;
/**
 * Replaces the whole value through the event ion-input emits, so "HUB-QC " is the full new text
 * and is not appended to the "HUB-" already there.
 */
const type = (label: string, value: string) =>
  fireEvent(input(label), new CustomEvent('ionInput', { detail: { value } }));

async function open() {
  const seen = recordBodies();
  mountPage(<HubsScreen />, await signedInBuyer('hub@quib.test'));
  // A known hub code on screen means the first load has finished, so later row lookups have
  // something to find.
  await screen.findByText('HUB-QZN');
  return seen;
}

describe('hub rows', () => {
  // The last case shows that latitude 0 counts as a position, and that a missing name and address
  // leave no stray separators.
  it.each([
    [{ name: 'Main', address: '1 St', latitude: 14.5 }, 'Main · 1 St · Map location set'],
    [{ name: 'Main', address: '' }, 'Main · No map location yet'],
    [{ latitude: 0 }, 'Map location set'],
  ])('%j', (hub, line) => {
    expect(hubSubtitle(hub)).toBe(line);
  });

  it('positions read with 5 decimals', () => {
    expect(positionTitle(null)).toBe('Map location: not set');
    expect(positionTitle({ latitude: 14.5995123, longitude: 120.98 })).toBe('Map location: 14.59951, 120.98000');
  });
});

describe('Use here on a hub', () => {
  it.each([
    [
      'off',
      (p: FakeLocation) => {
        p.enabled = false;
      },
      LOCATION_OFF,
    ],
    [
      'denied',
      (p: FakeLocation) => {
        p.state = 'denied';
        // The answer to a request is denied as well as the state, so the case does not hinge on
        // which of the two is consulted.
        p.requestAnswers.push('denied');
      },
      LOCATION_REFUSED,
    ],
    [
      'denied while reading',
      (p: FakeLocation) => {
        // An error in place of a reading: permission looks granted up front and the refusal comes
        // from the read itself, yet the message is the same.
        p.position = new LocationDenied();
      },
      LOCATION_REFUSED,
    ],
    [
      'failed',
      (p: FakeLocation) => {
        p.position = new Error('timeout');
      },
      locationFailed('timeout'),
    ],
  ])('location %s: its message and no PUT', async (_name, arrange, message) => {
    arrange(phone);
    const seen = await open();
    await userEvent.click(within(rowOf('HUB-UGO')).getByText('Use here'));
    await waitFor(() => expect(barTexts()).toContain(message));
    // Checked after the message has appeared, when the press has already ended without a position
    // to send.
    expect(seen.filter((s) => s.line.startsWith('PUT'))).toHaveLength(0);
  });

  it('a fix sends the numbers and the reloaded row shows the position set', async () => {
    phone.position = { latitude: 14.58, longitude: 121.07 };
    const seen = await open();
    expect(rowOf('HUB-UGO').textContent).toContain('Ugong Satellite · No map location yet');
    await userEvent.click(within(rowOf('HUB-UGO')).getByText('Use here'));
    // The page does not edit the row itself, so this text can change only once the list has been
    // fetched again.
    await waitFor(() => expect(rowOf('HUB-UGO').textContent).toContain('Map location set'));
    expect(seen.find((s) => s.line === 'PUT /logistics/hubs/2')?.body).toEqual({ latitude: 14.58, longitude: 121.07 });
    await waitFor(() => expect(barTexts()).toContain('HUB-UGO now sits where you stand.'));
  });
});

describe('Add hub', () => {
  const posts = (seen: { line: string; body: Json | null }[]) => seen.filter((s) => s.line === 'POST /logistics/hubs');

  it('starts at "HUB-", sends trimmed texts without a position once for a double press, closes silently and reloads', async () => {
    const seen = await open();
    await userEvent.click(screen.getByText('Add hub'));
    await waitFor(() => expect(input('Hub code *')).toBeDefined());
    expect(input('Hub code *').value).toBe('HUB-');
    expect(within(sheet()).getByText('Map location: not set')).toBeInTheDocument();
    type('Hub code *', 'HUB-QC ');
    type('Hub name *', ' QC First-Mile Hub');
    const save = within(sheet()).getByText('Save hub');
    // Neither press is awaited, so the second arrives while the first request is still pending.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByText('HUB-QC')).toBeInTheDocument());
    // Exact equality shows that the spaces are gone, the untouched address goes as an empty text,
    // and no latitude or longitude key is present.
    expect(posts(seen).map((s) => s.body)).toEqual([{ code: 'HUB-QC', name: 'QC First-Mile Hub', address: '' }]);
    await waitFor(() => expect(document.querySelector('ion-modal.quib-hub-sheet')).toBeNull());
    expect(barTexts()).toEqual([]);
  });

  it('a position taken in the sheet goes with the hub', async () => {
    phone.position = { latitude: 14.123456, longitude: 121.654321 };
    const seen = await open();
    await userEvent.click(screen.getByText('Add hub'));
    await waitFor(() => expect(input('Hub code *')).toBeDefined());
    type('Hub code *', 'HUB-MK');
    type('Hub name *', 'Marikina');
    await userEvent.click(within(sheet()).getByText('Use here'));
    expect(await within(sheet()).findByText('Map location: 14.12346, 121.65432')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByText('Save hub'));
    await waitFor(() => expect(screen.getByText('HUB-MK')).toBeInTheDocument());
    // The title rounds 14.123456 to 14.12346, but the request keeps all six decimals.
    expect(posts(seen)[0]?.body).toMatchObject({ latitude: 14.123456, longitude: 121.654321 });
  });

  it.each([
    ['errors under its inputs', 'HUB-QZN', 'That hub code is taken.', false],
    ['an error under a key it has no input for', 'HUB-NOMUNI', 'Your account has no municipality yet.', true],
  ])('a refusal with %s keeps the sheet and what was typed', async (_name, code, message, inBar) => {
    await open();
    await userEvent.click(screen.getByText('Add hub'));
    await waitFor(() => expect(input('Hub code *')).toBeDefined());
    type('Hub code *', code);
    type('Hub name *', 'Somewhere');
    await userEvent.click(within(sheet()).getByText('Save hub'));
    if (inBar) await waitFor(() => expect(barTexts()).toContain(message));
    else await waitFor(() => expect(input('Hub code *').errorText).toBe(message));
    // For an error shown under its input this expects false, so the same message must not also
    // appear in the bar.
    expect(barTexts().includes(message)).toBe(inBar);
    expect(input('Hub name *').value).toBe('Somewhere');
  });
});
