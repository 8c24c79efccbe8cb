/**
 * The stand-in's pictures, drawn here and the same on every run: a tile in
 * the colour of its kind and a simple shape of what it stands for (a dress, a
 * phone, a cup…), as PNG; no caption, since the app writes each name itself.
 * The few words drawn (a banner's headline, a logo's initials) come from DejaVu
 * Sans Bold's outlines where Node can read the font; in a browser they are left off.
 */

import fontkit from '@pdf-lib/fontkit';
import { zlibSync } from 'fflate';

/**
 * Channels run from 0 to 255 and may be fractional, since `mix` does not round.
 */
type Rgb = readonly [number, number, number];
/**
 * A flat list of x, y pairs. The closing edge is implied, so the first point need not be repeated
 * at the end.
 */
type Poly = number[];

// ---------------------------------------------------------------------------
// A small canvas: anti-aliased polygons (non-zero winding), nothing else

class Canvas {
  /**
   * Kept as floats so that overlapping fills blend without rounding at each layer; `png` rounds
   * once at the end.
   */
  readonly rgb: Float32Array;
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.rgb = new Float32Array(width * height * 3);
  }

  /** A vertical blend from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The divisor is at least 1, so a canvas one row high gets `top` and not 0/0.
      const t = y / Math.max(1, this.height - 1);
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.rgb[i + k] = (top[k] as number) * (1 - t) + (bottom[k] as number) * t;
      }
    }
  }

  /**
   * Blends `color` over the pixels with a scanline fill: four sample rows per pixel row, with
   * exact coverage along x. All `polys` share one winding count, so a contour running the opposite
   * way inside another cuts a hole, as in the letter O, while overlapping ones of the same
   * direction merge. Separate calls paint over each other instead.
   */
  fill(polys: Poly[], color: Rgb, alpha = 1): void {
    const SUB = 4;
    const edges: [number, number, number, number, number][] = [];
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const p of polys) {
      for (let i = 0; i < p.length; i += 2) {
        const x0 = p[i] as number;
        const y0 = p[i + 1] as number;
        // Wraps from the last point to the first, which closes the polygon: with 12 numbers, i =
        // 10 gives j = 0.
        const j = (i + 2) % p.length;
        const x1 = p[j] as number;
        const y1 = p[j + 1] as number;
        // A horizontal edge crosses no sample row and would divide by zero in the interpolation
        // below.
        if (y0 === y1) continue;
        // Edges are stored top to bottom, with the original direction kept as +1 or -1 for the
        // winding count.
        edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
        minY = Math.min(minY, y0, y1);
        maxY = Math.max(maxY, y0, y1);
      }
    }
    if (edges.length === 0) return;
    const cover = new Float32Array(this.width + 1);
    // Rows are clipped to the canvas, so shapes may hang over its edges.
    const yStart = Math.max(0, Math.floor(minY));
    const yEnd = Math.min(this.height - 1, Math.ceil(maxY));
    const hits: [number, number][] = [];
    for (let y = yStart; y <= yEnd; y++) {
      cover.fill(0);
      for (let s = 0; s < SUB; s++) {
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel row.
        const sy = y + (s + 0.5) / SUB;
        hits.length = 0;
        for (const [x0, y0, x1, y1, dir] of edges) {
          // The range includes the upper end and excludes the lower one, so a vertex shared by two
          // stacked edges is counted once.
          if (sy < y0 || sy >= y1) continue;
          hits.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), dir]);
        }
        // Winding is summed from left to right, so the crossings must be in x order first.
        hits.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let h = 0; h < hits.length - 1; h++) {
          winding += (hits[h] as [number, number])[1];
          // A sum of zero means the stretch up to the next crossing is outside the shape or in a
          // hole.
          if (winding === 0) continue;
          const a = Math.max(0, (hits[h] as [number, number])[0]);
          const b = Math.min(this.width, (hits[h + 1] as [number, number])[0]);
          for (let x = Math.floor(a); x < b && x < this.width; x++) {
            // Adds the share of the pixel that the span covers, a quarter at most per sample row.
            // A span from 2.5 to 4.25 adds 0.125 to pixel 2, 0.25 to pixel 3 and 0.0625 to pixel
            // 4.
            cover[x] = (cover[x] as number) + (Math.min(b, x + 1) - Math.max(a, x)) / SUB;
          }
        }
      }
      for (let x = 0; x < this.width; x++) {
        // The cap keeps accumulated rounding from pushing the blend past the full colour.
        const c = Math.min(1, cover[x] as number) * alpha;
        if (c <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) {
          this.rgb[i + k] = (this.rgb[i + k] as number) * (1 - c) + (color[k] as number) * c;
        }
      }
    }
  }

  png(): Uint8Array {
    const out = new Uint8Array(this.rgb.length);
    // Rounded and clamped first, because a Uint8Array would wrap an out-of-range value around: 256
    // would become 0.
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.rgb[i] as number)));
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------------------
// Shapes in a unit box (0..1), placed by `at`

const rect = (x: number, y: number, w: number, h: number): Poly => [x, y, x + w, y, x + w, y + h, x, y + h];

/**
 * Gives 41 points from angle `from` to `to`. Since y grows downwards, -π/2 is the top and rising
 * angles turn clockwise on screen. A partial sweep is closed by a straight chord when filled.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number, from = 0, to = Math.PI * 2): Poly {
  const out: Poly = [];
  const steps = 40;
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    out.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
  }
  return out;
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Poly {
  // Four quarter turns, clockwise from the top right corner; the straight sides come from joining
  // the end of one to the start of the next.
  const q = Math.PI / 2;
  return [
    ...ellipse(x + w - r, y + r, r, r, -q, 0),
    ...ellipse(x + w - r, y + h - r, r, r, 0, q),
    ...ellipse(x + r, y + h - r, r, r, q, 2 * q),
    ...ellipse(x + r, y + r, r, r, 2 * q, 3 * q),
  ];
}

/** A band `width` thick along the circle from angle `from` to `to` (a handle, a headband). */
function arc(cx: number, cy: number, r: number, width: number, from = Math.PI, to = Math.PI * 2): Poly {
  // The outer edge runs forwards and the inner one backwards, so the two join into a single
  // outline with no separate hole.
  return [...ellipse(cx, cy, r, r, from, to), ...ellipse(cx, cy, r - width, r - width, to, from)];
}

interface Part {
  /**
   * Filled in one call, so polygons of one part share a winding count.
   */
  polys: Poly[];
  /** 0 the main colour, 1 a lighter one, 2 the dark detail colour. */
  tone: 0 | 1 | 2;
}
const part = (tone: Part['tone'], ...polys: Poly[]): Part => ({ polys, tone });

export type PictureKind =
  | 'dress'
  | 'shirt'
  | 'shorts'
  | 'headphones'
  | 'phone'
  | 'plug'
  | 'basket'
  | 'plant'
  | 'lamp'
  | 'bottle'
  | 'bag'
  | 'cup'
  | 'ball'
  | 'shoe'
  | 'toy'
  | 'top'
  | 'speaker'
  | 'battery'
  | 'watch'
  | 'mic'
  | 'mat'
  | 'store'
  | 'tag';

/**
 * Coordinates are fractions of the box `drawShape` is given, with y downwards. Parts are painted
 * in list order, so a later one covers an earlier one: the phone's screen must follow its body.
 * The Record type makes the compiler demand an entry for every PictureKind.
 */
const SHAPES: Record<PictureKind, () => Part[]> = {
  dress: () => [
    part(0, [0.38, 0.12, 0.62, 0.12, 0.66, 0.4, 0.85, 0.9, 0.15, 0.9, 0.34, 0.4]),
    part(2, rect(0.34, 0.38, 0.32, 0.05)),
  ],
  shirt: () => [
    part(
      0,
      [
        0.3, 0.15, 0.42, 0.12, 0.5, 0.2, 0.58, 0.12, 0.7, 0.15, 0.9, 0.32, 0.8, 0.45, 0.7, 0.38, 0.7, 0.88, 0.3, 0.88,
        0.3, 0.38, 0.2, 0.45, 0.1, 0.32,
      ],
    ),
    part(1, [0.42, 0.12, 0.5, 0.2, 0.58, 0.12, 0.5, 0.27]),
  ],
  shorts: () => [
    part(0, [0.2, 0.2, 0.8, 0.2, 0.88, 0.82, 0.56, 0.82, 0.5, 0.45, 0.44, 0.82, 0.12, 0.82]),
    part(2, rect(0.2, 0.2, 0.6, 0.07)),
  ],
  headphones: () => [
    part(0, arc(0.5, 0.52, 0.34, 0.07)),
    part(2, roundRect(0.12, 0.48, 0.16, 0.3, 0.06), roundRect(0.72, 0.48, 0.16, 0.3, 0.06)),
  ],
  phone: () => [
    part(2, roundRect(0.3, 0.1, 0.4, 0.8, 0.06)),
    part(1, roundRect(0.33, 0.17, 0.34, 0.62, 0.02)),
    part(0, ellipse(0.5, 0.84, 0.025, 0.025)),
  ],
  plug: () => [
    part(0, roundRect(0.3, 0.3, 0.4, 0.36, 0.06)),
    part(2, rect(0.38, 0.14, 0.06, 0.18), rect(0.56, 0.14, 0.06, 0.18), rect(0.46, 0.66, 0.08, 0.22)),
  ],
  basket: () => [
    part(2, arc(0.5, 0.42, 0.26, 0.045)),
    part(0, [0.14, 0.42, 0.86, 0.42, 0.76, 0.86, 0.24, 0.86]),
    part(1, rect(0.17, 0.54, 0.66, 0.035), rect(0.2, 0.68, 0.6, 0.035)),
  ],
  plant: () => [
    part(1, ellipse(0.38, 0.38, 0.1, 0.26), ellipse(0.62, 0.38, 0.1, 0.26), ellipse(0.5, 0.3, 0.1, 0.26)),
    part(0, [0.3, 0.6, 0.7, 0.6, 0.64, 0.9, 0.36, 0.9]),
    part(2, rect(0.28, 0.58, 0.44, 0.05)),
  ],
  lamp: () => [
    part(1, [0.36, 0.14, 0.64, 0.14, 0.8, 0.5, 0.2, 0.5]),
    part(2, rect(0.47, 0.5, 0.06, 0.32)),
    part(0, roundRect(0.3, 0.8, 0.4, 0.08, 0.03)),
  ],
  bottle: () => [
    part(0, roundRect(0.34, 0.28, 0.32, 0.62, 0.08)),
    part(2, rect(0.42, 0.12, 0.16, 0.18)),
    part(1, rect(0.34, 0.45, 0.32, 0.18)),
  ],
  bag: () => [
    part(2, arc(0.5, 0.38, 0.16, 0.045)),
    part(0, roundRect(0.2, 0.36, 0.6, 0.52, 0.05)),
    part(1, rect(0.2, 0.36, 0.6, 0.08)),
  ],
  // Angles from -π/2 to π/2 keep only the right half of the ring, which makes the handle.
  cup: () => [
    part(0, arc(0.68, 0.55, 0.15, 0.05, -Math.PI / 2, Math.PI / 2)),
    part(0, [0.2, 0.3, 0.72, 0.3, 0.66, 0.84, 0.26, 0.84]),
    part(1, rect(0.2, 0.3, 0.52, 0.07)),
    part(2, ellipse(0.46, 0.2, 0.03, 0.06), ellipse(0.36, 0.18, 0.025, 0.05), ellipse(0.56, 0.18, 0.025, 0.05)),
  ],
  ball: () => [
    part(0, ellipse(0.5, 0.5, 0.36, 0.36)),
    part(2, rect(0.14, 0.485, 0.72, 0.03), rect(0.485, 0.14, 0.03, 0.72)),
  ],
  shoe: () => [
    part(0, [0.12, 0.72, 0.14, 0.4, 0.4, 0.4, 0.52, 0.56, 0.86, 0.64, 0.9, 0.74, 0.12, 0.74]),
    part(2, rect(0.1, 0.74, 0.82, 0.06)),
    part(1, rect(0.2, 0.48, 0.06, 0.03), rect(0.3, 0.52, 0.06, 0.03)),
  ],
  toy: () => [
    part(0, roundRect(0.14, 0.56, 0.3, 0.3, 0.03)),
    part(1, roundRect(0.52, 0.56, 0.3, 0.3, 0.03)),
    part(2, roundRect(0.33, 0.24, 0.3, 0.3, 0.03)),
  ],
  // A spinning top: the wooden cone with its cord wound round it, on its point.
  top: () => [
    part(0, [0.2, 0.36, 0.8, 0.36, 0.52, 0.84, 0.48, 0.84]),
    part(1, ellipse(0.5, 0.36, 0.3, 0.1)),
    part(2, rect(0.46, 0.14, 0.08, 0.2), rect(0.3, 0.5, 0.4, 0.035), rect(0.36, 0.6, 0.28, 0.035)),
  ],
  speaker: () => [
    part(2, roundRect(0.28, 0.14, 0.44, 0.74, 0.08)),
    part(1, ellipse(0.5, 0.62, 0.15, 0.15), ellipse(0.5, 0.3, 0.07, 0.07)),
    part(0, ellipse(0.5, 0.62, 0.06, 0.06)),
  ],
  battery: () => [
    part(2, roundRect(0.24, 0.2, 0.52, 0.66, 0.07)),
    part(1, roundRect(0.3, 0.28, 0.4, 0.4, 0.03)),
    part(0, rect(0.36, 0.74, 0.06, 0.05), rect(0.46, 0.74, 0.06, 0.05), rect(0.56, 0.74, 0.06, 0.05)),
  ],
  watch: () => [
    part(0, roundRect(0.4, 0.08, 0.2, 0.84, 0.06)),
    part(2, roundRect(0.3, 0.3, 0.4, 0.4, 0.1)),
    part(1, roundRect(0.35, 0.35, 0.3, 0.3, 0.06)),
  ],
  // Here 0 to π is the lower half of the ring, a cradle under the microphone's head.
  mic: () => [
    part(2, roundRect(0.4, 0.12, 0.2, 0.42, 0.1)),
    part(0, arc(0.5, 0.44, 0.17, 0.04, 0, Math.PI), rect(0.48, 0.6, 0.04, 0.2)),
    part(1, rect(0.36, 0.8, 0.28, 0.05)),
  ],
  // A rolled mat: the roll's end beside its flat length.
  mat: () => [
    part(0, rect(0.12, 0.5, 0.6, 0.3)),
    part(2, ellipse(0.74, 0.65, 0.15, 0.15)),
    part(1, ellipse(0.74, 0.65, 0.06, 0.06)),
  ],
  store: () => [
    part(1, rect(0.18, 0.42, 0.64, 0.44)),
    part(0, [0.12, 0.2, 0.88, 0.2, 0.92, 0.44, 0.08, 0.44]),
    part(2, rect(0.42, 0.6, 0.16, 0.26)),
  ],
  tag: () => [part(0, [0.2, 0.3, 0.6, 0.3, 0.86, 0.5, 0.6, 0.7, 0.2, 0.7]), part(1, ellipse(0.32, 0.5, 0.05, 0.05))],
};

/** The shape for a product from its title, then its category. */
export function kindOf(title: string, category: string): PictureKind {
  const t = title.toLowerCase();
  // The first match wins, so order matters. "headphone" contains "phone" and must be tested before
  // it, and "yoga mat" must come before the basket rule, whose `\bmats?\b` would also match it.
  // Most patterns match inside words; `\b` marks those that must not.
  const rules: [RegExp, PictureKind][] = [
    // Before the clothes: a trumpo is a spinning top, not a top to wear.
    [/trumpo/, 'top'],
    [/dress|skirt/, 'dress'],
    [/short/, 'shorts'],
    [/shirt|tee|blouse|\btop\b|jacket|barong|polo|sleeve/, 'shirt'],
    [/speaker/, 'speaker'],
    [/\bmic\b|microphone/, 'mic'],
    [/earbud|earphone|headphone/, 'headphones'],
    [/power bank/, 'battery'],
    [/charger|cable|plug|adapter|hub/, 'plug'],
    [/watch|tracker/, 'watch'],
    [/phone|tripod|selfie/, 'phone'],
    [/yoga mat/, 'mat'],
    [/basket|\bmats?\b|tray|placemat|bowl/, 'basket'],
    [/plant|succulent/, 'plant'],
    [/lamp/, 'lamp'],
    [/bottle|toner|oil|gel|sunscreen|tint|jar|jam|concentrate/, 'bottle'],
    [/coffee|tablea|cup|mug/, 'cup'],
    [/ball|sipa/, 'ball'],
    [/shoe|boot/, 'shoe'],
    [/backpack|bag/, 'bag'],
    [/block|toy|trumpo|plush|book|car/, 'toy'],
  ];
  // The category counts only when no title rule matches: "Cargo Shorts" gives 'shorts' although
  // its category maps to 'shirt'.
  for (const [re, kind] of rules) if (re.test(t)) return kind;
  const byCategory: Record<string, PictureKind> = {
    'womens-apparel': 'dress',
    'mens-apparel': 'shirt',
    'electronics-and-gadgets': 'phone',
    'home-and-garden': 'plant',
    'health-and-beauty': 'bottle',
    'food-and-drinks': 'bag',
    'sports-and-outdoors': 'ball',
    'toys-and-kids': 'toy',
  };
  // A category that is not in the table gets the plain tag.
  return byCategory[category] ?? 'tag';
}

/**
 * Moves from `a` at t = 0 to `b` at t = 1, channel by channel; `t` is not clamped.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [34, 34, 40];

function drawShape(canvas: Canvas, kind: PictureKind, color: Rgb, box: { x: number; y: number; size: number }): void {
  // Indexed by a part's `tone`. For a channel of 100, the lighter tone is 100 + 155 × 0.55 =
  // 185.25.
  const tones: Rgb[] = [color, mix(color, WHITE, 0.55), mix(color, INK, 0.55)];
  for (const p of SHAPES[kind]()) {
    // Even positions are x and odd ones y. On a 480-pixel product tile the box starts at x = 76.8
    // and is 326.4 wide, so 0.5 lands at 240, the middle.
    const placed = p.polys.map((poly) => poly.map((v, i) => (i % 2 === 0 ? box.x : box.y) + v * box.size));
    canvas.fill(placed, tones[p.tone] as Rgb);
  }
}

// ---------------------------------------------------------------------------
// Text from the font's outlines

type Font = ReturnType<typeof fontkit.create>;
/**
 * Undefined means not tried yet and null means tried without success, so the font is looked up at
 * most once.
 */
let boldFont: Font | null | undefined;

function font(): Font | null {
  if (boldFont !== undefined) return boldFont;
  // Set before the attempt, so a platform without these modules also keeps the null and does not
  // try again.
  boldFont = null;
  try {
    // Read without an import, so this file still loads in a browser (without names on the tiles).
    const get = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process?.getBuiltinModule;
    const fs = get?.('node:fs') as typeof import('node:fs') | undefined;
    const mod = get?.('node:module') as typeof import('node:module') | undefined;
    if (fs && mod) {
      // Resolves the font through Node's package lookup from this module's own location, so the
      // working directory does not matter.
      const path = mod.createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
      boldFont = fontkit.create(new Uint8Array(fs.readFileSync(path)));
    }
  } catch {
    // An unreadable font costs the pictures their words but does not make drawing fail.
    boldFont = null;
  }
  return boldFont;
}

function textWidth(f: Font, text: string, size: number): number {
  // The layout measures in font units; `size / unitsPerEm` turns them into pixels.
  return (f.layout(text).advanceWidth * size) / f.unitsPerEm;
}

/** The text as polygons with its baseline's left end at (x, y). */
function textPolys(f: Font, text: string, size: number, x: number, y: number): Poly[] {
  const run = f.layout(text);
  const scale = size / f.unitsPerEm;
  const polys: Poly[] = [];
  // The x position where the next glyph starts, in pixels; `px` reads its current value on each
  // call.
  let pen = x;
  run.glyphs.forEach((glyph, i) => {
    let current: Poly = [];
    let lastX = 0;
    let lastY = 0;
    const px = (gx: number) => pen + gx * scale;
    // Font outlines have y upwards and the canvas has it downwards, hence the minus.
    const py = (gy: number) => y - gy * scale;
    // Flattens a curve into 8 straight steps. It starts at s = 1 because the start point is
    // already in `current`, and it takes three or four control points alike.
    const curve = (points: number[][]) => {
      const steps = 8;
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        // De Casteljau over the control points.
        let pts = points;
        // Each pass replaces neighbouring points by the point `t` of the way between them until
        // one is left. For (0,0), (10,20), (20,0) at t = 0.5, the first pass gives (5,10) and
        // (15,10), the second (10,10).
        while (pts.length > 1)
          pts = pts
            .slice(1)
            .map((p, k) =>
              [(pts[k] as number[])[0] as number, (pts[k] as number[])[1] as number].map(
                (v, d) => v + ((p[d] as number) - v) * t,
              ),
            );
        current.push(px((pts[0] as number[])[0] as number), py((pts[0] as number[])[1] as number));
      }
    };
    // The typings leave out the outline's commands, which fontkit's paths carry.
    const { commands } = glyph.path as unknown as { commands: { command: string; args: number[] }[] };
    // A closing command needs no branch, because `fill` joins the last point to the first.
    for (const { command, args } of commands) {
      if (command === 'moveTo') {
        // A new contour starts, so the finished one is stored as its own polygon; holes in letters
        // depend on contours staying separate.
        if (current.length > 0) polys.push(current);
        current = [px(args[0] as number), py(args[1] as number)];
        // Remembered in font units, not pixels, because `curve` converts its points itself.
        [lastX, lastY] = [args[0] as number, args[1] as number];
      } else if (command === 'lineTo') {
        current.push(px(args[0] as number), py(args[1] as number));
        [lastX, lastY] = [args[0] as number, args[1] as number];
      } else if (command === 'quadraticCurveTo') {
        curve([
          [lastX, lastY],
          [args[0] as number, args[1] as number],
          [args[2] as number, args[3] as number],
        ]);
        [lastX, lastY] = [args[2] as number, args[3] as number];
      } else if (command === 'bezierCurveTo') {
        curve([
          [lastX, lastY],
          [args[0] as number, args[1] as number],
          [args[2] as number, args[3] as number],
          [args[4] as number, args[5] as number],
        ]);
        [lastX, lastY] = [args[4] as number, args[5] as number];
      }
    }
    // Stores the last contour, which no further `moveTo` would flush. A glyph without an outline,
    // such as a space, adds nothing.
    if (current.length > 0) polys.push(current);
    // Moved on only after the glyph's points are converted, since `px` depends on it.
    pen += (run.positions[i]?.xAdvance ?? 0) * scale;
  });
  return polys;
}

/** The text in at most `maxLines` lines within the width, shrinking to `minSize`, cut with "…" at the last. */
function layoutLines(f: Font, text: string, size: number, minSize: number, width: number, maxLines: number) {
  // Takes the largest size that fits, going down a pixel at a time. From 51.2 with a minimum of
  // 32, the last size tried here is 32.2.
  for (let s = size; s >= minSize; s -= 1) {
    const lines = wrap(f, text, s, width);
    if (lines.length <= maxLines) return { lines, size: s };
  }
  const lines = wrap(f, text, minSize, width).slice(0, maxLines);
  let last = lines[maxLines - 1] ?? '';
  // Drops characters until the line fits together with the ellipsis, but keeps at least one, even
  // if that is still too wide.
  while (last.length > 1 && textWidth(f, `${last}…`, minSize) > width) last = last.slice(0, -1).trimEnd();
  lines[maxLines - 1] = `${last}…`;
  return { lines, size: minSize };
}

/**
 * Fills lines greedily by whole words. A word wider than `width` is not split and stands on a line
 * of its own; blank text gives an empty list.
 */
function wrap(f: Font, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = line ? `${line} ${word}` : word;
    // The check on `line` keeps an overlong first word from pushing an empty line.
    if (line && textWidth(f, tried, size) > width) {
      lines.push(line);
      line = word;
    } else line = tried;
  }
  if (line) lines.push(line);
  return lines;
}

function drawText(
  canvas: Canvas,
  text: string,
  box: { x: number; y: number; width: number; size: number; minSize: number; lines: number; center?: boolean },
  color: Rgb,
): void {
  const f = font();
  // Without a font the picture is still drawn, just without words.
  if (!f || text.trim() === '') return;
  const { lines, size } = layoutLines(f, text, box.size, box.minSize, box.width, box.lines);
  lines.forEach((line, i) => {
    const w = textWidth(f, line, size);
    const x = box.center ? box.x + (box.width - w) / 2 : box.x;
    // The baseline of line i lies (i + 0.85) × 1.15 sizes below the top of the box. At size 40
    // that is 39.1 for the first line and 85.1 for the second.
    canvas.fill(textPolys(f, line, size, x, box.y + size * (i + 0.85) * 1.15), color);
  });
}

// ---------------------------------------------------------------------------
// The pictures

/** A product's picture: the shape its name names, on a tile of its colour. */
export function productPicture(
  p: { title: string; category: string; color: Rgb },
  size: number,
  variant = 0,
): Uint8Array {
  // Drawing a large one takes tens of milliseconds; the same product asks again and again.
  const key = `${p.title}|${p.category}|${p.color.join(',')}|${size}|${variant}`;
  // The key holds every input the drawing depends on; a new input must join it, or stale pictures
  // are served. Callers receive the stored array itself, so they must not change it.
  const kept = drawn.get(key);
  if (kept) return kept;
  const bytes = drawProduct(p, size, variant);
  drawn.set(key, bytes);
  // A Map iterates in insertion order, so the entry added first goes once there are 301. A hit
  // does not renew an entry's place.
  if (drawn.size > 300) drawn.delete(drawn.keys().next().value as string);
  return bytes;
}

/**
 * Set up when the module loads, after the function that uses it, so `productPicture` must not be
 * called earlier during loading.
 */
const drawn = new Map<string, Uint8Array>();

function drawProduct(p: { title: string; category: string; color: Rgb }, size: number, variant: number): Uint8Array {
  const c = new Canvas(size, size);
  // Variant 0 keeps the product's colour; odd ones shift it 30% towards white and other even ones
  // 30% towards the dark ink.
  const color: Rgb = variant === 0 ? p.color : mix(p.color, variant % 2 ? WHITE : INK, 0.3);
  c.gradient(mix(color, WHITE, 0.86), mix(color, WHITE, 0.7));
  // A paler disc behind the shape sets it off from the tile.
  c.fill([ellipse(size * 0.5, size * 0.48, size * 0.4, size * 0.4)], mix(color, WHITE, 0.93));
  // The shape only: the app writes the name beside the picture, where a caption inside it would be cut.
  drawShape(c, kindOf(p.title, p.category), color, { x: size * 0.16, y: size * 0.14, size: size * 0.68 });
  return c.png();
}

/** A category tile (square) or its wide banner: the kind's shape (the app writes the name over or under it). */
export function categoryPicture(
  cat: { slug: string; name: string; color: Rgb },
  width: number,
  height: number,
): Uint8Array {
  const c = new Canvas(width, height);
  // The empty title matches no rule, so the slug alone decides.
  const kind = kindOf('', cat.slug);
  c.gradient(mix(cat.color, WHITE, 0.2), cat.color);
  // A 320×160 picture counts as wide (320 > 240), and its shape fills a 128-pixel box from x =
  // 168, leaving the left side free. A 120×120 one gets the centred layout.
  if (width > height * 1.5) {
    drawShape(c, kind, mix(cat.color, WHITE, 0.85), { x: width - height * 0.95, y: height * 0.1, size: height * 0.8 });
  } else {
    drawShape(c, kind, mix(cat.color, WHITE, 0.85), { x: width * 0.16, y: height * 0.14, size: width * 0.68 });
  }
  return c.png();
}

/** A home banner: its headline beside a shape of its theme. */
export function bannerPicture(
  headline: string,
  kind: PictureKind,
  color: Rgb,
  width: number,
  height: number,
): Uint8Array {
  const c = new Canvas(width, height);
  c.gradient(mix(color, WHITE, 0.15), mix(color, INK, 0.25));
  // At 640×320 the disc has a radius of 176 around (512, 160), so it runs off the canvas and is
  // clipped. The shape's box, 224 wide from x = 400, shares that centre.
  c.fill([ellipse(width * 0.8, height * 0.5, height * 0.55, height * 0.55)], mix(color, WHITE, 0.3), 0.6);
  drawShape(c, kind, mix(color, WHITE, 0.9), { x: width * 0.8 - height * 0.35, y: height * 0.15, size: height * 0.7 });
  // Drawn last, because the text column reaches x = 364.8 and overlaps the disc, which starts at
  // 336.
  drawText(
    c,
    headline,
    { x: width * 0.07, y: height * 0.26, width: width * 0.5, size: height * 0.16, minSize: height * 0.1, lines: 3 },
    WHITE,
  );
  return c.png();
}

/** A store's logo: a round badge of its colour with its initials and a shop front. */
export function storeLogo(name: string, color: Rgb, size: number): Uint8Array {
  const c = new Canvas(size, size);
  // The PNG has no transparency, so the corners outside the badge are painted white.
  c.gradient(WHITE, WHITE);
  c.fill([ellipse(size / 2, size / 2, size * 0.48, size * 0.48)], color);
  drawShape(c, 'store', mix(color, WHITE, 0.75), { x: size * 0.3, y: size * 0.1, size: size * 0.4 });
  // Takes the first two words that begin with a plain Latin letter: "Gadget Hub PH" gives "GH". If
  // there are none the string is empty and `drawText` draws nothing.
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase())
    .join('');
  drawText(
    c,
    initials,
    { x: size * 0.1, y: size * 0.5, width: size * 0.8, size: size * 0.3, minSize: size * 0.2, lines: 1, center: true },
    WHITE,
  );
  return c.png();
}

/** A QR code of the text as a black-on-white PNG with its quiet zone, `scale` pixels a module. */
export async function qrPng(text: string, scale = 8): Promise<Uint8Array> {
  // Loaded on the first call, so the other pictures do not need this library.
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  // Four light modules on each side make the quiet zone scanners rely on. A code of 25 modules at
  // scale 8 is 33 × 8 = 264 pixels wide.
  const side = (n + 8) * scale;
  // Everything starts white, so only the dark modules need painting.
  const rgb = new Uint8Array(side * side * 3).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + 4) * scale + dy) * side;
        // Paints one pixel row of one module. In that 264-pixel picture, module (0, 0) starts at
        // pixel 32 × 264 + 32 = 8480, so bytes 25440 to 25463 turn black.
        rgb.fill(0, (row + (x + 4) * scale) * 3, (row + (x + 5) * scale) * 3);
      }
    }
  }
  return encodePng(side, side, rgb);
}

// ---------------------------------------------------------------------------
// PNG

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit of the byte, using the reflected CRC-32 polynomial that PNG prescribes.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed numbers; `>>> 0` makes the value unsigned.
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // Masking with 0xff keeps the table index between 0 and 255 even while `c` is negative.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps `data` as a PNG chunk: length, type, data, CRC. `type` must be four ASCII letters. Empty
 * data is fine and gives the 12 bytes of IEND.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  // DataView writes big-endian by default, which is the byte order PNG requires.
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length, so it has to be computed after both
  // are in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB PNG of the given pixels (3 bytes each, row by row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  // One extra byte per row holds the filter type. It stays 0, meaning unfiltered, because only the
  // pixels are copied in after it; the tests' PNG reader depends on that.
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, header, pixel data, end marker.
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
