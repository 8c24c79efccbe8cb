/*
 * Exercises the voucher form in two layers: first the pure functions that turn a record into
 * fields and fields into a body or preview text, then the mounted screen, driven through its
 * inputs, tiles and buttons. The screen tests spy on SellerApi where they need a chosen answer and
 * otherwise use what the test kit serves. They open the form, wait for the load, act, then check
 * the preview, the request or the navigation stack. Spies and date pickers are shared between
 * tests, so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { actions, answerPickers, bars, ionButton, mountAsSeller, recordCalls } from './marketing_test_kit';
import {
  _s,
  fieldsFromRecord,
  NEW_VOUCHER,
  previewTexts,
  tileTexts,
  VoucherFormScreen,
  voucherBody,
} from './voucher_form_screen';

// A spy on SellerApi sits on a shared object, so one left in place would answer the next test's
// requests.
afterEach(() => {
  vi.restoreAllMocks();
  datePickers.reset();
});

/**
 * The order counts here: Object.keys returns these names in insertion order and toEqual compares
 * arrays place by place, so moving a key in voucherBody fails the tests that use this list.
 */
const KEYS = [
  'code',
  'name',
  'discount_type',
  'discount_value',
  'max_discount',
  'min_spend',
  'usage_limit',
  'per_user_limit',
  'starts_at',
  'ends_at',
  'is_active',
  'is_claimable',
  'product_ids',
];

describe('voucher form rules', () => {
  // The last row is why whole numbers don't go through String, which would give "1e+21". The
  // string "15.00" keeps its zeros because only numbers are reformatted.
  it.each([
    [50.0, '50'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    ['15.00', '15.00'],
    [1e21, '1000000000000000000000'],
  ])('_s(%j) is %j', (value, text) => {
    expect(_s(value)).toBe(text);
  });

  it('holds "2025-06-30T23:59" with a space, shows it as a date over a time, and sends it back', () => {
    // A null start and a filled end cover both paths: null is sent as an empty string, and the "T"
    // is swapped for a space once, on loading.
    const f = fieldsFromRecord({ voucher: { ends_at: '2025-06-30T23:59', starts_at: null } });
    expect(f.endsAt).toBe('2025-06-30 23:59');
    expect(tileTexts(f.endsAt)).toEqual({ main: 'Jun 30, 2025', sub: '23:59' });
    expect(tileTexts(null)).toEqual({ main: 'No limit', sub: 'Tap to set' });
    expect(voucherBody(f)).toMatchObject({ starts_at: '', ends_at: '2025-06-30 23:59' });
  });

  it('reads a voucher: type through _s, flags only when true, ids as integers in their order', () => {
    // Badly typed values throughout: the string "true" and the number 1 don't count as true, and a
    // products value that is no list becomes an empty one. The ids go "7" to 7, 3.9 to 3, and the
    // second 7 is dropped, which leaves [7, 3]. The absent per_user_limit gives an empty text, not
    // the new voucher's "1".
    const f = fieldsFromRecord({
      locked: 'true',
      products: 'none',
      voucher: { discount_value: 100.0, is_active: 1, is_claimable: true, product_ids: ['7', 3.9, 7] },
    });
    expect(f).toMatchObject({
      locked: false,
      products: [],
      discountType: '',
      discountValue: '100',
      perUserLimit: '',
      active: false,
      claimable: true,
      productIds: [7, 3],
      selectedItems: true,
    });
  });

  it('sends every key in order, trimmed, with max_discount for either type', () => {
    // The type is still "fixed" here, so this shows the maximum is sent even while the screen
    // hides its input. The ids stay [5, 2], unsorted.
    const body = voucherBody({ ...NEW_VOUCHER, code: ' gift1 ', maxDiscount: ' 300 ', productIds: [5, 2] });
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({ code: 'gift1', discount_type: 'fixed', max_discount: '300', product_ids: [5, 2] });
  });

  it('previews a new voucher with its defaults, and a typed percent voucher', () => {
    expect(previewTexts(NEW_VOUCHER)).toEqual({
      amount: '₱0',
      code: 'CODE',
      name: 'Voucher name',
      min: 'No min. spend',
      ends: 'No end date',
      claim: true,
    });
    // The name is left at its default and toMatchObject ignores it; only the listed texts are
    // compared.
    const typed = {
      ...NEW_VOUCHER,
      discountType: 'percent',
      discountValue: ' 15 ',
      code: ' gift2580 ',
      minSpend: '500',
      endsAt: '2026-02-01 10:00',
      claimable: false,
    };
    expect(previewTexts(typed)).toMatchObject({
      amount: '15%',
      code: 'GIFT2580',
      min: 'Min. spend ₱500',
      ends: 'Ends Feb 1, 2026',
      claim: false,
    });
  });
});

// ---------------------------------------------------------------------------
// The screen

const input = (label: string) =>
  ([...document.querySelectorAll('ion-input')] as HTMLIonInputElement[]).find(
    (i) => i.label === label,
  ) as HTMLIonInputElement;
/**
 * Sends the whole new value in Ionic's own ionInput event, so a second call replaces the text
 * instead of adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent(input(label), new CustomEvent('ionInput', { detail: { value } }));
const preview = (id: string) => screen.getByTestId(`preview-${id}`).textContent;

/**
 * Waits for the preview caption, which is rendered inside LoadState with the inputs, so a test
 * doesn't reach for them too early.
 */
async function openForm(voucherId: number | null = null) {
  const view = await mountAsSeller(<VoucherFormScreen voucherId={voucherId} />);
  await screen.findByText('LIVE CUSTOMER PREVIEW');
  return view;
}

describe('VoucherFormScreen', () => {
  it('opens a new voucher with its defaults, and the preview follows the typing', async () => {
    await openForm();
    expect(screen.getByText('New store voucher')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fixed (₱)' })).toHaveAttribute('aria-pressed', 'true');
    expect(input('Usage limit per buyer *').value).toBe('1');
    // Document order: Active first, then "Buyers can claim it".
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    expect(screen.getAllByText('No limit')).toHaveLength(2);
    // The scope cards are rendered only when the record lists products, so this also relies on the
    // kit's answer having some.
    expect(screen.getByRole('button', { name: /All Store Items/ })).toHaveAttribute('aria-pressed', 'true');
    expect([preview('amount'), preview('code'), preview('name'), preview('min'), preview('ends')]).toEqual([
      '₱0',
      'CODE',
      'Voucher name',
      'No min. spend',
      'No end date',
    ]);
    expect(screen.getByText('Claim')).toBeInTheDocument();
    // The lookup gives undefined when no ion-input has the label, whatever its cast says.
    expect(input('Maximum discount (₱)')).toBeUndefined();

    // This click must come first: it changes the amount's label to "Discount (%) *", which the
    // next line looks up.
    await userEvent.click(screen.getByRole('button', { name: 'Percentage (%)' }));
    type('Discount (%) *', '20');
    type('Claim code *', 'save20');
    expect(input('Maximum discount (₱)')).toBeDefined();
    expect([preview('amount'), preview('code')]).toEqual(['20%', 'SAVE20']);
    expect(screen.getByText('Publish voucher')).toBeInTheDocument();
  });

  it('routes a 422 on "code" and "ends_at" under the input and the ENDS tile, keeping what was typed', async () => {
    // Months count from 0, so this is January 5, the date the tile is expected to show.
    answerPickers(new Date(2020, 0, 5), [{ hour: 8, minute: 0 }]);
    vi.spyOn(SellerApi, 'saveVoucher').mockResolvedValue(
      new ApiResponse(422, {
        message: 'The given data was invalid.',
        errors: { code: ['This code is taken.'], ends_at: ['The end must come after the start.'] },
      }),
    );
    const { nav } = await openForm();
    type('Claim code *', 'TAKEN1');
    await userEvent.click(screen.getByRole('button', { name: /^ENDS:/ }));
    // The pick finishes asynchronously, so the test waits for the tile before publishing;
    // otherwise the save could start without the date.
    await waitFor(() => expect(within(screen.getByTestId('tile-ENDS')).getByText('Jan 5, 2020')).toBeInTheDocument());
    await userEvent.click(await ionButton(document.body, 'Publish voucher'));
    // The bar shows the first field's error, not the general message of the answer.
    await waitFor(() => expect(bars()[0]?.text).toBe('This code is taken.'));
    expect(input('Claim code *').errorText).toBe('This code is taken.');
    expect(within(screen.getByTestId('tile-ENDS')).getByText('The end must come after the start.')).toBeInTheDocument();
    expect(input('Claim code *').value).toBe('TAKEN1');
    // Still one entry, so the refused save did not close the form.
    expect(nav.entries).toHaveLength(1);
  });

  it('a locked voucher: only pool, end and Active react, and saving still sends every key', async () => {
    // Month 6 is July, so the body below must carry "2026-07-01 21:15".
    answerPickers(new Date(2026, 6, 1), [{ hour: 21, minute: 15 }]);
    const calls = recordCalls();
    await openForm(701);
    expect(
      await screen.findByText('Buyers claimed this voucher: only the end date and usage limit can change.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Edit voucher')).toBeInTheDocument();
    expect(input('Voucher display name *').readonly).toBe(true);
    expect(input('Total usage pool').readonly).toBe(false);
    // This button is only marked aria-disabled, so the click does reach its handler, and the
    // handler has to ignore it.
    await userEvent.click(screen.getByRole('button', { name: 'Percentage (%)' }));
    expect(screen.getByRole('button', { name: 'Fixed (₱)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^STARTS:/ })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Buyers can claim it' })).toBeDisabled();
    await userEvent.click(screen.getByRole('switch', { name: 'Active' }));
    await userEvent.click(screen.getByRole('button', { name: /Selected Items/ }));
    expect(screen.getByRole('button', { name: /All Store Items/ })).toHaveAttribute('aria-pressed', 'true');
    type('Total usage pool', '80');
    await userEvent.click(screen.getByRole('button', { name: /^ENDS:/ }));
    await userEvent.click(await ionButton(document.body, 'Save voucher'));
    await waitFor(() => expect(actions(calls)).toHaveLength(1));
    const sent = actions(calls)[0];
    expect(sent?.method).toBe('PUT');
    expect(sent?.path).toBe('/seller/vouchers/701');
    expect(Object.keys(sent?.body as Json)).toEqual(KEYS);
    // The code, type and amount come unchanged from the loaded voucher; the pool, end date and
    // Active flag are the three edits made above.
    expect(sent?.body).toMatchObject({
      code: 'GIFT2580',
      discount_type: 'fixed',
      discount_value: '100',
      usage_limit: '80',
      ends_at: '2026-07-01 21:15',
      is_active: false,
      is_claimable: true,
    });
  });

  it('"Selected Items" with nothing ticked sends [], and a tick sends its id; a save pops with true', async () => {
    const save = vi.spyOn(SellerApi, 'saveVoucher').mockResolvedValue(new ApiResponse(201, { message: 'Done.' }));
    const { nav } = await openForm();
    const popped = vi.spyOn(nav, 'pop');
    await userEvent.click(screen.getByRole('button', { name: /Selected Items/ }));
    await userEvent.click(await ionButton(document.body, 'Publish voucher'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0]?.[0].product_ids).toEqual([]);
    // A null id is what makes the save a creation.
    expect(save.mock.calls[0]?.[1]).toBeNull();
    await waitFor(() => expect(popped).toHaveBeenCalledWith(true));
  });

  it('a failed first load shows the error card, and "Try again" shows the form', async () => {
    // The answers are used up in order: the 500 for the first load, the 200 for the retry.
    vi.spyOn(SellerApi, 'voucherForm')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { products: [], voucher: { code: 'BACK1' } }));
    // Mounted directly because openForm would wait for a preview that a failed load doesn't show.
    await mountAsSeller(<VoucherFormScreen voucherId={9} />);
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    await userEvent.click(await ionButton(document.body, 'Try again'));
    await screen.findByText('LIVE CUSTOMER PREVIEW');
    expect(preview('code')).toBe('BACK1');
    expect(screen.queryByText('Eligible Products')).toBeNull();
  });

  it('a cut-off save stays open with a red bar', async () => {
    vi.spyOn(SellerApi, 'saveVoucher').mockResolvedValue(
      new ApiResponse(0, { message: 'The answer was cut off.' }, true),
    );
    const { nav } = await openForm();
    await userEvent.click(await ionButton(document.body, 'Publish voucher'));
    await waitFor(() => expect(bars()).toEqual([{ text: 'The answer was cut off.', color: '#DC2626' }]));
    // Lets pending promise work finish, so that a late pop would be seen by the count below.
    await act(async () => {});
    expect(nav.entries).toHaveLength(1);
  });
});
