/*
 * Drives the trip endpoints of the fake API end to end, passing Request objects to the app and
 * checking the status and JSON that come back. Both tests get a signed-in caller from hub() and
 * then chain calls, with ids and tracking codes from one answer feeding the next. The order of
 * calls matters, because later steps act on the trip state that earlier ones left in the server.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/test/fake_api';

/**
 * The returned function closes over one app and one token, so a test's calls all reach the same
 * server as the same account. It parses every answer as JSON, so a reply with an empty body would
 * throw here before its status could be checked.
 */
async function hub() {
  const { app, store } = fakeServer();
  const account = store.accountByEmail('hub@quib.test');
  if (!account) throw new Error('no hub account');
  const token = store.issueToken(account.user.id as number);
  return async (method: string, path: string, body?: unknown) => {
    // An undefined body is left out, since the Request constructor throws on a GET that carries
    // one; {} is still sent as JSON.
    const response = await app.fetch(
      new Request(`http://x/api/v1${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
}

describe('stand-in trip actions', () => {
  it('creates a delivery, refuses one without a destination, fills it and assigns the demo driver', async () => {
    const call = await hub();
    const form = await call('GET', '/logistics/trips/form?origin_hub_id=2');
    expect(form.body.origin_hub_id).toBe(2);
    expect((await call('POST', '/logistics/trips', { origin_hub_id: 1, destination_hub_id: null })).status).toBe(422);
    const made = await call('POST', '/logistics/trips', { origin_hub_id: 1, destination_hub_id: 2 });
    expect(made.status).toBe(201);
    const id = (made.body.trip as { id: number }).id;
    const auto = await call('POST', `/logistics/trips/${id}/auto`, {});
    expect(auto.status).toBe(200);
    const assign = await call('POST', `/logistics/trips/${id}/assign`, { courier_id: 81 });
    expect((assign.body.trip as { courier: { id: number } }).courier.id).toBe(81);
  });

  it('receives a parcel once, refuses unknown codes and closes with the rest missing', async () => {
    const call = await hub();
    const list = await call('GET', '/logistics/trips?status=incoming&page=1');
    const arrived = (list.body.data as { id: number; status: string }[]).find((t) => t.status === 'arrived');
    if (!arrived) throw new Error('no arrived trip in the seed');
    const page = await call('GET', `/logistics/trips/${arrived.id}`);
    const trip = page.body.trip as { items: { tracking: string; status: string }[]; destination: { id: number } };
    // Taken before any scan, so its length is the number of parcels still to be received.
    const open = trip.items.filter((i) => i.status === 'loaded' || i.status === 'pending');
    const tracking = open[0]?.tracking ?? '';
    const scan = (code: string) =>
      call('POST', '/logistics/trips/receive', { hub_id: trip.destination.id, tracking: code });
    expect((await scan(tracking)).status).toBe(200);
    // The code is the same as in the scan before; only the parcel's state has changed, so this 422
    // shows that receiving is not repeatable.
    expect((await scan(tracking)).status).toBe(422);
    expect((await scan('NOPE')).status).toBe(422);
    const closed = await call('POST', `/logistics/trips/${arrived.id}/close`, { confirm: true });
    const items = (closed.body.trip as { items: { status: string }[] }).items;
    // One successful scan takes one parcel out of the open set: with 4 open at the start, 3 must
    // end as missing. The two refused scans must not change that count.
    expect(items.filter((i) => i.status === 'missing').length).toBe(open.length - 1);
    expect(closed.body.message).toMatch(/Missing in Transit/);
  });
});
