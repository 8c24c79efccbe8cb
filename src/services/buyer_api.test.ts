/*
 * Checks what BuyerApi puts on the wire by replacing the fake server's fetch with one that records
 * requests and answers fixed JSON. Prices from a checkout answer are sent back in an order, and
 * product keys are compared with the addresses they produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServer } from '@/test/fake_api';
import { BuyerApi } from './buyer_api';
import { asReceived } from './json_source';

describe('checkout figures go back as the server wrote them', () => {
  // The order with a receipt flattens the same copy; its fields are in the catalogue table.
  it('through the request pipeline, parsed and sent again', async () => {
    const sent: Request[] = [];
    vi.spyOn(fakeServer().app, 'fetch').mockImplementation(async (request: Request) => {
      sent.push(request.clone());
      // Written as raw text, because JSON.stringify would turn 1500.0 into 1500 and 99.50 into
      // 99.5.
      const answer = request.method === 'GET' ? '{"prices":{"total":1500.0,"12":99.50},"checkout_token":"t1"}' : '{}';
      return new Response(answer, { headers: { 'content-type': 'application/json' } });
    });

    const preview = await BuyerApi.checkout({ items: [12] });
    expect(preview.statusCode).toBe(200);
    const order = { payment_method: 'gcash_receipt', prices: asReceived(preview.body.prices) };
    await BuyerApi.placeOrder(order);

    expect(new URL(sent[0]!.url).search).toBe('?items%5B0%5D=12');
    // "12" now comes first because objects list integer-like keys before others; the figures keep
    // their digits.
    expect(await sent[1]!.text()).toBe('{"payment_method":"gcash_receipt","prices":{"12":99.50,"total":1500.0}}');
    expect(BuyerApi.formFields(order)).toMatchObject({ 'prices[total]': '1500.0', 'prices[12]': '99.50' });
  });
});

describe('product page addresses on the wire', () => {
  // A bare number gets the p- prefix, and an encoded slash or question mark cannot start a new
  // segment or query.
  it.each([
    [57, { reviewsPage: 2 }, '/api/v1/products/p-57?reviews_page=2'],
    ['blue-mug-57', { reviewsPage: 2 }, '/api/v1/products/blue-mug-57?reviews_page=2'],
    ['a/b?reviews_page=9', {}, '/api/v1/products/a%2Fb%3Freviews_page%3D9'],
  ])('%j %j → %s', async (key, options, address) => {
    const seen: string[] = [];
    vi.spyOn(fakeServer().app, 'fetch').mockImplementation(async (request: Request) => {
      const url = new URL(request.url);
      seen.push(url.pathname + url.search);
      return Response.json({});
    });
    await BuyerApi.product(key, options);
    expect(seen).toEqual([address]);
  });
});
