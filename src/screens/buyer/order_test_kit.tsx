import { screen, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { ApiClient } from '@/services/api_client';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { ordersStateOf } from '../../../fake-server/buyer_orders.ts';

// Small order records for the order page's tests: a bare record with the keys the page relies on,
// and one per card the page can choose. Tests change what they look at with `over`.

export const FIXTURE_ID = 900;

/** The smallest full record: no payment card, no delivery card, no tracking, no buttons. */
export function orderRecord(over: Json = {}): Json {
  return {
    id: FIXTURE_ID,
    number: 'QB-2026-000900',
    created_at: '2026-12-18T10:24:00+08:00',
    store: 'Gadget Hub PH',
    seller_id: 103,
    status: 'To Ship',
    status_label: 'To Ship',
    actions: {},
    payment: { merchandise: 1000, shipping: 58, total: 1058, method: 'Cash on Delivery', status: 'Pending' },
    delivery: null,
    order_items: [{ id: 1, title: 'Wireless Earbuds', price: '1000.00', quantity: 1, total: '1000.00' }],
    timeline: [{ label: 'Order placed', at: '2026-12-18T10:24:00+08:00', note: null }],
    return: null,
    deliver_to: { name: 'Maria Santos', phone: '09171234567', address: '12 Sampaguita St., Cebu City', note: null },
    ...over,
  };
}

export const fixtures = {
  awaitingPayment: () =>
    orderRecord({
      status: 'Awaiting Payment',
      status_label: 'To Pay',
      payment: { ...(orderRecord().payment as Json), method: 'Card', pay_by: '2026-12-19T10:24:00+08:00' },
      actions: { pay: true, pay_label: 'Pay now' },
    }),
  gcashChecking: () =>
    orderRecord({
      status: 'Awaiting Payment',
      status_label: 'Payment Review',
      gcash: { state: 'checking', reference: '1012345678901' },
      payment_proof: { reference: '1012345678901' },
    }),
  gcashRejected: () =>
    orderRecord({
      status: 'Awaiting Payment',
      status_label: 'Payment Rejected',
      gcash: {
        state: 'rejected',
        problems: [
          { reason: 'Wrong Ref No.', fix: 'Upload the receipt of this payment.' },
          { reason: 'Receipt too old.', fix: 'Upload the receipt of this payment.' },
        ],
        account: { qr_url: '/api/v1/checkout/gcash-qr.png', number: '09175550142', name: 'QUIB Payments' },
        orders: ['QB-2026-000900'],
        fix_by: null,
        try: 1,
        max_tries: 3,
        can_resubmit: true,
        amount: 1058,
      },
    }),
  outForDelivery: () =>
    orderRecord({
      status: 'Shipped',
      status_label: 'Out for Delivery',
      delivery: { status: 'out_for_delivery', rider: 'Paolo', otp: '4829', cod_amount: '1058', proof_url: null },
      tracking: { status: 'Out for delivery', events: [{ label: 'Out for delivery' }] },
    }),
  delivered: () =>
    orderRecord({
      status: 'Delivered',
      status_label: 'Delivered',
      delivery: { status: 'delivered', delivered_at: '2026-12-21T11:05:00+08:00', proof_url: 'proofs/900.png' },
      actions: { confirm_received: true, completes_on: '2026-12-28' },
    }),
  cancellable: () => orderRecord({ actions: { cancel: true, cancel_reasons: ['Changed my mind', 'Ordered twice'] } }),
};

/** Serves the record as the signed-in demo buyer's order under its "id" (FIXTURE_ID unless told). */
export function serveOrder(record: Json): number {
  const id = typeof record.id === 'number' ? record.id : FIXTURE_ID;
  ordersStateOf(fakeServer().store).orders.set(id, { userId: 1, record, receipt: null });
  return id;
}

/** The stand-in's order state (what it received, the cut-off switch). */
export function ordersState() {
  return ordersStateOf(fakeServer().store);
}

/** Ionic buttons have no role in jsdom: the enabled button with this text. */
export async function ionButton(label: string | RegExp, inside: HTMLElement = document.body): Promise<HTMLElement> {
  const found = await within(inside).findAllByText(label);
  const el = found.map((e) => e.closest('ion-button')).find((b) => b !== null) as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

/** One multipart request as the page made it: the path, the text fields and "field: file name" per file. */
export interface Upload {
  readonly path: string;
  readonly fields: Record<string, string>;
  readonly files: string[];
}

/**
 * Records the page's multipart requests. jsdom's files cannot go through
 * Node's fetch, so each request reaches the stand-in with its text fields only
 * (it answers as to a form without photos); the files are what was recorded.
 */
export function recordUploads(): Upload[] {
  const uploads: Upload[] = [];
  const original = ApiClient.multipart.bind(ApiClient);
  vi.spyOn(ApiClient, 'multipart').mockImplementation((path, fields, files) => {
    uploads.push({ path, fields, files: Object.entries(files).map(([k, f]) => `${k}: ${f.name}`) });
    return original(path, fields, {});
  });
  return uploads;
}

/** Runs the action and waits until the sheet or dialog it opens has presented: keys typed before that are lost. */
export async function openedBy(action: () => Promise<void>): Promise<HTMLElement> {
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  await action();
  await presented;
  return screen.findByRole('dialog');
}
