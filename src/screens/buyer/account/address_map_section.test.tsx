/*
 * Drives the add-address screen through its map: taps, drags, place searches and location readings
 * go in, and the inputs, the four lists, the pin line and the body given to BuyerApi.addAddress
 * are checked. The map and the phone's location are fakes renewed before each test; lookups and
 * searches go through GeoService, which some tests answer themselves. The order of steps matters:
 * openForm waits until the map's camera is ready, and `settled` waits for a lookup to end before
 * the filled form is read. Tests about overlapping requests hold their answers back with
 * `deferred`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { FakeLocation, locationDevice } from '@/platform/location';
import { BuyerApi } from '@/services/buyer_api';
import { GeoService, type PlaceSearch, type ReverseLookup } from '@/services/geo_service';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { type FakeMap, installFakeMap } from '@/test/fake_map_view';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { GEO_PLACES, geoStateOf } from '../../../../fake-server/buyer_geo.ts';
import { mountPage, signedInBuyer } from '../buyer_test_kit';
import { AddAddressScreen } from './add_address_screen';

let map: FakeMap;
let phone: FakeLocation;
// A new map and phone for each test, so that recorded moves, the zoom and the position do not
// carry over. Tests set `phone.position` later on this same object.
beforeEach(() => {
  map = installFakeMap();
  phone = new FakeLocation();
  locationDevice.use(phone);
});
afterEach(() => resetKitOverlays());

/**
 * A promise that the test ends by hand, to look at the form while a request is still running or to
 * choose which answer comes first. The executor runs at once, so `resolve` is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Takes the position from the fake server's own table, so that a lookup there has a place to find.
 * It runs while the module loads, and an unknown label throws with its name instead of giving
 * undefined coordinates to the tests.
 */
const place = (label: string) => {
  const p = GEO_PLACES.find((g) => g.label.includes(label));
  if (!p) throw new Error(label);
  return { latitude: p.lat, longitude: p.lon };
};
const CALAMBA = place('Calamba');
const BACOOR = place('Bacoor');
/**
 * Also the centre of the map's first view for a new address. The fake server has no street address
 * here, which the failing lookups rely on.
 */
const SEA = { latitude: 12.8797, longitude: 121.774 };

/**
 * Opens the form over a plain page, so that closing it has somewhere to return to and a result to
 * deliver. Without an address it is the form for a new one.
 */
async function openForm(address?: Json) {
  const auth = await signedInBuyer();
  const view = mountPage(<p>below</p>, auth);
  let result!: Promise<unknown>;
  act(() => {
    result = pushForResult(view.nav, <AddAddressScreen address={address} />);
  });
  await screen.findByTestId('map');
  // The map is drawn a moment before its camera is handed over; a tap before that moves nothing.
  await waitFor(() => expect(map.props?.controller.zoom()).not.toBeNull());
  // The result travels inside an object: an async function that returned the promise itself would
  // wait for the form to close before giving the test anything.
  return { ...view, result };
}

const field = (label: string) => screen.findByLabelText(label, { selector: 'input' });
const list = (label: string) => screen.findByLabelText<HTMLSelectElement>(label, { selector: 'select' });
/**
 * The chosen codes from region down to barangay; an empty string means that nothing is chosen at
 * that level.
 */
const values = async () =>
  Promise.all(['Region *', 'Province *', 'City/Municipality *', 'Barangay *'].map(async (l) => (await list(l)).value));
/**
 * Lower lists depend on the choice above them, so this waits until the list is enabled and has the
 * option. Call it from the region downwards.
 */
async function pick(label: string, option: string) {
  const box = await list(label);
  await waitFor(() => expect(box).not.toBeDisabled());
  await userEvent.selectOptions(box, await within(box).findByRole('option', { name: option }));
}
const searchButton = () => document.querySelector('.quib-addr-search-button') as HTMLElement;
const locateButton = () => document.querySelector('.quib-addr-locate') as HTMLElement;
const pinned = () => document.querySelector('.quib-addr-pinned')?.textContent ?? null;
/**
 * The pin as "latitude,longitude", or "none" when there is no pin.
 */
const mapPin = () => screen.getByTestId('map').dataset.pin;
/** The lookup has ended: the location button is usable again. */
const settled = () => waitFor(() => expect(locateButton()).not.toHaveAttribute('aria-disabled', 'true'));

/**
 * Types only the name and the house number. Street, ZIP and city must already be filled by the
 * test or by a lookup, or the save has failing inputs.
 */
async function fillAndSave() {
  await userEvent.type(await field('Full Name *'), 'Jose Reyes');
  await userEvent.type(await field('House / Unit Number *'), 'Blk 3 Lot 5');
  const save = document.querySelector('.quib-addr-save') as HTMLElement;
  await waitFor(() => expect(save).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(save);
}

describe('pinning on the map', () => {
  it('a tap pins the point, names it, fills street, ZIP and the cascade, and the save sends the position', async () => {
    // The spy only records; the call still goes through, so the save below really ends and closes
    // the form.
    const add = vi.spyOn(BuyerApi, 'addAddress');
    const { result } = await openForm();
    expect(map.first).toEqual({ center: { latitude: 12.8797, longitude: 121.774 }, zoom: 5 });
    expect(locateButton()).toHaveTextContent('Use my current location');
    await userEvent.type(await field('ZIP Code *'), '1234');
    // The regions must be loaded before the tap, because a lookup can choose only a region that
    // its list holds.
    await waitFor(async () => expect((await list('Region *')).options.length).toBeGreaterThan(1));

    map.tap(CALAMBA);
    // The pin and the camera move at once, without waiting for the lookup. The view was at zoom 5,
    // so it comes in to 17.
    expect(mapPin()).toBe(`${CALAMBA.latitude},${CALAMBA.longitude}`);
    expect(map.moves).toEqual([{ point: CALAMBA, zoom: 17 }]);
    await waitFor(() => expect(pinned()).toBe('Pinned: Jose Rizal Park, Real, City of Calamba, Laguna'));
    await settled();
    expect(await values()).toEqual(['0400000000', '0403400000', '0403405000', '0403405001']);
    // The typed 1234 gives way to the ZIP of the lookup, while the street is filled because it was
    // blank.
    expect(await field('ZIP Code *')).toHaveValue('4027');
    expect(await field('Street / Subdivision *')).toHaveValue('J.P. Rizal Street');
    expect(locateButton()).toHaveTextContent('Update the pin to my location');

    await fillAndSave();
    // Resolves when the form closes after the save.
    expect(await result).toBe(true);
    expect(add.mock.calls[0]?.[0]).toMatchObject({
      region: 'Region IV-A (CALABARZON)',
      province: 'Laguna',
      city: 'City of Calamba',
      barangay: 'Real',
      zip: '4027',
      address_line: 'Blk 3 Lot 5, J.P. Rizal Street',
      latitude: CALAMBA.latitude,
      longitude: CALAMBA.longitude,
    });
  });

  it('a drag moves the pin as it goes and looks up where it ends; a typed street stays', async () => {
    const reverse = vi.spyOn(GeoService, 'reverse');
    await openForm();
    await userEvent.type(await field('Street / Subdivision *'), 'Mabini St.');
    map.tap(SEA);
    await settled();
    map.drag({ latitude: 13, longitude: 121 }, BACOOR);
    expect(mapPin()).toBe(`${BACOOR.latitude},${BACOOR.longitude}`);
    // The lookup gives no "display": the label says where the pin is.
    await waitFor(() => expect(pinned()).toBe('Pinned: Pinned at your location'));
    // Two lookups in all: one for the tap and one for the end of the drag. The point passed on the
    // way, 13/121, moves the pin but is not looked up.
    expect(reverse.mock.calls).toEqual([
      [SEA.latitude, SEA.longitude],
      [BACOOR.latitude, BACOOR.longitude],
    ]);
    // The two inputs follow different rules: a typed street stands, but the ZIP always follows the
    // newest successful lookup that names one.
    expect(await field('Street / Subdivision *')).toHaveValue('Mabini St.');
    expect(await field('ZIP Code *')).toHaveValue('4102');
  });

  it.each([
    [18, 18],
    [10, 17],
  ])('a pin at zoom %i shows zoom %i', async (from, to) => {
    await openForm();
    // Sets the zoom the user is supposed to have reached before tapping: 18 is close enough to
    // keep, 10 is brought in to 17.
    map.zoom = from;
    map.tap(CALAMBA);
    expect(map.moves.at(-1)?.zoom).toBe(to);
    await settled();
  });

  // Each row holds a title, the record, the expected first centre and zoom, the pin line and the
  // button's text. The saved position has its line straight from prefillInputs, before any lookup.
  it.each<[string, Json | undefined, { latitude: number; longitude: number }, number, string | null, string]>([
    ['a new address', undefined, SEA, 5, null, 'Use my current location'],
    [
      'a saved one with a position',
      { id: 4, full_name: 'Maria', city: 'City of Cebu', latitude: 10.33, longitude: 123.9 },
      { latitude: 10.33, longitude: 123.9 },
      17,
      'Pinned: Pinned on the map',
      'Update the pin to my location',
    ],
  ])('%s opens the map where it should', async (_, record, center, zoom, line, button) => {
    await openForm(record);
    expect(map.first).toEqual({ center, zoom });
    expect(pinned()).toBe(line);
    expect(locateButton()).toHaveTextContent(button);
  });
});

describe('the cascade from a lookup', () => {
  const found = (body: Json): ReverseLookup => ({ kind: 'found', body });
  // A code is enough, since lookupCode reads nothing else from a level.
  const level = (code: string) => ({ code });

  // Each row holds a title, the choices made by hand before the tap, the lookup's places and the
  // codes expected in the four lists afterwards.
  it.each<[string, (() => Promise<void>) | null, Json, string[]]>([
    [
      'a region not in the list leaves the choices alone',
      async () => {
        // Choices that the unknown region must leave standing. The lookup's city is ignored with
        // it, so Quezon City stays.
        await pick('Region *', 'National Capital Region (NCR)');
        await pick('City/Municipality *', 'Quezon City');
      },
      { display: 'Davao', region: level('1100000000'), city: level('1102402000') },
      ['1300000000', '', '1381300000', ''],
    ],
    [
      'a province listed but not its city clears city and barangay',
      async () => {
        // Bacoor is chosen first so that the empty city at the end proves a clearing, and not
        // merely a list that was never used.
        await pick('Region *', 'Region IV-A (CALABARZON)');
        await pick('Province *', 'Cavite');
        await pick('City/Municipality *', 'City of Bacoor');
      },
      { region: level('0400000000'), province: level('0403400000'), city: level('0403499000') },
      ['0400000000', '0403400000', '', ''],
    ],
    [
      'a region without provinces takes the city from its own cities',
      null,
      { region: level('1300000000'), province: null, city: level('1381300000'), barangay: level('1381300003') },
      ['1300000000', '', '1381300000', '1381300003'],
    ],
    [
      'a province not listed still lets nothing below be chosen',
      null,
      { region: level('0700000000'), province: level('0000000000'), city: level('0702217000') },
      ['0700000000', '', '', ''],
    ],
  ])('%s', async (_, before, body, expected) => {
    await openForm();
    await waitFor(async () => expect((await list('Region *')).options.length).toBeGreaterThan(1));
    await before?.();
    // Set only after the choices by hand and just before the tap. The street and ZIP are there in
    // each row, so the checks below show that they are filled even where the cascade stops early.
    vi.spyOn(GeoService, 'reverse').mockResolvedValue(found({ street: 'Somewhere St.', zip: '9999', ...body }));
    map.tap(CALAMBA);
    await settled();
    // The walk down stops at the first level that its list lacks. In the last row the region
    // 0700000000 is taken, the province 0000000000 is not listed, and so the city 0702217000 is
    // not tried.
    expect(await values()).toEqual(expected);
    expect(await field('ZIP Code *')).toHaveValue('9999');
    expect(await field('Street / Subdivision *')).toHaveValue('Somewhere St.');
    expect(pinned()).toBe(`Pinned: ${body.display ?? 'Pinned at your location'}`);
  });
});

describe('a lookup that fails', () => {
  // A null answer leaves GeoService alone, so the fake server gives its own reason; the other rows
  // replace the answer.
  it.each<[string, ReverseLookup | null, string]>([
    ['the sea (the stand-in says why)', null, "There's no street address at that point."],
    ['a refusal without a message', { kind: 'refused', message: null }, "We couldn't find an address there."],
    ['no connection', { kind: 'failed' }, 'Could not look up the address. Fill it in below.'],
  ])('%s: the pin stays without "Pinned:", and the save sends its position', async (_, answer, text) => {
    if (answer) vi.spyOn(GeoService, 'reverse').mockResolvedValue(answer);
    const add = vi.spyOn(BuyerApi, 'addAddress');
    await openForm();
    await userEvent.type(await field('ZIP Code *'), '4027');
    await userEvent.type(await field('Street / Subdivision *'), 'Rizal St.');
    // Chosen before the tap, to show that a failed lookup clears nothing and that the save can
    // still go through.
    await pick('Region *', 'National Capital Region (NCR)');
    await pick('City/Municipality *', 'Quezon City');
    map.tap(SEA);
    await waitFor(() => expect(barTexts()).toContain(text));
    await settled();
    expect(mapPin()).toBe(`${SEA.latitude},${SEA.longitude}`);
    // The line needs a label, and only a successful lookup gives one. The position itself is kept,
    // as the pin above and the saved body below show.
    expect(pinned()).toBeNull();
    expect(await values()).toEqual(['1300000000', '', '1381300000', '']);
    await fillAndSave();
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0]?.[0]).toMatchObject({ latitude: SEA.latitude, longitude: SEA.longitude, zip: '4027' });
  });
});

describe('only the newest pin fills the form', () => {
  it('an older lookup that answers last is dropped, and so is one that answers first', async () => {
    const answers = [deferred<ReverseLookup>(), deferred<ReverseLookup>()];
    let calls = 0;
    // The first lookup gets the first promise and the second gets the second, whatever order they
    // are resolved in. A third lookup would find no promise and throw.
    vi.spyOn(GeoService, 'reverse').mockImplementation(
      () => (answers[calls++] as { promise: Promise<ReverseLookup> }).promise,
    );
    const add = vi.spyOn(BuyerApi, 'addAddress');
    await openForm();
    map.tap(CALAMBA);
    // A search that ends during the lookup offers a place; tapping it starts a second lookup.
    await userEvent.type(await field('Search a place'), 'Rizal Park');
    await userEvent.click(searchButton());
    await userEvent.click(await screen.findByRole('button', { name: /Ermita, Manila/ }));
    const manila = place('Ermita');
    expect(mapPin()).toBe(`${manila.latitude},${manila.longitude}`);

    // The second lookup, for Manila, answers first and fills the form. The one for Calamba answers
    // afterwards, when its pin is no longer the current one.
    await act(async () =>
      answers[1]?.resolve({
        kind: 'found',
        body: { display: 'Rizal Park', zip: '1000', region: { code: '1300000000' }, city: { code: '1380600000' } },
      }),
    );
    await settled();
    await act(async () =>
      answers[0]?.resolve({
        kind: 'found',
        body: { display: 'Calamba', zip: '4027', region: { code: '0400000000' }, province: { code: '0403400000' } },
      }),
    );
    // Everything a lookup can change is checked after the late answer: the pin line, the ZIP, the
    // lists and the position.
    expect(pinned()).toBe('Pinned: Rizal Park');
    expect(await field('ZIP Code *')).toHaveValue('1000');
    expect(await values()).toEqual(['1300000000', '', '1380600000', '']);
    expect(mapPin()).toBe(`${manila.latitude},${manila.longitude}`);
    // Neither answer names a street, so it has to be typed before the form can be saved.
    await userEvent.type(await field('Street / Subdivision *'), 'Roxas Blvd.');
    await fillAndSave();
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0]?.[0]).toMatchObject({
      city: 'City of Manila',
      zip: '1000',
      latitude: manila.latitude,
      longitude: manila.longitude,
    });
  });
});

describe('finding a place', () => {
  // Clears the box first, because typing adds to the text already there.
  const search = async (text: string) => {
    const input = await field('Search a place');
    await userEvent.clear(input);
    await userEvent.type(input, text);
    await userEvent.click(searchButton());
  };
  const note = () => document.querySelector('.quib-addr-map-note')?.textContent ?? null;
  const rows = () => [...document.querySelectorAll('.quib-addr-place')].map((r) => r.textContent);

  it('asks nothing below three characters, lists what it finds, and a row pins its place', async () => {
    const asked = vi.spyOn(GeoService, 'search');
    await openForm();
    // With its space 'ab ' is three characters long, yet nothing is asked: the space does not
    // count. No note appears either.
    await search('ab ');
    expect(asked).not.toHaveBeenCalled();
    expect(note()).toBeNull();
    await search('Rizal Park');
    await waitFor(() =>
      expect(rows()).toEqual([
        'Rizal Park, Ermita, Manila, Metro Manila',
        'Jose Rizal Park, Real, City of Calamba, Laguna',
      ]),
    );
    expect(asked).toHaveBeenCalledWith('Rizal Park');
    expect(note()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /City of Calamba/ }));
    // Choosing a row closes the list; from there the place is treated like a tapped point, with a
    // pin and a lookup.
    expect(rows()).toEqual([]);
    expect(mapPin()).toBe(`${CALAMBA.latitude},${CALAMBA.longitude}`);
    await waitFor(() => expect(pinned()).toBe('Pinned: Jose Rizal Park, Real, City of Calamba, Laguna'));
    await settled();
  });

  it.each<[string, () => void, string]>([
    [
      'a server error',
      () => {
        geoStateOf(fakeServer().store).searchDown = true;
      },
      'Search is unavailable right now.',
    ],
    ['nothing found', () => {}, 'No places found. Try another name, or tap the map.'],
  ])('%s shows its note and no rows', async (_, arrange, text) => {
    // Runs before the form opens, so the fake server is already failing when the search reaches
    // it. The other row changes nothing and relies on 'Atlantis' matching no place.
    arrange();
    await openForm();
    await search('Atlantis');
    await waitFor(() => expect(note()).toBe(text));
    expect(rows()).toEqual([]);
  });

  it('runs one search at a time and says it is searching', async () => {
    // Held open so that the search is still running when Enter is pressed a second time.
    const answer = deferred<PlaceSearch>();
    const asked = vi.spyOn(GeoService, 'search').mockReturnValue(answer.promise);
    await openForm();
    await search('Rizal Park');
    expect(note()).toBe('Searching…');
    await userEvent.type(await field('Search a place'), '{Enter}');
    // Still one call: the Enter pressed during the search is dropped, not kept for later.
    expect(asked).toHaveBeenCalledTimes(1);
    // The second entry has no coordinates, so it could not be pinned and gets no row.
    await act(async () => answer.resolve([{ label: 'Luneta', lat: 14.58, lon: 120.98 }, { label: 'No position' }]));
    expect(rows()).toEqual(['Luneta']);
    // The keyboard's search key runs it too.
    await userEvent.type(await field('Search a place'), '{Enter}');
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe("the phone's position", () => {
  it('pins the reading; while it runs the map takes no taps and the button shows a spinner', async () => {
    const lookup = deferred<ReverseLookup>();
    const reverse = vi.spyOn(GeoService, 'reverse').mockReturnValue(lookup.promise);
    phone.position = CALAMBA;
    await openForm();
    await waitFor(() => expect(locateButton()).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(locateButton());
    // Once the lookup is asked for, the reading has been taken. Until the promise is resolved
    // below, the form stays busy.
    await waitFor(() => expect(reverse).toHaveBeenCalledTimes(1));
    expect(map.props?.disabled).toBe(true);
    expect(locateButton().querySelector('ion-spinner')).not.toBeNull();
    // Straight to the callback, past the map's own guard: the form ignores it as well.
    act(() => map.props?.onTap(SEA));
    act(() => map.props?.onDragEnd(SEA));
    // Still the one lookup, so both callbacks were ignored, and the pin stays on the phone's
    // reading.
    expect(reverse).toHaveBeenCalledTimes(1);
    expect(mapPin()).toBe(`${CALAMBA.latitude},${CALAMBA.longitude}`);
    // The answer arrives inside act, so React has applied its updates before the checks go on.
    await act(async () => lookup.resolve({ kind: 'found', body: { display: 'Home' } }));
    await settled();
    expect(map.props?.disabled).toBe(false);
    expect(pinned()).toBe('Pinned: Home');
  });

  it('without a reading says why and changes nothing', async () => {
    const reverse = vi.spyOn(GeoService, 'reverse');
    // An Error as the position makes the reading fail; its message appears in brackets in the text
    // shown.
    phone.position = new Error('timeout');
    await openForm();
    await waitFor(() => expect(locateButton()).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(locateButton());
    await waitFor(() =>
      expect(barTexts()).toContain('Could not get your location (timeout). Go outside or near a window and try again.'),
    );
    await settled();
    // Without a reading there is no point to look up, so no pin is set and the button keeps the
    // wording it has without one.
    expect(reverse).not.toHaveBeenCalled();
    expect(mapPin()).toBe('none');
    expect(locateButton()).toHaveTextContent('Use my current location');
  });
});
