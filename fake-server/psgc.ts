/**
 * The geographic code lists under "/api/psgc" (outside "/api/v1"): a few
 * regions, one of them (NCR) without provinces, whose cities hang off the
 * region's own code. Regions answer wrapped in {"data": [...]}, every other
 * list as a bare list, as the real service does both. Unknown codes give [].
 */
import { Hono } from 'hono';

type Place = { code: string; name: string };

const REGIONS: Place[] = [
  { code: '1300000000', name: 'National Capital Region (NCR)' },
  { code: '0400000000', name: 'Region IV-A (CALABARZON)' },
  { code: '0700000000', name: 'Region VII (Central Visayas)' },
  { code: '0200000000', name: 'Region II (Cagayan Valley)' },
];

const PROVINCES: Record<string, Place[]> = {
  '0400000000': [
    { code: '0402100000', name: 'Cavite' },
    { code: '0403400000', name: 'Laguna' },
  ],
  '0700000000': [
    { code: '0702200000', name: 'Cebu' },
    { code: '0701200000', name: 'Bohol' },
  ],
  '0200000000': [{ code: '0200900000', name: 'Batanes' }],
};

/** Cities and municipalities by province code, or by region code for a region without provinces. */
const MUNICIPALITIES: Record<string, Place[]> = {
  '1300000000': [
    { code: '1380600000', name: 'City of Manila' },
    { code: '1381300000', name: 'Quezon City' },
    { code: '1380300000', name: 'City of Makati' },
  ],
  '0402100000': [
    { code: '0402103000', name: 'City of Bacoor' },
    { code: '0402109000', name: 'City of Dasmariñas' },
  ],
  '0403400000': [
    { code: '0403405000', name: 'City of Calamba' },
    { code: '0403428000', name: 'City of Santa Rosa' },
  ],
  '0702200000': [
    { code: '0702217000', name: 'City of Cebu' },
    { code: '0702226000', name: 'City of Mandaue' },
  ],
  '0701200000': [{ code: '0701242000', name: 'City of Tagbilaran' }],
  '0200900000': [{ code: '0200901000', name: 'Basco' }],
};

const BARANGAYS: Record<string, Place[]> = {
  '1380600000': [
    { code: '1380601001', name: 'Barangay 1' },
    { code: '1380601002', name: 'Barangay 2' },
    { code: '1380601003', name: 'Barangay 3' },
  ],
  '1381300000': [
    { code: '1381300001', name: 'Bagong Pag-asa' },
    { code: '1381300002', name: 'Batasan Hills' },
    { code: '1381300003', name: 'Commonwealth' },
  ],
  '1380300000': [
    { code: '1380300001', name: 'Bel-Air' },
    { code: '1380300002', name: 'Poblacion' },
  ],
  '0402103000': [
    { code: '0402103001', name: 'Molino III' },
    { code: '0402103002', name: 'Niog' },
  ],
  '0402109000': [{ code: '0402109001', name: 'Salitran I' }],
  '0403405000': [
    { code: '0403405001', name: 'Real' },
    { code: '0403405002', name: 'Parian' },
  ],
  '0403428000': [{ code: '0403428001', name: 'Balibago' }],
  '0702217000': [
    { code: '0702217001', name: 'Lahug' },
    { code: '0702217002', name: 'Mabolo' },
  ],
  '0702226000': [{ code: '0702226001', name: 'Banilad' }],
  '0701242000': [{ code: '0701242001', name: 'Cogon' }],
  '0200901000': [{ code: '0200901001', name: 'Kayhuvokan' }],
};

function listOf(table: Record<string, Place[]>, code: string): Place[] {
  return Object.hasOwn(table, code) ? (table[code] ?? []) : [];
}

/** The region a city or municipality lies in (through its province, or straight under a region), or null. */
export function regionOfMunicipality(code: string): Place | null {
  const parent = Object.keys(MUNICIPALITIES).find((k) => listOf(MUNICIPALITIES, k).some((m) => m.code === code));
  if (parent === undefined) return null;
  const regionCode = REGIONS.some((r) => r.code === parent)
    ? parent
    : Object.keys(PROVINCES).find((k) => listOf(PROVINCES, k).some((p) => p.code === parent));
  return REGIONS.find((r) => r.code === regionCode) ?? null;
}

/** The barangay is one of the city's or municipality's own. */
export function isBarangayOf(municipalityCode: string, barangayCode: string): boolean {
  return listOf(BARANGAYS, municipalityCode).some((b) => b.code === barangayCode);
}

export function psgcRoutes(): Hono {
  const r = new Hono();
  r.get('/regions', (c) => c.json({ data: REGIONS }));
  r.get('/regions/:code/provinces', (c) => c.json(listOf(PROVINCES, c.req.param('code'))));
  r.get('/provinces/:code/municipalities', (c) => c.json(listOf(MUNICIPALITIES, c.req.param('code'))));
  r.get('/municipalities/:code/barangays', (c) => c.json(listOf(BARANGAYS, c.req.param('code'))));
  return r;
}
