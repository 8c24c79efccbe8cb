/*
 * Drives one fake server, shared by all the cases, through its request method without opening a
 * port. Each seeded place goes through reverse lookup, and the codes it returns are then followed
 * down the region, province, municipality and barangay lists. The remaining cases pin the
 * refusals: no place nearby, unreadable coordinates, and tile paths outside the grid.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { GEO_PLACES } from './buyer_geo.ts';

const { app } = createFakeServer();
const get = async (path: string) => {
  const r = await app.request(path);
  return { status: r.status, body: (await r.json()) as unknown };
};
const codes = async (path: string) => ((await get(path)).body as { code: string }[]).map((e) => e.code);

describe('stand-in geo lookups', () => {
  it('names every seeded place with codes that walk down the stand-in lists, or a region they lack', async () => {
    const regions = ((await get('/api/psgc/regions')).body as { data: { code: string }[] }).data.map((r) => r.code);
    const walked: string[] = [];
    for (const p of GEO_PLACES) {
      // The shift moves the point about 0.0014 degrees, well within the 0.03 limit, so the match
      // has to be by nearness and not by equality.
      const { status, body } = await get(`/api/geo/reverse?lat=${p.lat + 0.001}&lon=${p.lon - 0.001}`);
      expect(status).toBe(200);
      const a = body as Record<string, { code: string } | null>;
      if (!regions.includes(a.region?.code ?? '')) continue;
      const provinces = await codes(`/api/psgc/regions/${a.region?.code}/provinces`);
      // A region without provinces passes its own code where a province code normally goes, as
      // 1300000000 does.
      const parent = provinces.length === 0 ? a.region?.code : a.province?.code;
      if (provinces.length > 0) expect(provinces).toContain(a.province?.code);
      expect(await codes(`/api/psgc/provinces/${parent}/municipalities`)).toContain(a.city?.code);
      expect(await codes(`/api/psgc/municipalities/${a.city?.code}/barangays`)).toContain(a.barangay?.code);
      walked.push(provinces.length === 0 ? 'no provinces' : 'provinces');
    }
    // Guards against a hollow pass: if the `continue` skipped every place, or one branch never
    // ran, this set would fall short.
    expect(new Set(walked)).toEqual(new Set(['no provinces', 'provinces']));
  });

  it('answers the sea with 404 and a message, and a bad point with 422', async () => {
    expect(await get('/api/geo/reverse?lat=12.8797&lon=121.774')).toEqual({
      status: 404,
      body: { message: "There's no street address at that point." },
    });
    expect((await get('/api/geo/reverse?lat=abc&lon=1')).status).toBe(422);
    expect((await get('/api/geo/reverse')).status).toBe(422);
  });

  it('draws tiles inside the world only', async () => {
    const tile = await app.request('/tiles/3/7/7.png');
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await tile.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71]);
    // Zoom 3 has columns and rows 0 to 7, so 8 is just past the edge.
    for (const bad of ['/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/21/0/0.png', '/tiles/a/0/0.png']) {
      expect((await app.request(bad)).status, bad).toBe(404);
    }
  });
});
