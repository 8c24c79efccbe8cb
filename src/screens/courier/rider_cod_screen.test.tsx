/*
 * Checks the COD remittance screen at two levels. Table tests feed small JSON states to its pure
 * helpers and compare the result, while the screen tests open the page against a fake server, tap
 * and type as a rider would, then read both the page and the requests the server recorded. The
 * server's store is shared by the screen tests, so it is reset before each test, and spies and
 * overlays are cleared afterwards. Changes to the store or to a device's queued results must come
 * before the tap or load that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { moneyOf, riderMoneyOf } from '../../../fake-server/rider_money.ts';
import { codMethods, codRemittanceLine, nextRemittance, RiderCodScreen, remitRequest } from './rider_cod_screen';
import {
  disabled,
  fakeDevices,
  ionButton,
  openJobPage,
  photoFile,
  press,
  riderRequests,
  settle,
  topPage,
  typeInto,
} from './rider_job_test_kit';

const RIDER = 6;
/**
 * Looked up on each call and not kept in a constant, because the fake server is reset between
 * tests.
 */
const money = () => riderMoneyOf(fakeServer().store);
/**
 * The remit requests in the order the server took them, including one whose answer was cut off.
 */
const remits = () => money().received.filter((r) => r.path === '/rider/cod/remit');
/**
 * Matches the start of the label, so the amount can vary, then climbs from the text to the
 * ion-button that carries the disabled state.
 */
const remitButton = () => screen.findByText(/^Remit ₱/).then((el) => el.closest('ion-button') as HTMLElement);

beforeEach(() => resetFakeServer());
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

describe('the next remittance', () => {
  it.each<[string, Json, Partial<ReturnType<typeof nextRemittance>>]>([
    [
      'no "next": the balance, with two decimals',
      { balance: 1234.5 },
      { held: 1234.5, remit: 1234.5, amountText: '1234.50', blocked: false },
    ],
    [
      '"next" without "remit": nothing proposed',
      { balance: 900, next: { cod: 900, pay: 100 } },
      { held: 900, remit: 0, pay: 100, amountText: '', blocked: false },
    ],
    [
      'numeric text, no grouping',
      { next: { cod: '12000', remit: '11850.5' } },
      { held: 12000, amountText: '11850.50' },
    ],
    ['nothing held', { balance: 0 }, { amountText: '', blocked: true }],
    ['a remittance still waiting', { balance: 500, pending: 500 }, { amountText: '500.00', blocked: true }],
    ['a negative proposal', { next: { cod: 100, remit: -20 } }, { amountText: '', blocked: false }],
  ])('%s', (_case, state, expected) => {
    // toMatchObject looks only at the fields a case names, so each row lists just what it is
    // about.
    expect(nextRemittance(state)).toMatchObject(expected);
  });

  it.each<[string, Json, string[]]>([
    ['none listed', {}, ['cash', 'bank', 'gcash']],
    ['an empty list', { methods: [] }, ['cash', 'bank', 'gcash']],
    ["the server's", { methods: [{ key: 'gcash', label: 'GCash' }] }, ['gcash']],
  ])('methods: %s', (_case, state, keys) => {
    // A missing list and an empty one must both fall back to the three built-in methods, while a
    // listed one replaces them entirely and is not merged.
    expect(codMethods(state).map((m) => m.key)).toEqual(keys);
  });
});

describe('what a remittance sends', () => {
  const proof = photoFile('transfer.jpg');
  it.each<[string, Json, string, string, File | null, Partial<ReturnType<typeof remitRequest>>]>([
    [
      'cash after a reference and a screenshot',
      { request_token: 't-1' },
      'cash',
      'GC123',
      proof,
      { method: 'cash', reference: null, proof: null, token: 't-1' },
    ],
    [
      'a transfer keeps both, trimmed',
      { request_token: 't-1' },
      'gcash',
      '  GC123 ',
      proof,
      { reference: 'GC123', proof },
    ],
    ['a reference of blanks', { request_token: 't-1' }, 'bank', '   ', null, { reference: '' }],
    ['no token: an empty text, never "null"', {}, 'cash', '', null, { token: '' }],
    ['a numeric token as text', { request_token: 42 }, 'cash', '', null, { token: '42' }],
  ])('%s', (_case, state, method, reference, file, expected) => {
    // The amount goes in with blanks around it, so each row also proves that it is trimmed.
    expect(remitRequest(state, ' 2265.00 ', method, reference, file)).toMatchObject({ amount: '2265.00', ...expected });
  });

  it.each<[Json, string]>([
    [
      { created_at: '2026-12-20T09:05:00+08:00', method_label: 'GCash transfer', reference_no: 'GC9', pay_kept: 120 },
      'Dec 20, 2026 · 9:05 AM · GCash transfer (ref. GC9) · pay kept ₱120',
    ],
    [
      { shortfall: 150, overage: 20, reject_reason: 'No such transfer.' },
      ' · Cash at the hub · ₱150 short · ₱20 over (handed back in cash)\nNo such transfer.',
    ],
  ])('the row line %#', (row, line) => {
    // Fixes the local zone before formatting, so 09:05+08:00 reads 9:05 AM on a machine set to any
    // other zone. The second row has no "created_at", which is why its line begins with the
    // separator.
    process.env.TZ = 'Asia/Manila';
    expect(codRemittanceLine(row)).toBe(line);
  });
});

describe('RiderCodScreen', () => {
  it('shows the hand-over with the pay kept, and holds the button while a remittance waits', async () => {
    const m = moneyOf(fakeServer().store, RIDER);
    // Set before the page opens, since the screen reads it on loading. Cash is still held here, so
    // the waiting amount alone is what blocks the button.
    m.pending = 1000;
    await openJobPage(<RiderCodScreen />);
    expect(await screen.findByText('− ₱185')).toBeInTheDocument();
    expect(screen.getByText('Hand over to Metro Swift Logistics')).toBeInTheDocument();
    expect(disabled(await remitButton())).toBe(true);
    // Cash needs no reference; the three methods come from the server.
    expect(topPage().querySelector('ion-input')).toBeNull();
    expect(screen.getByText('Cash at the hub').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the form and its token through a cut-off, and the retry opens the receipt', async () => {
    const { picker } = fakeDevices();
    const seen = riderRequests();
    await openJobPage(<RiderCodScreen />);
    // The method comes first: the reference field and the screenshot button are drawn only for a
    // method other than cash.
    fireEvent.click(await screen.findByText('GCash transfer'));
    await typeInto('Transfer reference no.', 'GC-7781');
    // Queued before the press, because the fake picker answers from this list.
    picker.results.push(photoFile('transfer.jpg'));
    await press('Add a screenshot (optional)');
    expect(await screen.findByText('Screenshot added · change')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ quality: 80, maxWidth: Number.POSITIVE_INFINITY }]);

    // Affects one request only: the first tap below loses its answer and the second gets through.
    money().cutOffNextRemit = true;
    fireEvent.click(await ionButton('Remit ₱2,265'));
    // The message bar marks the arrival of the failed answer. Settling after it gives an unwanted
    // reload time to show up before the requests are counted.
    await waitFor(() => expect(barTexts().length).toBeGreaterThan(0));
    await settle();
    // No reload after a cut-off: the state and its token stay for the retry.
    expect(seen().filter((r) => r === 'GET /rider/cod')).toHaveLength(1);
    expect(screen.getByText('Screenshot added · change')).toBeInTheDocument();

    fireEvent.click(await ionButton('Remit ₱2,265'));
    expect(await screen.findByText('Remittance receipt')).toBeInTheDocument();
    const [first, second] = remits();
    expect(first?.fields).toEqual({
      amount: '2265.00',
      request_token: 'cod-1',
      method: 'gcash',
      reference_no: 'GC-7781',
    });
    // The equal fields include "request_token", which lets the server recognise the second request
    // as a repeat of the first.
    expect(second?.fields).toEqual(first?.fields);
    expect(second?.files).toEqual(['proof']);
    // The server answered the repeat with the first result: one remittance only.
    expect(moneyOf(fakeServer().store, RIDER).remittances.filter((r) => r.record.status === 'pending')).toHaveLength(1);
    expect(await screen.findByText('REMITTED · WAITING FOR CONFIRMATION')).toBeInTheDocument();
  });

  it('shows a refusal under the form and keeps the method', async () => {
    await openJobPage(<RiderCodScreen />);
    fireEvent.click(await screen.findByText('Bank transfer'));
    // Blanks trim down to an empty reference, which is then left out of the request, so the
    // refusal comes from the server and not from a check on the screen.
    await typeInto('Transfer reference no.', '   ');
    await press('Remit ₱2,265');
    expect(
      await screen.findByText('Enter the reference number of your transfer.', { selector: '.quib-money-error' }),
    ).toBeInTheDocument();
    expect(remits()[0]?.fields).not.toHaveProperty('reference_no');
    expect(screen.getByText('Bank transfer').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['with "balance": the answer becomes the state', true, 'No COD collected yet.'],
    ['without "balance": the old state stays', false, 'QB26122700 · QB-2026-004410'],
  ])('a success %s, the reference is cleared and the receipt opens', async (_case, withBalance, shown) => {
    fakeDevices();
    // Kept before the spy goes in; calling RiderApi.remit from inside the replacement would call
    // the replacement again.
    const real = RiderApi.remit;
    const spy = vi.spyOn(RiderApi, 'remit').mockImplementation(async (...args) => {
      const answer = await real(...args);
      if (withBalance) return answer;
      // Keeps "remittance_id" but drops "balance", so the receipt opens while the screen has no
      // new state to show.
      return new ApiResponse(200, { message: 'Sent.', remittance_id: answer.body.remittance_id });
    });
    await openJobPage(<RiderCodScreen />);
    fireEvent.click(await screen.findByText('GCash transfer'));
    await typeInto('Transfer reference no.', 'GC-1');
    await press('Remit ₱2,265');
    expect(await screen.findByText('Remittance receipt')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(1);
    // The COD page stays mounted under the receipt.
    expect(screen.getByText(shown)).toBeInTheDocument();
    const input = document.querySelector('ion-input') as HTMLIonInputElement;
    // The reference belongs to the remittance just sent and is cleared; the chosen method stays
    // for the next one.
    expect(input.value).toBe('');
    expect(screen.getByText('GCash transfer').getAttribute('aria-pressed')).toBe('true');
  });

  it('replaces the content on a failed refresh, and Try again brings it back', async () => {
    const real = RiderApi.cod;
    // Read at call time, so one spy can let the first load pass, fail the reload and then let the
    // retry pass.
    let fail = false;
    vi.spyOn(RiderApi, 'cod').mockImplementation(async () =>
      fail ? new ApiResponse(0, { message: 'No connection.' }) : real(),
    );
    const view = await openJobPage(<RiderCodScreen />);
    expect(await screen.findByText('Next Remittance')).toBeInTheDocument();
    fail = true;
    fireEvent.click(await screen.findByText('See all'));
    expect(await screen.findByText('Remittance history')).toBeInTheDocument();
    // Closing the history reloads the COD state, which fails.
    view.nav.pop();
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    // The earlier state is still held by the screen, but a load error hides it behind the message
    // and its retry button.
    expect(screen.queryByText('Next Remittance')).toBeNull();
    fail = false;
    await press('Try again');
    expect(await screen.findByText('Next Remittance')).toBeInTheDocument();
  });
});
