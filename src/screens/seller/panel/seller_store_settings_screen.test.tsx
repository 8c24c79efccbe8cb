/*
 * Checks the rules for picking a store address and the store settings screen that uses them. The
 * address part runs the state functions directly, with small hand-made lists and no rendering. The
 * screen part mounts the page with a signed-in seller, works its dropdowns and buttons, and
 * compares what reaches `SellerApi.updateStoreSettings` with what was loaded, picked or refused. A
 * fake file picker, renewed before each test, stands in for the device's file dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { mountPage, noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { SellerApi } from '@/services/seller_api';
import { barTexts } from '@/test/message_bar';
import { SellerStoreSettingsScreen } from './seller_store_settings_screen';
import { addressFields, addressStep, emptyAddress, preselected, type StoreAddress } from './store_address';

let picker: FakeFilePicker;
beforeEach(() => {
  noPictures();
  // A new picker per test starts with no queued results and no recorded calls, so the counts on
  // `picker.calls` belong to the running test alone.
  picker = new FakeFilePicker();
  filePicker.use(picker);
});
afterEach(() => filePicker.reset());

/**
 * The code may be a number as well as text; the region case below passes 13 as a number.
 */
const opt = (code: string | number, name: string): Json => ({ code, name });

describe('the address cascade', () => {
  // Each level has a name and a list of exactly one entry, so a list that a step empties shows up
  // as 0 and one that it keeps as 1.
  const full: StoreAddress = {
    ...emptyAddress,
    region: 'R',
    province: 'P',
    municipality: 'M',
    barangay: 'B',
    provinceCode: 'p1',
    municipalityCode: 'm1',
    regions: [opt('r1', 'R')],
    provinces: [opt('p1', 'P')],
    cities: [opt('m1', 'M')],
    barangays: [opt('b1', 'B')],
  };

  // Each row holds a step, the names and codes expected after it, and the expected length of the
  // four lists. Picking a province, for example, keeps regions and provinces at 1 but drops cities
  // and barangays to 0, since those belonged to the old province.
  it.each([
    [
      'a region empties everything below it',
      { type: 'region', option: opt(13, 'NCR') },
      { region: 'NCR', province: '', provinceCode: '', municipality: '', municipalityCode: '', barangay: '' },
      { provinces: 0, cities: 0, barangays: 0, regions: 1 },
    ],
    [
      'a province empties the city and the barangay',
      { type: 'province', option: opt('p2', 'Laguna') },
      { region: 'R', province: 'Laguna', provinceCode: 'p2', municipality: '', municipalityCode: '', barangay: '' },
      { provinces: 1, cities: 0, barangays: 0, regions: 1 },
    ],
    [
      'a city empties the barangay',
      { type: 'city', option: opt('m2', 'Calamba') },
      { province: 'P', municipality: 'Calamba', municipalityCode: 'm2', barangay: '' },
      { provinces: 1, cities: 1, barangays: 0, regions: 1 },
    ],
    [
      'a barangay sets its name only',
      { type: 'barangay', option: opt('b2', 'Real') },
      { municipality: 'M', barangay: 'Real' },
      { provinces: 1, cities: 1, barangays: 1, regions: 1 },
    ],
  ] as const)('%s', (_case, step, names, lists) => {
    const next = addressStep(full, step);
    // Compares just the keys that the row lists; a row that leaves out `region` makes no claim
    // about it.
    expect(next).toMatchObject(names);
    expect({
      provinces: next.provinces.length,
      cities: next.cities.length,
      barangays: next.barangays.length,
      regions: next.regions.length,
    }).toEqual(lists);
  });

  it('marks a region without provinces, and sends its province and code empty', () => {
    // Two steps are needed: the pick empties the province list while its answer is still awaited,
    // and the empty answer that follows is what marks the region as having no provinces.
    const s = addressStep(addressStep(full, { type: 'region', option: opt('13', 'NCR') }), {
      type: 'provinces',
      list: [],
    });
    expect(s.noProvinces).toBe(true);
    const picked = addressStep(addressStep(s, { type: 'city', option: opt('m9', 'Manila') }), {
      type: 'barangay',
      option: opt('b9', 'Barangay 1'),
    });
    // The province and its code are overwritten with "stale" on purpose: the mark alone must make
    // both go out empty, whatever the state still holds.
    expect(addressFields({ ...picked, province: 'stale', provinceCode: 'stale' })).toEqual({
      region: 'NCR',
      province: '',
      province_code: '',
      municipality: 'Manila',
      municipality_code: 'm9',
      barangay: 'Barangay 1',
    });
  });

  it.each([
    ['ignoring case', 'region iv-a', 'r4'],
    ['the first of two', 'Twice', 't1'],
    ['no match', 'Region XIII', ''],
  ])('preselects by name, %s', (_case, name, code) => {
    // "twice" comes before "Twice", so looking for "Twice" gives t1: the first entry that matches
    // without regard to case wins over a later exact one. No match gives an empty code.
    const options = [opt('r4', 'Region IV-A'), opt('t1', 'twice'), opt('t2', 'Twice')];
    expect(preselected(options, name)).toBe(code);
  });
});

// ---------------------------------------------------------------------------
// The screen

async function openSettings() {
  // The heading belongs to the preview inside the loaded page, so waiting for it keeps a test from
  // touching the form before the record has filled it.
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerStoreSettingsScreen />, auth);
  await screen.findByText('Live Buyer Snapshot');
  return view;
}

/**
 * With no argument the answer carries an empty store, and the screen refills its form from that
 * after a successful save.
 */
const ok = (store: Json = {}) => new ApiResponse(200, { message: 'Saved.', store });
/**
 * The text sits inside the button, so the search climbs to the `ion-button`, the element whose
 * `disabled` attribute the tests read.
 */
const publish = () => screen.getByText('Publish Changes to Storefront').closest('ion-button') as HTMLElement;
const select = (label: string) => screen.getByRole('combobox', { name: label }) as HTMLSelectElement;

async function choose(label: string, optionText: string) {
  // A dropdown stays disabled until its level's list has arrived, so this wait is what lets the
  // calls follow one another down the address levels.
  await waitFor(() => expect(select(label)).not.toBeDisabled());
  const option = within(select(label)).getByText(optionText) as HTMLOptionElement;
  await userEvent.selectOptions(select(label), option.value);
}

describe('SellerStoreSettingsScreen', () => {
  it('fills the form and the preview from the store, and "Change" then save sends the loaded address', async () => {
    const save = vi.spyOn(SellerApi, 'updateStoreSettings').mockResolvedValue(ok());
    await openSettings();
    expect(screen.getByText('Gadget Hub PH')).toBeInTheDocument();
    expect(screen.getByText('City of Bacoor, Cavite')).toBeInTheDocument();
    expect(screen.getByText('Molino III, City of Bacoor, Cavite, Region IV-A (CALABARZON)')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Change'));
    // The record gives the region by name; the code appears as the selected value once the regions
    // have loaded and the name was found among them.
    await waitFor(() => expect(select('Region *').value).toBe('0400000000'));
    await userEvent.click(publish());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // Nothing was picked after "Change", so the names and codes of the record must come back
    // unaltered. The two nulls are the logo and the banner, neither of them picked.
    expect(save.mock.calls[0]).toEqual([
      {
        shop_name: 'Gadget Hub PH',
        description: 'Phones, audio and chargers from trusted makers. Ships from Cavite in one day.',
        phone: '09171234567',
        region: 'Region IV-A (CALABARZON)',
        province: 'Cavite',
        province_code: '0402100000',
        municipality: 'City of Bacoor',
        municipality_code: '0402103000',
        barangay: 'Molino III',
        street: 'Unit 4, Molino Blvd.',
        zip_code: '4102',
        is_on_vacation: '0',
      },
      null,
      null,
    ]);
  });

  it('offers the cities of a region without provinces by its code and sends the province empty', async () => {
    const cities = vi.spyOn(PsgcService, 'getMunicipalities');
    const save = vi.spyOn(SellerApi, 'updateStoreSettings').mockResolvedValue(ok());
    await openSettings();
    await userEvent.click(screen.getByText('Change'));
    await choose('Region *', 'National Capital Region (NCR)');
    // The province dropdown leaves the page when the region's province list arrives empty.
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'Province *' })).toBeNull());
    await choose('City / municipality *', 'Quezon City');
    // The argument is the region's own code, used where a province code would go for other
    // regions.
    expect(cities.mock.calls[0]).toEqual(['1300000000']);
    await choose('Barangay *', 'Commonwealth');
    // The selector keeps the match to the preview, because the dropdown has an option with the
    // same text. The empty province adds no comma.
    expect(screen.getByText('Quezon City', { selector: '.quib-st-preview-place span' })).toBeInTheDocument();
    await userEvent.click(publish());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0]?.[0]).toMatchObject({
      region: 'National Capital Region (NCR)',
      province: '',
      province_code: '',
      municipality: 'Quezon City',
      municipality_code: '1381300000',
      barangay: 'Commonwealth',
    });
  });

  it("ignores an earlier region's provinces that arrive after a later pick", async () => {
    // Kept before the spy replaces it, so that regions other than the delayed one still get their
    // normal answer.
    const real = PsgcService.getProvincesByRegion;
    let release: (list: Json[]) => void = () => {};
    vi.spyOn(PsgcService, 'getProvincesByRegion').mockImplementation((code) =>
      code === '0700000000'
        ? new Promise<Json[]>((resolve) => {
            release = resolve;
          })
        : real(code),
    );
    await openSettings();
    await userEvent.click(screen.getByText('Change'));
    await choose('Region *', 'Region VII (Central Visayas)');
    await choose('Region *', 'Region II (Cagayan Valley)');
    await waitFor(() => expect(within(select('Province *')).queryByText('Batanes')).not.toBeNull());
    // The first region's answer comes last, after the second region's provinces are already on
    // screen.
    await act(async () => release([opt('0702200000', 'Cebu')]));
    // Gives a wrongly accepted answer time to reach the page; checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(select('Province *')).queryByText('Cebu')).toBeNull();
    expect(select('Region *').value).toBe('0200000000');
  });

  it('keeps the picks and shows the errors where they belong after a refusal; a success forgets them', async () => {
    let urls = 0;
    // Numbered addresses tell the files apart: the banner is picked first and gets
    // `blob:picked-1`, the logo `blob:picked-2`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picked-${++urls}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const banner = new File(['png'], 'banner.png', { type: 'image/png' });
    const logo = new File(['png'], 'logo.png', { type: 'image/png' });
    // Queued in the order of the two clicks below, banner and then logo.
    picker.results.push(banner, logo);
    const save = vi
      .spyOn(SellerApi, 'updateStoreSettings')
      .mockResolvedValueOnce(
        new ApiResponse(422, {
          message: 'The logo may not be greater than 5 MB.',
          errors: { logo: ['The logo may not be greater than 5 MB.'], barangay: ['Choose the barangay.'] },
        }),
      )
      .mockResolvedValueOnce(ok({ shop_name: 'New Face', municipality: 'Basco' }));
    await openSettings();
    await userEvent.click(screen.getByText('Change Banner Photo'));
    await userEvent.click(screen.getByText('Store logo'));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(picker.calls[0]).toEqual(['jpg', 'jpeg', 'png']);
    // The picked files show at once, in the preview and in the form.
    await waitFor(() => expect(document.querySelectorAll('img[src="blob:picked-1"]')).toHaveLength(2));
    await userEvent.click(publish());
    expect(await screen.findAllByText('The logo may not be greater than 5 MB.')).not.toHaveLength(0);
    expect(screen.queryByText('JPG or PNG, up to 5 MB. Tap to change.')).toBeNull();
    // The address is not being edited here, so this error has to show under the address summary.
    expect(screen.getByText('Choose the barangay.')).toBeInTheDocument();
    await waitFor(() => expect(barTexts()).toContain('The logo may not be greater than 5 MB.'));
    await waitFor(() => expect(publish()).not.toHaveAttribute('disabled'));
    await userEvent.click(publish());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // The arguments are logo, then banner. Both saves carry the same files, which shows that the
    // refusal did not drop them.
    expect(save.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [logo, banner],
      [logo, banner],
    ]);
    // The saved record fills the form; the picks are gone, so the next save sends none.
    expect(await screen.findByText('New Face')).toBeInTheDocument();
    expect(screen.getByText('JPG or PNG, up to 5 MB. Tap to change.')).toBeInTheDocument();
    // Sorted because the order in which the two addresses are released does not matter.
    await waitFor(() => expect(revoke.mock.calls.map((c) => c[0]).sort()).toEqual(['blob:picked-1', 'blob:picked-2']));
    save.mockResolvedValueOnce(ok());
    await waitFor(() => expect(publish()).not.toHaveAttribute('disabled'));
    await userEvent.click(publish());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(3));
    expect(save.mock.calls[2]?.slice(1)).toEqual([null, null]);
  });

  it('shows "Your store" and "S" for an empty name, and no bio line for spaces', async () => {
    vi.spyOn(SellerApi, 'storeSettings').mockResolvedValue(
      new ApiResponse(200, { store: { shop_name: '', description: '   ' } }),
    );
    await openSettings();
    expect(screen.getByText('Your store')).toBeInTheDocument();
    // Two circles are expected, one in the preview and one in the logo row, both falling back to
    // the letter.
    expect(screen.getAllByTestId('logo-circle').map((c) => c.textContent)).toEqual(['S', 'S']);
    expect(document.querySelector('.quib-st-preview-bio')).toBeNull();
  });
});
