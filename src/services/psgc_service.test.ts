import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { PsgcService } from './psgc_service';

/**
 * A string body goes out unquoted, so '{"data": [' reaches the parser as broken JSON; other bodies
 * are stringified first.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('PsgcService against the stand-in', () => {
  it('reads the wrapped region list and the bare lists below it the same way', async () => {
    const regions = await PsgcService.getRegions();
    expect(regions.map((r) => r.name)).toContain('National Capital Region (NCR)');
    const provinces = await PsgcService.getProvincesByRegion('0400000000');
    expect(provinces.map((p) => p.name)).toEqual(['Cavite', 'Laguna']);
  });

  it('gives an empty province list for NCR, whose cities are asked by the region code', async () => {
    expect(await PsgcService.getProvincesByRegion('1300000000')).toEqual([]);
    expect((await PsgcService.getMunicipalities('1300000000')).map((c) => c.name)).toContain('Quezon City');
  });

  it('sends only Accept, never the stored token', async () => {
    await ApiClient.saveToken('secret-token');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await PsgcService.getBarangays('1381300000');
    // exchange passes fetch one Request object, so the URL and headers are read from the first
    // argument.
    const request = fetchSpy.mock.calls[0]?.[0] as Request;
    expect(request.url).toMatch(/\/api\/psgc\/municipalities\/1381300000\/barangays$/);
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('x-app-build')).toBeNull();
    expect(request.headers.get('accept')).toBe('application/json');
  });
});

describe('PsgcService answers', () => {
  // One bad entry empties the whole list: [{ code: '01' }, 5] gives [], not the one good entry. A
  // 201 is refused too, because only status 200 counts.
  it.each([
    ['{"data": [...]}', json({ data: [{ code: '01', name: 'A' }] }), [{ code: '01', name: 'A' }]],
    ['a bare list', json([{ code: '01', name: 'A' }]), [{ code: '01', name: 'A' }]],
    ['{"data": null}', json({ data: null }), []],
    ['an object without data', json({ message: 'hi' }), []],
    ['a list of texts', json(['A', 'B']), []],
    ['a list with one non-object', json([{ code: '01' }, 5]), []],
    ['a bare text', json('"NCR"'), []],
    ['bad JSON', json('{"data": ['), []],
    ['a 404', json({ message: 'Not found.' }, 404), []],
    ['a 201', json([{ code: '01' }], 201), []],
  ])('%s', async (_, response, list) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(response);
    expect(await PsgcService.getRegions()).toEqual(list);
  });

  it('gives an empty list after 15 s without an answer', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so the time-out alone can end the request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (input) =>
        new Promise((_, reject) =>
          (input as Request).signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const list = PsgcService.getRegions();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void list.then(() => {
      settled = true;
    });
    // Gives the callback above its turn, so a list that had settled too early would show up in the
    // flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await list).toEqual([]);
  });

  it('gives an empty list without asking for a code that cannot be a path segment', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await PsgcService.getProvincesByRegion('..')).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
