/*
 * Exercises the address form as a user would: it is pushed above a root page, filled through its
 * labelled inputs and lists, and saved. Spies on the API show which body was sent, and promises
 * resolved by hand fix the moment and order in which answers arrive. The groups cover adding, the
 * region-to-barangay cascade and editing; one cascade test calls the reducer directly, without a
 * page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { checkoutStateOf } from '../../../../fake-server/buyer_checkout.ts';
import { mountPage, signedInBuyer } from '../buyer_test_kit';
import { AddAddressScreen } from './add_address_screen';
import { cascadeReducer, emptyCascade } from './address_cascade';

// Without this reset a message bar left from one test could satisfy a `barTexts()` check in the
// next.
afterEach(() => resetKitOverlays());

/**
 * A promise the test settles itself, to hold a request open for as long as a case needs. The
 * promise constructor runs its callback synchronously, so `resolve` is set before the function
 * returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The form pushed above a root page, as the book and the checkout open it. */
async function openForm(address?: Json) {
  const auth = await signedInBuyer();
  const view = mountPage(<p>below</p>, auth);
  // The pending result goes back inside an object: an async function that returned the bare
  // promise would not resolve until the form had closed.
  let result!: Promise<unknown>;
  act(() => {
    result = pushForResult(view.nav, <AddAddressScreen address={address} />);
  });
  // Waits for the title of the first card, so the callers start with a rendered form.
  await screen.findByText('Contact Person');
  return { ...view, result };
}

/**
 * The selector limits the match to the native input, so an element of another kind with the same
 * label can't make the lookup ambiguous.
 */
const field = (label: string) => screen.findByLabelText(label, { selector: 'input' });
const list = (label: string) => screen.findByLabelText(label, { selector: 'select' });
/**
 * Waits twice: for the list to open, which depends on the choice above it, and for the option to
 * arrive with the loaded records. Choosing earlier would fail, as a lower list starts out closed
 * and empty.
 */
async function pick(label: string, option: string) {
  const box = await list(label);
  await waitFor(() => expect(box).not.toBeDisabled());
  await userEvent.selectOptions(box, await within(box).findByRole('option', { name: option }));
}
/**
 * Leaves out the hint entries, such as "— City —" or "Select province", so a list without records
 * gives an empty array.
 */
const optionsOf = async (label: string) =>
  within(await list(label))
    .queryAllByRole('option')
    .map((o) => o.textContent)
    .filter((t) => !t?.startsWith('—') && !t?.startsWith('Select'));
/**
 * Found by class, because the button's text gives way to a spinner during a save.
 */
function saveButton(): HTMLElement {
  return document.querySelector('.quib-addr-save') as HTMLElement;
}
/**
 * Waits until the button is enabled, since a click on a disabled one would do nothing and the test
 * would go on without a save.
 */
async function tapSave() {
  await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(saveButton());
}
/**
 * Fills the inputs the form insists on. The phone number and the places are left out, so each test
 * can decide on them.
 */
async function fillContact() {
  await userEvent.type(await field('Full Name *'), 'Jose Reyes');
  await userEvent.type(await field('House / Unit Number *'), 'Blk 3 Lot 5');
  await userEvent.type(await field('Street / Subdivision *'), 'Mabini St.');
  await userEvent.type(await field('ZIP Code *'), '4102');
}

describe('adding an address', () => {
  it('chooses the places from the lists, sends the body and closes with true', async () => {
    const add = vi.spyOn(BuyerApi, 'addAddress');
    const { result, nav } = await openForm();
    expect(screen.getByText('Add Address')).toBeInTheDocument();
    await fillContact();
    // Typed with a space and dashes on purpose: the body below must carry +639171234567.
    await userEvent.type(await field('Phone Number'), '+63 917-123-4567');
    await userEvent.click(screen.getByRole('button', { name: 'Work' }));
    // The four picks must run from the top down, as each list gets its records from the choice
    // above it.
    await pick('Region *', 'Region IV-A (CALABARZON)');
    await pick('Province *', 'Cavite');
    await pick('City/Municipality *', 'City of Bacoor');
    await pick('Barangay *', 'Molino III');
    await tapSave();

    // The result settles when the page closes, so the stack can be checked right after: the one
    // entry left is the root page.
    expect(await result).toBe(true);
    expect(nav.entries).toHaveLength(1);
    expect(add).toHaveBeenCalledTimes(1);
    // Comparing the JSON text also pins the order of the keys and rules out extra ones, which a
    // partial match would let through. House "Blk 3 Lot 5" and street "Mabini St." must arrive
    // joined by a comma as one address line.
    expect(JSON.stringify(add.mock.calls[0]?.[0])).toBe(
      JSON.stringify({
        region: 'Region IV-A (CALABARZON)',
        label: 'Work',
        full_name: 'Jose Reyes',
        phone: '+639171234567',
        address_line: 'Blk 3 Lot 5, Mabini St.',
        barangay: 'Molino III',
        city: 'City of Bacoor',
        province: 'Cavite',
        province_code: '0402100000',
        municipality_code: '0402103000',
        barangay_code: '0402103001',
        zip: '4102',
        is_default: false,
      }),
    );
    // The body sent has no `region_code`, yet the stored record does: the fake server adds it when
    // it takes the address.
    const saved = checkoutStateOf(fakeServer().store).addresses.at(-1);
    expect(saved).toMatchObject({ full_name: 'Jose Reyes', region_code: '0400000000' });
  });

  it('checks the inputs first, then the city, and sends nothing until both pass', async () => {
    const add = vi.spyOn(BuyerApi, 'addAddress');
    await openForm();
    // With everything empty, the save stops at the inputs and shows their messages; the missing
    // city is not reported yet.
    await tapSave();
    for (const message of [
      'Please enter your full name',
      'Please enter house/unit number',
      'Please enter street name',
      'ZIP code is required',
    ]) {
      expect(await screen.findByText(message, { selector: '.error-text' })).toBeInTheDocument();
    }
    // Now the inputs pass and no place is chosen, so the second check is the one that stops the
    // save, with a bar instead of a message under an input.
    await fillContact();
    await tapSave();
    await waitFor(() => expect(barTexts()).toContain('Please select your region, province, city and barangay'));
    expect(add).not.toHaveBeenCalled();
  });

  it('a refused save keeps every input and lets Save work again; a double tap sends once', async () => {
    // The answer is held back so that the first save is still under way when the second click
    // comes.
    const answer = deferred<ApiResponse>();
    const add = vi.spyOn(BuyerApi, 'addAddress').mockReturnValue(answer.promise);
    const { nav } = await openForm();
    await fillContact();
    await pick('Region *', 'National Capital Region (NCR)');
    await pick('City/Municipality *', 'Quezon City');
    await tapSave();
    // Clicks directly, because `tapSave` would wait for the button to be enabled again and so
    // never test the second tap.
    await userEvent.click(saveButton());
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new ApiResponse(422, { message: 'The zip is invalid.', errors: {} })));
    await waitFor(() => expect(barTexts()).toContain('The zip is invalid.'));
    // Two entries are the root page and the form: a refused save must not close it.
    expect(nav.entries).toHaveLength(2);
    expect(await field('Full Name *')).toHaveValue('Jose Reyes');
    // The value of a list is the code of the place, not its name.
    expect((await list('City/Municipality *')) as HTMLSelectElement).toHaveValue('1381300000');
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true'));
  });
});

describe('the cascade', () => {
  const place = (code: string, name: string) => ({ code, name });

  it('keeps only the answer of the current choice when answers come back in reverse order', async () => {
    vi.spyOn(PsgcService, 'getRegions').mockResolvedValue([place('A', 'Region A'), place('B', 'Region B')]);
    // Each parent code has its own pending answer, so the test can let the later request finish
    // first.
    const provinces = { A: deferred<Json[]>(), B: deferred<Json[]>() };
    vi.spyOn(PsgcService, 'getProvincesByRegion').mockImplementation((c) => provinces[c as 'A' | 'B'].promise);
    const cities = { A1: deferred<Json[]>(), B1: deferred<Json[]>(), B2: deferred<Json[]>() };
    vi.spyOn(PsgcService, 'getMunicipalities').mockImplementation((c) => cities[c as 'B1' | 'B2'].promise);
    await openForm();

    await pick('Region *', 'Region A');
    await pick('Region *', 'Region B');
    await act(async () => provinces.B.resolve([place('B1', 'Province B1'), place('B2', 'Province B2')]));
    await act(async () => provinces.A.resolve([place('A1', 'Province A1')]));
    // Region A's answer came last but carries code A, while the chosen region is B, so the reducer
    // drops it. Without that comparison "Province A1" would stand under Region B.
    expect(await optionsOf('Province *')).toEqual(['Province B1', 'Province B2']);

    await pick('Province *', 'Province B1');
    await pick('Province *', 'Province B2');
    await act(async () => cities.B2.resolve([place('B2c', 'City of B2')]));
    await act(async () => cities.B1.resolve([place('B1c', 'City of B1')]));
    // The same race one level down: the cities of B1 arrive after those of B2 and must not replace
    // them.
    expect(await optionsOf('City/Municipality *')).toEqual(['City of B2']);
    expect(await list('Province *')).toHaveValue('B2');
  });

  it('a region without provinces opens its cities by its own code', async () => {
    const municipalities = vi.spyOn(PsgcService, 'getMunicipalities');
    await openForm();
    expect(await list('City/Municipality *')).toBeDisabled();
    // This region's province list comes back empty, which makes the cascade ask for cities with
    // the region's own code, 1300000000.
    await pick('Region *', 'National Capital Region (NCR)');
    await pick('City/Municipality *', 'City of Makati');
    expect(municipalities).toHaveBeenCalledWith('1300000000');
    // A chosen region normally opens the province list; here it has no records to offer and stays
    // disabled.
    expect(await list('Province *')).toBeDisabled();
    expect(await optionsOf('Barangay *')).toEqual(['Bel-Air', 'Poblacion']);
  });

  it('ignores a code that is not in the list of its level, and a city list asked for a province left since', () => {
    // P3 is not among P1 and P2, so the choice is ignored and the province stays null.
    const s = cascadeReducer(
      { ...emptyCascade, provinces: [place('P1', 'One'), place('P2', 'Two')] },
      { type: 'choose', level: 'province', code: 'P3' },
    );
    expect(s.province).toBeNull();
    const two = cascadeReducer(s, { type: 'choose', level: 'province', code: 'P2' });
    expect(two.province).toEqual({ code: 'P2', name: 'Two' });
    // `toBe` checks for the very same object: the list belongs to P1 while P2 is chosen, so the
    // reducer must hand back its state untouched.
    expect(cascadeReducer(two, { type: 'cities', parent: 'P1', list: [place('C', 'C')] })).toBe(two);
  });
});

describe('editing an address', () => {
  // A record as the server gives it, with values the form must convert: a label that has no pill,
  // the default flag as the number 1, and house and street in one line.
  const saved: Json = {
    id: 1,
    label: 'office',
    full_name: 'Maria Santos',
    phone: '+639171234567',
    is_default: 1,
    address_line: 'Unit 4B, 12 Sampaguita St.',
    region: 'Region VII (Central Visayas)',
    province: 'Cebu',
    city: 'City of Cebu',
    barangay: 'Lahug',
    province_code: '0702200000',
    municipality_code: '0702217000',
    barangay_code: '0702217001',
    zip: '6000',
  };
  const current = 'Current: Lahug, City of Cebu, Cebu — leave blank to keep it';

  it('prefills the inputs, keeps an unknown label without a pill, and sends the default as true', async () => {
    const update = vi.spyOn(BuyerApi, 'updateAddress');
    const { result } = await openForm(saved);
    expect(screen.getByText('Edit Address')).toBeInTheDocument();
    // The stored +639171234567 is shown in its local form, with 0 in place of +63.
    expect(await field('Phone Number')).toHaveValue('09171234567');
    expect(await field('House / Unit Number *')).toHaveValue('Unit 4B');
    expect(await field('Street / Subdivision *')).toHaveValue('12 Sampaguita St.');
    for (const pill of ['Home', 'Work', 'Other']) {
      expect(screen.getByRole('button', { name: pill })).toHaveAttribute('aria-pressed', 'false');
    }
    // No place was picked, yet the save goes through: the record's own city counts when the lists
    // hold none.
    await tapSave();
    expect(await result).toBe(true);
    expect(update.mock.calls[0]?.[0]).toBe(1);
    expect(update.mock.calls[0]?.[1]).toMatchObject({ label: 'office', is_default: true, city: 'City of Cebu' });
  });

  it('a city chosen and then a new region: "Current:" returns and the save sends the record’s places', async () => {
    const update = vi.spyOn(BuyerApi, 'updateAddress');
    await openForm(saved);
    expect(screen.getByText(current)).toBeInTheDocument();
    await pick('Region *', 'National Capital Region (NCR)');
    await pick('City/Municipality *', 'Quezon City');
    // A city chosen in the lists replaces the saved place, so the line about the current one has
    // to go.
    await waitFor(() => expect(screen.queryByText(current)).toBeNull());

    // This region has provinces, so their arrival clears the chosen city along with the city and
    // barangay lists. With no city chosen the form falls back on the record.
    await pick('Region *', 'Region IV-A (CALABARZON)');
    expect(await screen.findByText(current)).toBeInTheDocument();
    expect(await optionsOf('City/Municipality *')).toEqual([]);
    await tapSave();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // All the places come from the record, including the region: the newly picked Region IV-A must
    // not be mixed with a city in Cebu.
    expect(update.mock.calls[0]?.[1]).toMatchObject({
      region: 'Region VII (Central Visayas)',
      province: 'Cebu',
      city: 'City of Cebu',
      barangay: 'Lahug',
      province_code: '0702200000',
      municipality_code: '0702217000',
      barangay_code: '0702217001',
    });
  });
});
