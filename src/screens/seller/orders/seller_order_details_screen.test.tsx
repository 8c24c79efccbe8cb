/*
 * Checks the seller's order page through what it draws and where its taps lead, along with the
 * letters made for an avatar. The section cases start from one plain order, lay a few fields over
 * it and hand the result to a helper that stubs the order request, mounts the page and waits for
 * the loaded order. Wanted texts are then looked up as the text of single elements, while unwanted
 * ones are searched for in the whole page body. The loading and link cases mount the page
 * themselves, because they need a failing first answer or the navigation entries.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { barTexts } from '@/test/message_bar';
import { formatDateTime, peso } from '@/widgets/buyer_kit';
import { riderInitials as _initials } from '@/widgets/design_kit';
import { SellerOrderDetailsScreen } from './seller_order_details_screen';

beforeEach(noPictures);

describe('_initials', () => {
  // The first and the last word give the letters, so "dela" is skipped, and extra spaces count for
  // nothing. A name with no letters at all gives "?". %j prints the name in quotes, which keeps
  // the blank names apart in the test titles.
  it.each([
    ['  Maria   dela  Cruz ', 'MC'],
    ['ana cruz', 'AC'],
    ['Ana', 'A'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %s', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

/**
 * A cash order with no ship_to, gcash, parcel, return or timeline, so the optional sections stay
 * away until a case adds their field. The figures agree with each other: 2 × 250.50 is the gross
 * 501, and 501 − 25 is the earnings 476. Money comes as text here, as the page must be able to
 * read it.
 */
const base: Json = {
  id: 9,
  number: 'QB-9',
  status: 'Pending',
  seller_step: 'ready',
  buyer: 'Jose Reyes',
  payment: 'Cash on Delivery',
  total: '560.00',
  figures: { gross: '501', commission: '25', earnings: '476', collect_cod: '560.00' },
  order_items: [{ title: 'Rattan Basket', quantity: 2, price: '250.50' }],
};

/**
 * Returns once the order is on the page: "Order Reference" belongs to the header card, which is
 * not drawn while the order is null. Callers can therefore use getByText and querySelector, which
 * do not wait.
 */
async function show(order: Json) {
  // The stub has to stand before the page is mounted, because mounting starts the load.
  vi.spyOn(SellerApi, 'order').mockResolvedValue(new ApiResponse(200, { order }));
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerOrderDetailsScreen orderId={9} />, auth);
  await screen.findByText('Order Reference');
  return view;
}

/**
 * Read anew at each call. Without a page body it gives '', which would satisfy every
 * "not.toMatch", so it proves something only after the order has been drawn.
 */
const text = () => document.querySelector('.quib-sod-body')?.textContent ?? '';

describe('SellerOrderDetailsScreen sections', () => {
  it('draws the header, items and earnings of a plain order', async () => {
    await show(base);
    // The label follows seller_step "ready", although the status says "Pending"; the header puts
    // it in capitals.
    expect(screen.getByText('READY FOR PICKUP')).toBeInTheDocument();
    // Without a ship_to name the header falls back to the buyer, Jose Reyes.
    expect(screen.getByText('JR')).toBeInTheDocument();
    // "250.50" × 2, read as a decimal.
    expect(document.querySelector('.quib-sod-amount')?.textContent).toBe(peso(501));
    // The title counts lines and the chip adds up quantities: one line of 2 baskets is "(1)" and
    // "2 pcs".
    expect(screen.getByText('Order Items (1)')).toBeInTheDocument();
    expect(screen.getByText('2 pcs')).toBeInTheDocument();
    expect(screen.getByText('Rider collects ₱560 (COD)')).toBeInTheDocument();
    // The sign is the true minus U+2212 followed by a space, not a hyphen, and the text must match
    // it exactly.
    expect(screen.getByText('− ₱25')).toBeInTheDocument();
    expect(text()).not.toMatch(/Shipment|Promotions|Store voucher|Return \/ refund|Timeline|GCash payment/);
  });

  // Each row holds a test name, the fields laid over the plain order, the texts that must stand
  // and the patterns that must not. The rows pin down the edges: tracking needs a parcel beside
  // it, a stop mentions shared parcels from 2 upwards, and a collect_cod of 0 is drawn while null
  // is not.
  it.each<[string, Json, readonly string[], readonly RegExp[]]>([
    [
      'tracking without a parcel',
      { tracking: { tracking_number: 'T1', milestones: ['Ordered'] } },
      [],
      [/Shipment/, /T1/],
    ],
    [
      'a delivery only',
      {
        tracking: { tracking_number: 'T1' },
        delivery: { tracking_number: 'LBC-1', status: 'booked', pickup_scheduled_at: '2026-12-21T09:00:00+08:00' },
      },
      ['Shipment', 'LBC-1', 'Courier: booked', `Pickup ${formatDateTime('2026-12-21T09:00:00+08:00')}`],
      [/Shipment tracking/, /View proof of delivery/],
    ],
    [
      'a parcel waiting for its pickup rider, alone at its stop',
      {
        waybill_number: 'WB-1',
        parcel: {
          tracking_number: 'QBX1',
          status: 'pending_pickup',
          status_label: 'Waiting for pickup',
          sorting_center: 'Makati Hub',
          pickup_stop: { window: '1 PM – 3 PM', code: 'B7', parcels: 1 },
        },
      },
      [
        'QBX1',
        'Waybill WB-1',
        'Waiting for pickup · Makati Hub',
        'Pickup rider: waiting for the logistics company to assign one',
        'Pickup: 1 PM – 3 PM · stop B7',
      ],
      [/parcels together/],
    ],
    [
      'a delivered parcel with a rider, tracked, sharing its stop',
      {
        tracking: { tracking_number: 'QBX2', milestones: ['Ordered', 'Delivered'], reached: 1 },
        parcel: {
          tracking_number: 'QBX2',
          status: 'delivered',
          pickup_rider: { name: 'Paolo', phone: '0917' },
          pickup_stop: { window: 'AM', code: 'C1', parcels: 3 },
        },
      },
      [
        'Shipment tracking',
        'Pickup rider: Paolo · 0917',
        'Pickup: AM · stop C1 · 3 parcels together',
        'View proof of delivery',
      ],
      [],
    ],
    [
      'collect_cod 0, promo and voucher, commission 0',
      {
        figures: {
          gross: '501',
          promo: 0,
          store_voucher: '20',
          store_voucher_code: 'SAVE20',
          commission: 0,
          collect_cod: 0,
          quib_voucher: '15',
          shipping_fee: '58',
        },
      },
      [
        'Rider collects ₱0 (COD)',
        'Store voucher (SAVE20)',
        '− ₱20',
        '− ₱0',
        'Shipping ₱58 · QUIB voucher −₱15 (QUIB pays this)',
      ],
      [/Promotions/],
    ],
    [
      'collect_cod null and no items',
      { figures: { collect_cod: null }, order_items: [] },
      ['Order Items (0)', '0 pcs'],
      [/Rider collects/],
    ],
  ])('%s', async (_name, over, shown, hidden) => {
    // The spread is shallow: a row that gives "figures" replaces the whole object. In the
    // collect_cod null row, gross, commission and earnings are therefore missing too.
    await show({ ...base, ...over });
    // An exact match on one element, so "Shipment" does not accept "Shipment tracking". Text
    // pieces that sit directly in the same element are joined first, which is how a status and its
    // sorting center match as one string.
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(text()).not.toMatch(t);
  });

  // Same row layout as the table above. The first row has a null reference and no receipt, the
  // second a payment object whose status becomes the pill once checking is false.
  it.each<[string, Json, readonly string[], readonly RegExp[]]>([
    [
      'checking, no receipt',
      { gcash: { checking: true, amount: '560', reference: null, has_receipt: false } },
      [
        'FOR VERIFICATION',
        'Amount to receive: ₱560',
        'Ref No.: not given',
        'No receipt was uploaded.',
        'Open your GCash app and check that ₱560 arrived before you accept the order.',
      ],
      [/Open the receipt/],
    ],
    [
      'checked, the payment an object with a status',
      {
        payment: { status: 'Verified' },
        gcash: { checking: false, amount: '560', reference: '1012345678901', has_receipt: true },
      },
      ['VERIFIED', 'Ref No.: 1012345678901', 'Open the receipt'],
      [/FOR VERIFICATION|No receipt|Open your GCash app/],
    ],
  ])('GCash card: %s', async (_name, over, shown, hidden) => {
    await show({ ...base, ...over });
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    // The second row's pattern covers three texts at once: the checking pill, the missing-receipt
    // line and the advice to look in the GCash app must all be gone.
    for (const t of hidden) expect(text()).not.toMatch(t);
  });

  it('an unreadable price makes a line of ₱0', async () => {
    // The comma keeps "1,200" from being read as a number; it counts as 0, and 0 × 2 is still 0.
    await show({ ...base, order_items: [{ title: 'Mat', quantity: 2, price: '1,200' }] });
    expect(document.querySelector('.quib-sod-amount')?.textContent).toBe(peso(0));
  });

  it('a text payment gives the checked GCash card no pill', async () => {
    // The text "GCash" has no status to show, and checking is false, so neither pill applies.
    await show({ ...base, payment: 'GCash', gcash: { checking: false, amount: '560', has_receipt: false } });
    expect(document.querySelector('.quib-sod-gcash .quib-pill')).toBeNull();
  });

  it('shows the cancellation, the return and the timeline as sent', async () => {
    // ship_to names someone other than the buyer, which is why the avatar is expected to read "MS"
    // and not "JR". The null dispute_note leaves the escalation line with nothing after its colon.
    await show({
      ...base,
      cancellation_reason: 'Out of stock.',
      ship_to: { name: 'Maria Santos', address: '12 Sampaguita St.', phone: '', note: 'Gift wrap' },
      return: {
        status: 'Requested',
        reason: 'Damaged',
        refund_amount: '560',
        item_coming_back: { label: 'Rider brings it back' },
        answer_by: '2026-12-23T01:00:00+08:00',
        seller_note: 'Checked',
        escalated_at: '2026-12-22T01:00:00+08:00',
        dispute_note: null,
        photos: ['returns/1.png'],
      },
      timeline: [
        { status: 'Return requested', note: '', at: '2026-12-22T10:00:00+08:00' },
        { status: 'Order placed', note: 'COD order.', at: '2026-12-20T08:00:00+08:00' },
      ],
    });
    for (const t of [
      'Out of stock.',
      'MS',
      '"Gift wrap"',
      'REQUESTED',
      'Refund ₱560',
      'Item coming back: Rider brings it back',
      `Answer by ${formatDateTime('2026-12-23T01:00:00+08:00')}, or it is approved automatically.`,
      'Your note: Checked',
      'Escalated to QUIB: ',
      formatDateTime('2026-12-22T10:00:00+08:00'),
      'COD order.',
    ]) {
      // The default normalizer trims the element's text, and "Escalated to QUIB: " would lose its
      // last space and not match. Returning the text unchanged keeps it.
      expect(screen.getByText(t, { normalizer: (s) => s })).toBeInTheDocument();
    }
    // Of the two history entries the first gets the ring and the other the dot, hence one of each.
    expect(document.querySelectorAll('.quib-sod-ring')).toHaveLength(1);
    expect(document.querySelectorAll('.quib-sod-dot')).toHaveLength(1);
  });
});

describe('SellerOrderDetailsScreen loading and links', () => {
  it('shows a failed load with "Try again", then the order', async () => {
    // The answers are used up in order: the 500 goes to the load at mounting, the 200 to the one
    // started by "Try again".
    vi.spyOn(SellerApi, 'order')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { order: base }));
    mountPage(<SellerOrderDetailsScreen orderId={9} />, await signedInBuyer('seller@quib.test'));
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('QB-9')).toBeInTheDocument();
  });

  it('opens the buyer chat of the order', async () => {
    const { nav } = mountPage(<SellerOrderDetailsScreen orderId={7005} />, await signedInBuyer('seller@quib.test'));
    // The message button is drawn with the loaded order, and the querySelector below does not
    // wait, so a text of the loaded page is awaited first.
    expect(await screen.findByText('No receipt was uploaded.')).toBeInTheDocument();
    await userEvent.click(document.querySelector('ion-button.quib-sod-message') as HTMLElement);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Entry 0 is the order page and entry 1 the pushed chat. The numeric 7005 must arrive as text.
    expect(nav.entries[1]?.element.props).toMatchObject({ type: 'order', id: '7005' });
  });

  it('a failed document shows the server message and opens nothing', async () => {
    // has_receipt has to be true here, or the card would draw no link to tap.
    vi.spyOn(SellerApi, 'order').mockResolvedValue(
      new ApiResponse(200, { order: { ...base, gcash: { checking: true, amount: '1', has_receipt: true } } }),
    );
    const { nav } = mountPage(<SellerOrderDetailsScreen orderId={7002} />, await signedInBuyer('seller@quib.test'));
    await userEvent.click(await screen.findByText('Open the receipt'));
    // The message arrives after the request has failed, so it is waited for; checking the entries
    // before that would pass too early.
    await waitFor(() => expect(barTexts()).toContain('No receipt was uploaded for this order.'));
    expect(nav.entries).toHaveLength(1);
  });
});
