/*
 * Checks how GeoService turns coordinates and search text into URLs, and how it turns each kind of
 * answer into a result. Some cases only watch fetch and let the request reach the fake server;
 * others replace fetch for one call with a prepared Response or a rejection. The lookups are
 * expected to resolve even when the connection fails, so the cases compare returned values and
 * never expect a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '@/test/fake_api';
import { geoStateOf } from '../../fake-server/buyer_geo.ts';
import { ApiClient } from './api_client';
import { coordinateText, GeoService } from './geo_service';

/**
 * A string is sent as it stands, so broken JSON such as '[{' reaches the parser unrepaired; other
 * values are stringified.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

afterEach(() => {
  // The time-out test does not switch back itself; without this, later tests would wait on a clock
  // that stands still.
  vi.useRealTimers();
});

describe('coordinateText', () => {
  it.each([
    [14.5, '14.5'],
    [121, '121.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33, '-33.0'],
    [120.98420000000002, '120.98420000000002'],
    [0, '0.0'],
  ])('%s → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('GeoService.reverse', () => {
  it('asks the server base with lat and lon, Accept only and never the token', async () => {
    // With a token stored, the null authorization header below proves that it was left out, not
    // merely absent.
    await ApiClient.saveToken('secret-token');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const answer = await GeoService.reverse(14.2, 121.17);
    await GeoService.reverse(14, -121);
    const request = fetchSpy.mock.calls[0]?.[0] as Request;
    const urls = fetchSpy.mock.calls.map((c) => new URL((c[0] as Request).url));
    expect(urls.map((u) => u.pathname + u.search)).toEqual([
      '/api/geo/reverse?lat=14.2&lon=121.17',
      '/api/geo/reverse?lat=14.0&lon=-121.0',
    ]);
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('accept')).toBe('application/json');
    expect(answer).toMatchObject({ kind: 'found', body: { zip: '4027', city: { code: '0403405000' } } });
  });

  // The body is judged before the status: the 502 HTML page is "failed" because it does not parse,
  // while the 404 with a JSON object is "refused".
  it.each([
    ['a 404 with a message', json({ message: 'Out at sea.' }, 404), { kind: 'refused', message: 'Out at sea.' }],
    ['a 404 without one', json({ error: 'x' }, 404), { kind: 'refused', message: null }],
    ['a 201 is no answer', json({ display: 'X' }, 201), { kind: 'refused', message: null }],
    ['a message that is no text', json({ message: 5 }, 500), { kind: 'refused', message: null }],
    ['a list', json([{ display: 'X' }]), { kind: 'failed' }],
    ['bad JSON', json('{"display": '), { kind: 'failed' }],
    ['an HTML error page', new Response('<h1>Bad gateway</h1>', { status: 502 }), { kind: 'failed' }],
  ])('%s', async (_, response, outcome) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(response);
    expect(await GeoService.reverse(1, 2)).toEqual(outcome);
  });

  it('fails without a connection, and after 20 s without an answer', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await GeoService.reverse(1, 2)).toEqual({ kind: 'failed' });

    vi.useFakeTimers();
    // This fetch settles only when the request's signal aborts, so the result below can come only
    // from the time limit.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (input) =>
        new Promise((_, reject) => (input as Request).signal.addEventListener('abort', () => reject(new Error('x')))),
    );
    const pending = GeoService.reverse(1, 2);
    // One millisecond short of the 20,000 limit; the later step of 1 reaches it.
    await vi.advanceTimersByTimeAsync(19_999);
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failed' });
  });
});

describe('GeoService.search', () => {
  it('sends the query as one encoded component, spaces as "+"', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await GeoService.search('Rizal Park');
    await GeoService.search('a&lat=1 #b');
    // Read from the raw search string, since searchParams would decode it and hide whether a space
    // went out as "+".
    const queries = fetchSpy.mock.calls.map((c) => new URL((c[0] as Request).url).search);
    expect(queries).toEqual(['?q=Rizal+Park', '?q=a%26lat%3D1+%23b']);
  });

  it('finds places in the stand-in, and says unavailable when it is down', async () => {
    expect((await GeoService.search('Rizal Park'))?.map((p) => p.label)).toEqual([
      'Rizal Park, Ermita, Manila, Metro Manila',
      'Jose Rizal Park, Real, City of Calamba, Laguna',
    ]);
    expect(await GeoService.search('Atlantis')).toEqual([]);
    // The same query that found two places now gives null, which callers must tell apart from the
    // empty list for no match.
    geoStateOf(fakeServer().store).searchDown = true;
    expect(await GeoService.search('Rizal Park')).toBeNull();
  });

  // The 404 row carries a valid empty list, so its status alone makes it null.
  it.each([
    ['a list of texts', json(['a']), null],
    ['an object', json({ data: [] }), null],
    ['bad JSON', json('[{'), null],
    ['a 404', json([], 404), null],
  ])('%s is unavailable', async (_, response, outcome) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(response);
    expect(await GeoService.search('abc')).toEqual(outcome);
  });
});
