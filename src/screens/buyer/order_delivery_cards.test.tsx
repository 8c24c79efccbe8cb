/*
 * Tests the delivery cards of the order page and the discount lines of its payment summary. Small
 * render helpers build an order record around the delivery fields under test, while the text and
 * discount functions are called directly with plain data. Many rows use missing, null or textual
 * values to pin down the fallbacks.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { noPictures } from './buyer_test_kit';
import { DeliveredCard, deliveredTexts, localShortTime, OutForDeliveryCard } from './order_delivery_cards';
import { discountLines } from './order_record_cards';
import { orderRecord } from './order_test_kit';

beforeEach(noPictures);

const section = (order: Json) => ({ order, orderId: 900, busy: false, act: async () => true, reload: async () => {} });
const outFor = (delivery: Json) =>
  render(<OutForDeliveryCard {...section(orderRecord({ delivery: { status: 'out_for_delivery', ...delivery } }))} />);
/**
 * `over` is spread after the delivery, so it can set the status and actions, and a `delivery`
 * inside it would replace the whole object.
 */
const delivered = (delivery: Json, over: Json = {}) =>
  render(
    <DeliveredCard
      {...section(orderRecord({ delivery: { proof_url: 'p.png', ...delivery }, ...over }))}
      onViewProof={() => {}}
    />,
  );

describe('out for delivery', () => {
  it.each([
    [{ cod_amount: 0 }, null],
    [{ cod_amount: '0' }, null],
    [{}, null],
    [{ cod_amount: '150' }, '₱150'],
  ])('cash box for %j: %s', (delivery, amount) => {
    outFor(delivery);
    const box = screen.queryByTestId('cod-box');
    // A missing box ends as null through `?? null`, and a box with the right amount gives true. A
    // box with a wrong amount gives false and fails both kinds of row.
    expect(box?.textContent?.endsWith(amount ?? '') ?? null).toBe(amount === null ? null : true);
  });

  it('names the rider and vehicle, and gives one box per code character', () => {
    outFor({ rider: 'Paolo', vehicle: 'Motorcycle', otp: '482913' });
    expect(screen.getByTestId('out-for-delivery')).toHaveTextContent('Paolo is bringing your parcel · Motorcycle');
    expect([...screen.getByTestId('delivery-code').children].map((c) => c.textContent)).toEqual([
      '4',
      '8',
      '2',
      '9',
      '1',
      '3',
    ]);
  });

  it('without rider, vehicle or code: "Your rider", no " · ", an empty code row', () => {
    outFor({ rider: null, otp: null });
    // `textContent` joins neighbouring elements without a space, hence "parcelOn". The pattern
    // would fail on a " · " left between them.
    expect(screen.getByTestId('out-for-delivery').textContent).toMatch(/Your rider is bringing your parcelOn the way$/);
    expect(screen.getByTestId('delivery-code').children).toHaveLength(0);
  });
});

describe('delivered', () => {
  it.each([
    [
      { delivered_at: '2026-12-21T11:05:00+08:00', rider: 'Paolo', rider_hub: 'Mandaue Hub' },
      { date: 'Dec 21, 2026', rider: 'Paolo', hub: 'Mandaue Hub' },
    ],
    [
      { delivered_at: null, rider: null, rider_hub: null },
      { over: 'Your parcel was handed over .', date: '—', time: null, rider: 'QUIB rider', hub: 'QUIB logistics' },
    ],
    [{ delivered_at: 'yesterday' }, { date: '—', time: null }],
  ])('%j', (delivery, texts) => {
    // `toMatchObject` compares only the listed keys, so the first row can leave the time of day to
    // the next test.
    expect(deliveredTexts(delivery)).toMatchObject(texts);
  });

  it('gives the time of day in the short local form', () => {
    // Months count from 0, so 11 is December. Building the date in local time keeps the expected
    // hour the same in any time zone.
    const d = new Date(2026, 11, 21, 15, 5);
    expect(deliveredTexts({ delivered_at: d.toISOString() }).time).toBe(localShortTime(d));
  });

  // The flag must be a real `true`: the text 'true' in the second row does not bring up the
  // good-condition box.
  it.each([
    ['Completed', { confirm_received: true, rate_prompt: true, completes_on: '2026-12-28' }, true, true, false],
    ['Delivered', { confirm_received: 'true', rate_prompt: true }, false, false, true],
    ['Delivered', {}, false, false, false],
  ])('status %s, actions %j: pill %s, good-condition %s, rating %s', (status, actions, pill, good, rate) => {
    delivered({ cod_collected: 0 }, { status, actions });
    expect(screen.queryByText('Order completed') !== null).toBe(pill);
    expect(screen.queryByTestId('good-condition') !== null).toBe(good);
    expect(screen.queryByTestId('rate-prompt') !== null).toBe(rate);
    if (good) expect(screen.getByTestId('good-condition')).toHaveTextContent('request a return until Dec 28, 2026.');
  });

  it('adds the cash fact only above 0, and ends the good-condition text without a date', () => {
    delivered({ cod_collected: '1058' }, { actions: { confirm_received: true } });
    expect(screen.getByText('₱1,058')).toBeInTheDocument();
    // Without `completes_on` the sentence must stop here, with no return date after it.
    expect(screen.getByTestId('good-condition').textContent).toMatch(/to complete the order\.$/);
  });
});

describe('payment summary lines', () => {
  // Zero, '0' and null yield no line. Whole amounts show no decimals, so 50 reads −₱50 while 25.5
  // reads −₱25.50.
  it.each([
    [{ promo_discount: '0', store_voucher: 0, quib_voucher: null }, []],
    [{ promo_discount: '25.5' }, [['Bundle deals & promos', '−₱25.50']]],
    [
      { quib_voucher: 50, quib_voucher_code: 'QUIB50', shipping_voucher: 40, shipping_voucher_code: null },
      [
        ['QUIB voucher QUIB50', '−₱50'],
        ['Shipping voucher ', '−₱40'],
      ],
    ],
  ])('%j', (payment, lines) => {
    // The comparison is exact: a null code leaves the space at the end of 'Shipping voucher '.
    expect(discountLines(payment)).toEqual(lines);
  });
});
