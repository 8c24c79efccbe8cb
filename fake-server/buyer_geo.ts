/**
 * The address lookups of the map pin ("/api/geo/reverse", "/api/geo/search")
 * and the map's tiles ("/tiles/{z}/{x}/{y}.png"), so the map never reaches for
 * another host. Points near a few seeded places name them with codes from the
 * stand-in code lists; everywhere else counts as sea.
 */
import { Hono } from 'hono';
import { encodePng } from './pictures.ts';
import type { Json, Store } from './store.ts';

interface GeoPlace {
  readonly lat: number;
  readonly lon: number;
  /** What the search shows; also the lookup's "display" unless `noDisplay`. */
  readonly label: string;
  /**
   * Leaves the "display" key out of the lookup's answer altogether, rather than sending null; the
   * search still shows the label.
   */
  readonly noDisplay?: boolean;
  readonly street: string;
  readonly zip: string;
  readonly region: string;
  /**
   * Absent where the region has no provinces; the lookup then answers null for this level.
   */
  readonly province?: string;
  readonly city: string;
  readonly barangay: string;
}

export const GEO_PLACES: readonly GeoPlace[] = [
  {
    lat: 14.5826,
    lon: 120.9787,
    label: 'Rizal Park, Ermita, Manila, Metro Manila',
    street: 'Roxas Boulevard',
    zip: '1000',
    region: '1300000000',
    city: '1380600000',
    barangay: '1380601001',
  },
  {
    lat: 14.2118,
    lon: 121.1667,
    label: 'Jose Rizal Park, Real, City of Calamba, Laguna',
    street: 'J.P. Rizal Street',
    zip: '4027',
    region: '0400000000',
    province: '0403400000',
    city: '0403405000',
    barangay: '0403405001',
  },
  {
    lat: 14.6976,
    lon: 121.088,
    label: 'Commonwealth, Quezon City, Metro Manila',
    street: 'Commonwealth Avenue',
    zip: '1121',
    region: '1300000000',
    city: '1381300000',
    barangay: '1381300003',
  },
  {
    lat: 10.3308,
    lon: 123.8987,
    label: 'Lahug, City of Cebu, Cebu',
    street: 'Gorordo Avenue',
    zip: '6000',
    region: '0700000000',
    province: '0702200000',
    city: '0702217000',
    barangay: '0702217001',
  },
  {
    lat: 14.4063,
    lon: 120.977,
    label: 'Molino III, City of Bacoor, Cavite',
    noDisplay: true,
    street: 'Molino Road',
    zip: '4102',
    region: '0400000000',
    province: '0402100000',
    city: '0402103000',
    barangay: '0402103001',
  },
  // A region the stand-in's code lists do not hold.
  {
    lat: 7.0731,
    lon: 125.6128,
    label: 'Poblacion, Davao City, Davao del Sur',
    street: 'San Pedro Street',
    zip: '8000',
    region: '1100000000',
    province: '1102400000',
    city: '1102402000',
    barangay: '1102402001',
  },
];

/** How far from a seeded place a point still counts as that place, in degrees. */
const NEAR = 0.03;

/**
 * Scans all the places and keeps the closest one within NEAR, or null when none qualifies. For
 * 14.5836, 120.9777 the first entry is about 0.0014 degrees away and wins.
 */
export function nearestPlace(lat: number, lon: number): GeoPlace | null {
  let best: GeoPlace | null = null;
  // Starting at the limit makes one comparison do both jobs: it rejects far points, then tightens
  // to the best distance so far.
  let bestDistance = NEAR;
  for (const p of GEO_PLACES) {
    const d = Math.hypot(p.lat - lat, p.lon - lon);
    // A point exactly at the limit still counts, and on a tie the later entry wins.
    if (d <= bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

function reverseAnswer(p: GeoPlace): Json {
  // Null keeps the key in the JSON, whereas an undefined value would be dropped when serialised.
  const level = (code: string | undefined) => (code === undefined ? null : { code });
  return {
    ...(p.noDisplay ? {} : { display: p.label }),
    street: p.street,
    zip: p.zip,
    region: level(p.region),
    province: level(p.province),
    city: level(p.city),
    barangay: level(p.barangay),
  };
}

interface GeoState {
  /** Test switch: the place search answers 500. */
  searchDown: boolean;
}

/**
 * Keyed by store, so servers with different stores don't share switches, and the weak key lets the
 * state go once its store is unreachable.
 */
const states = new WeakMap<Store, GeoState>();

/**
 * Creates the state on first use and afterwards returns the same object, so a switch flipped by a
 * caller is seen by the route on its next request.
 */
export function geoStateOf(store: Store): GeoState {
  let s = states.get(store);
  if (!s) {
    s = { searchDown: false };
    states.set(store, s);
  }
  return s;
}

const TILE = 256;
/**
 * Shared by every server in the process, which works because a tile's pixels depend on its variant
 * alone.
 */
const tiles = new Map<number, Uint8Array>();

/** A plain land tile with a few lighter streets; four variants are enough to see the map move. */
function drawTile(variant: number): Uint8Array {
  const cached = tiles.get(variant);
  if (cached) return cached;
  const rgb = new Uint8Array(TILE * TILE * 3);
  const step = 48 + variant * 8;
  for (let y = 0; y < TILE; y++) {
    for (let x = 0; x < TILE; x++) {
      // Streets are 5 pixels wide and repeat every `step` pixels, shifted per variant. For variant
      // 1 the step is 56, so the first vertical one covers x 45 to 49.
      const street = (x + variant * 11) % step < 5 || (y + variant * 7) % step < 5;
      // Only the top row and left column are drawn, so adjoining tiles show a single line between
      // them; it takes precedence over streets.
      const edge = x === 0 || y === 0;
      const c: [number, number, number] = edge ? [214, 208, 196] : street ? [255, 255, 255] : [236, 231, 221];
      // Three bytes per pixel, row by row: x 2, y 1 starts at (256 + 2) * 3 = 774.
      rgb.set(c, (y * TILE + x) * 3);
    }
  }
  const bytes = encodePng(TILE, TILE, rgb);
  tiles.set(variant, bytes);
  return bytes;
}

/**
 * Accepts bare digits only, so signs, decimals and empty text give null. Seven digits are enough
 * for 1048575, the highest index at zoom 20.
 */
const whole = (text: string | undefined) => (text !== undefined && /^\d{1,7}$/.test(text) ? Number(text) : null);

export function geoRoutes(store: Store): Hono {
  const r = new Hono();
  r.get('/api/geo/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    // A missing or non-numeric parameter becomes NaN and ends here, before any distance is
    // computed.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || c.req.query('lat') === undefined) {
      return c.json({ message: 'The point is not valid.' }, 422);
    }
    const place = nearestPlace(lat, lon);
    if (!place) return c.json({ message: "There's no street address at that point." }, 404);
    return c.json(reverseAnswer(place));
  });
  r.get('/api/geo/search', (c) => {
    // Read on every request, so the switch takes effect without rebuilding the routes.
    if (geoStateOf(store).searchDown) return c.json({ message: 'Server Error' }, 500);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Length is measured after trimming, so " la " counts as 2 and finds nothing. Only labels are
    // matched: "rizal" finds two places.
    const found = q.length < 3 ? [] : GEO_PLACES.filter((p) => p.label.toLowerCase().includes(q));
    return c.json(found.map((p) => ({ label: p.label, lat: p.lat, lon: p.lon })));
  });
  r.get('/tiles/:z/:x/:file', (c) => {
    const z = whole(c.req.param('z'));
    const x = whole(c.req.param('x'));
    // A name without the ".png" ending yields undefined, which `whole` turns into null and so into
    // a 404.
    const y = whole(/^(\d+)\.png$/.exec(c.req.param('file'))?.[1]);
    // Each zoom level has 2 ** z columns and rows, numbered from 0.
    if (z === null || x === null || y === null || z > 20 || x >= 2 ** z || y >= 2 ** z) {
      return c.json({ message: 'Not found.' }, 404);
    }
    // Moving one tile across or down changes the variant; 7/7 gives 14 % 4 = 2. The slice hands
    // the response its own copy, keeping the cached bytes apart from it.
    return c.body(drawTile((x + y) % 4).slice(), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return r;
}
