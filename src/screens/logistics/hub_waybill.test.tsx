/*
 * Checks the label's texts through the static helpers of `HubWaybillPdf`, then the way from parcel
 * ids to a printed or shared document. `openWaybills` runs with either the request recorder or a
 * stubbed `LogisticsApi.waybills`, and its outcome is read from the message bars and the
 * navigation stack. The last test replaces the build, the printer and the sharer, so it follows
 * the bytes and names without making a PDF.
 */
import { act as flush, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePrinter, printer } from '@/platform/print';
import { FakeSharer, sharer } from '@/platform/share';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import type { BuildContext } from '@/widgets/base/build_context';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { HubWaybillPdf, openWaybills } from './hub_waybill';

// The printer, the sharer and the message bars are shared between tests: a fake left in place or a
// bar still showing would reach the next test's assertions.
afterEach(async () => {
  vi.restoreAllMocks();
  printer.reset();
  sharer.reset();
  await resetKitOverlays();
});

const open: BuildContext = { mounted: true, dark: false };

describe('HubWaybillPdf texts', () => {
  it.each([
    [1234.5, '1,234.5'],
    [1500, '1,500'],
    [0.456, '0.46'],
    [0, '0'],
    [1234567.891, '1,234,567.89'],
  ])('_money %s → %s', (n, text) => {
    // Fractions are rounded to two places and never padded, so 0.456 gives "0.46" while 1500 gets
    // no decimals.
    expect(HubWaybillPdf._money().format(n)).toBe(text);
  });

  // The value is fixed to two decimals, then trailing zeros are cut only from the end of the text:
  // 100 becomes "100.00" and then "100", keeping its own zeros. Text that is no number counts as
  // 0, whereas an absent value gives the dash.
  it.each([
    [2, '2 kg'],
    [1.5, '1.5 kg'],
    [0.25, '0.25 kg'],
    ['10.50', '10.5 kg'],
    ['2.50', '2.5 kg'],
    [0, '0 kg'],
    [100, '100 kg'],
    ['heavy', '0 kg'],
    [null, '—'],
    [undefined, '—'],
  ])('_kg %j → %s', (value, text) => {
    expect(HubWaybillPdf._kg(value)).toBe(text);
  });

  it.each([
    [0, '—'],
    ['0', '—'],
    [-2, '—'],
    [3, '3'],
    ['3', '3'],
    [null, '—'],
  ])('item_count %j reads %s', (count, text) => {
    // Index 2 is the Items entry, as `_details` returns its pairs in label order. A count below 1
    // reads as missing.
    expect(HubWaybillPdf._details({ item_count: count })[2]).toEqual(['Items', text]);
  });

  it('fills the other details with their fallbacks', () => {
    // Tracking is the one entry without a dash: when absent, its value stays empty.
    expect(HubWaybillPdf._details({})).toEqual([
      ['Order', '—'],
      ['Weight', '—'],
      ['Items', '—'],
      ['Ship date', '—'],
      ['Tracking', ''],
    ]);
    expect(HubWaybillPdf._details({ ship_date: '2026-12-21T10:00:00', order_number: 7 })[3]).toEqual([
      'Ship date',
      'Dec 21, 2026',
    ]);
  });

  // Whether `cod` is present decides the kind of label, not its amount: 0 is still a COD label
  // that collects ₱0, and only null or undefined reads as paid. Unreadable text stays COD with an
  // amount of 0.
  it.each([
    [null, { cod: false, label: 'Payment', amount: 'PAID — collect ₱0' }],
    [undefined, { cod: false, label: 'Payment', amount: 'PAID — collect ₱0' }],
    [0, { cod: true, label: 'Collect from buyer (COD)', amount: '₱0' }],
    ['', { cod: true, label: 'Collect from buyer (COD)', amount: '₱0' }],
    ['abc', { cod: true, label: 'Collect from buyer (COD)', amount: '₱0' }],
    ['1234.5', { cod: true, label: 'Collect from buyer (COD)', amount: '₱1,234.5' }],
    [1500, { cod: true, label: 'Collect from buyer (COD)', amount: '₱1,500' }],
  ])('cod %j', (cod, payment) => {
    expect(HubWaybillPdf._payment({ cod })).toEqual(payment);
  });

  it('lists items with their variation, else the notes, else "Parcel"', () => {
    // The notes count only when there are no items, so `note` is null here although the record has
    // some.
    expect(
      HubWaybillPdf._contents({
        items: [
          { title: 'Shirt', variation: 'M', quantity: 2 },
          { title: 'Cap', variation: null, quantity: 1 },
        ],
        notes: 'ignored',
      }),
    ).toEqual({
      rows: [
        { title: 'Shirt (M)', qty: '× 2' },
        { title: 'Cap', qty: '× 1' },
      ],
      note: null,
    });
    expect(HubWaybillPdf._contents({ items: [], notes: 'Documents' }).note).toBe('Documents');
    // An `items` value that is not a list is treated as an empty one, and empty notes fall through
    // to "Parcel".
    expect(HubWaybillPdf._contents({ items: 'x', notes: '' }).note).toBe('Parcel');
    expect(HubWaybillPdf._contents({}).note).toBe('Parcel');
  });

  it('names one label after its waybill and several by their count', () => {
    const one = [{ waybill: 'WB123' }];
    // The third record has no waybill, which does no harm: with several records only their number
    // goes into the names.
    const three = [{ waybill: 'A' }, { waybill: 'B' }, {}];
    expect([HubWaybillPdf._name(one), HubWaybillPdf._pageTitle(one), HubWaybillPdf._documentTitle(one)]).toEqual([
      'Waybill-WB123',
      'Waybill · 4 × 6 in label',
      'Waybill WB123',
    ]);
    expect([HubWaybillPdf._name(three), HubWaybillPdf._pageTitle(three), HubWaybillPdf._documentTitle(three)]).toEqual([
      'Waybills-3',
      '3 waybills · 4 × 6 in label',
      '3 waybills',
    ]);
  });
});

describe('openWaybills', () => {
  it('asks for every id in order, repeats kept; says there is nothing to print when none comes back', async () => {
    const auth = await signedInBuyer('hub@quib.test');
    const { nav } = mountPage(<div />, auth);
    const seen = recordRequests();
    await openWaybills(open, nav, [5, 9, 5]);
    // `%5B%5D` is the encoded `[]`. The second 5 must survive, so the ids may not pass through a
    // set.
    expect(seen).toEqual(['GET /logistics/waybills?ids%5B%5D=5&ids%5B%5D=9&ids%5B%5D=5']);
    await waitFor(() => expect(barTexts()).toEqual(['No parcels to print.']));
    // The single entry is the page mounted above: no preview was pushed.
    expect(nav.entries).toHaveLength(1);
  });

  it('asks nothing for no ids, shows a refusal, and does nothing for a closed caller', async () => {
    const waybills = vi.spyOn(LogisticsApi, 'waybills');
    const { nav } = mountPage(<div />);
    await openWaybills(open, nav, []);
    expect(waybills).not.toHaveBeenCalled();
    await waitFor(() => expect(barTexts()).toEqual(['No parcels to print.']));
    // The next check expects exactly one bar, so this one has to go first.
    await resetKitOverlays();

    waybills.mockResolvedValue(new ApiResponse(500, { message: 'Printer data unavailable.' }));
    await openWaybills(open, nav, [1]);
    await waitFor(() => expect(barTexts()).toEqual(['Printer data unavailable.']));
    await resetKitOverlays();

    waybills.mockResolvedValue(new ApiResponse(200, { waybills: [{ waybill: 'WB1' }] }));
    // `mounted` is read after the response arrives, so the request is still made, but its records
    // are dropped without a page or a message.
    await openWaybills({ mounted: false, dark: false }, nav, [1]);
    expect(nav.entries).toHaveLength(1);
    expect(barTexts()).toEqual([]);
  });

  it('opens the preview, whose Share and Print use one document under the label’s name, one at a time', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const build = vi.spyOn(HubWaybillPdf, 'build').mockResolvedValue(bytes);
    vi.spyOn(LogisticsApi, 'waybills').mockResolvedValue(new ApiResponse(200, { waybills: [{ waybill: 'WB123' }] }));
    const fakePrinter = new FakePrinter();
    const fakeSharer = new FakeSharer();
    // The share stays pending until `release` is called, which holds the page in its running state
    // for as long as the test needs.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(fakeSharer, 'share').mockImplementation(async (item, subject) => {
      fakeSharer.shared.push({ item, subject });
      await held;
    });
    printer.use(fakePrinter);
    sharer.use(fakeSharer);
    const { nav } = mountPage(<div />);
    await flush(() => openWaybills(open, nav, [4]));
    expect(await screen.findByText('Waybill · 4 × 6 in label')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Share / Save PDF'));
    // While the share sheet is open, neither button starts another run.
    await userEvent.click(screen.getByText('Print'));
    // While an action runs, Print has no press handler, and both buttons also go through the same
    // `once('run')` guard.
    expect(fakePrinter.jobs).toEqual([]);
    await flush(async () => release());
    // The buttons come back only after the share has settled and its `finally` has run; a click
    // before that would be lost.
    await waitFor(() => expect(screen.getByText('Print').closest('ion-button')).not.toHaveAttribute('disabled'));
    await userEvent.click(screen.getByText('Print'));
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    // The print job takes the bare name, while the shared file adds ".pdf" and keeps the bare name
    // as its subject.
    expect(fakePrinter.jobs[0]).toEqual({ name: 'Waybill-WB123', bytes });
    expect(fakeSharer.shared).toEqual([
      { item: { name: 'Waybill-WB123.pdf', bytes, mimeType: 'application/pdf' }, subject: 'Waybill-WB123' },
    ]);
    // The preview holds one promise of the document in its state, and both actions await that
    // promise instead of building again.
    expect(build).toHaveBeenCalledTimes(1);
  });
});
