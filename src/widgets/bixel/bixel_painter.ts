/*
 * Draws the figure as a stack of vector shapes in a 64 by 64 design space, back to front, so later
 * parts cover earlier ones. The pose for the given moment is computed once and supplies the
 * angles, scales and offsets, while the mood also picks the shapes of eyes and mouth. Small
 * helpers build a path or paint the current one, so a path must be complete before it is filled or
 * stroked. Nested save and restore pairs keep one part's transform from reaching the next.
 */
import { type BixelMood, pose } from './bixel_pose';

/** What the painter needs of a 2D canvas context; tests hand it a recording one. */
export type BixelCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'ellipse'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** The figure's own colours (it is a drawing, not a themed surface). */
export const BixelInk = {
  navy: '#002B4D',
  heart: '#FF5C8A',
  bodyTop: '#FF9A6B',
  bodyBottom: '#FA4E1C',
  sheen: 'rgba(255, 255, 255, 0.451)',
  sheenEnd: 'rgba(255, 255, 255, 0)',
  bow: '#FF7AA8',
  knot: '#FF4F86',
  face: '#FFF7F2',
  ink: '#1D2733',
  white: '#FFFFFF',
  cheek: 'rgba(255, 143, 163, 0.8)',
  tongue: '#FF7A90',
} as const;

export const tearColour = (opacity: number) => `rgba(124, 196, 255, ${opacity})`;

const deg = Math.PI / 180;

/**
 * Canvas transforms reach the points in reverse order of the calls: the pivot moves to the origin,
 * the turn happens there, then it moves back. The change stays in force, so callers save first.
 */
function turnAbout(c: BixelCanvas, x: number, y: number, degrees: number): void {
  c.translate(x, y);
  c.rotate(degrees * deg);
  c.translate(-x, -y);
}

function fill(c: BixelCanvas, style: string | CanvasGradient): void {
  c.fillStyle = style;
  c.fill();
}

function line(c: BixelCanvas, colour: string, width: number): void {
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.stroke();
}

function oval(c: BixelCanvas, cx: number, cy: number, w: number, h: number): void {
  c.beginPath();
  c.ellipse(cx, cy, w / 2, h / 2, 0, 0, 2 * Math.PI);
}

function dot(c: BixelCanvas, cx: number, cy: number, r: number): void {
  c.beginPath();
  c.arc(cx, cy, r, 0, 2 * Math.PI);
}

function rounded(c: BixelCanvas, x0: number, y0: number, x1: number, y1: number, r: number): void {
  c.beginPath();
  c.roundRect(x0, y0, x1 - x0, y1 - y0, r);
}

/** An open or closed path of quadratic segments: start, then (control, end) pairs. */
function quads(c: BixelCanvas, start: readonly [number, number], segs: readonly number[][], close = false): void {
  c.beginPath();
  c.moveTo(start[0], start[1]);
  // A segment needs four numbers; a missing one counts as 0 and pulls the curve towards the edge
  // of the design space.
  for (const [cx = 0, cy = 0, x = 0, y = 0] of segs) c.quadraticCurveTo(cx, cy, x, y);
  if (close) c.closePath();
}

function antennaHeart(c: BixelCanvas): void {
  c.beginPath();
  c.moveTo(32, 11.8);
  c.bezierCurveTo(27.4, 8.6, 26.2, 5.2, 28.5, 3.6);
  c.bezierCurveTo(30.1, 2.5, 31.5, 3.4, 32, 4.6);
  c.bezierCurveTo(32.5, 3.4, 33.9, 2.5, 35.5, 3.6);
  c.bezierCurveTo(37.8, 5.2, 36.6, 8.6, 32, 11.8);
  c.closePath();
  fill(c, BixelInk.heart);
}

/**
 * Drawn from the origin, so the caller must first move the origin to the knot; `dir` mirrors the
 * loop. The outer edge bulges to x = 6.6, halfway between 6 and its control point at 7.2.
 */
function bowLoop(c: BixelCanvas, dir: 1 | -1): void {
  c.beginPath();
  c.moveTo(0, 0);
  c.lineTo(6 * dir, -3.6);
  c.quadraticCurveTo(7.2 * dir, 0, 6 * dir, 3.6);
  c.closePath();
  fill(c, BixelInk.bow);
}

/**
 * Start and end point of each lash; the last two mirror the first two about x = 32 (21.4 becomes
 * 42.6).
 */
const lashes: readonly (readonly [number, number, number, number])[] = [
  [21.4, 30.6, 19.8, 29.4],
  [22.4, 29.5, 21.4, 27.9],
  [42.6, 30.6, 44.2, 29.4],
  [41.6, 29.5, 42.6, 27.9],
];

/**
 * The outer transform squeezes eyes and lashes about y = 33; the inner one adds the gaze to eyes
 * and highlights alone, so the lashes stay put when the figure looks around. At blink 0.1 an eye
 * spanning 29 to 39 shrinks to 32.6 to 33.6.
 */
function openEyes(c: BixelCanvas, blink: number, gx: number, gy: number): void {
  c.save();
  c.translate(32, 33);
  c.scale(1, blink);
  c.translate(-32, -33);
  c.save();
  c.translate(gx, gy);
  for (const cx of [25, 39]) {
    oval(c, cx, 34, 8.2, 10);
    fill(c, BixelInk.ink);
  }
  for (const [cx, cy, r] of [
    [26.5, 32.1, 1.55],
    [40.5, 32.1, 1.55],
    [23.9, 36, 0.75],
    [37.9, 36, 0.75],
  ] as const) {
    dot(c, cx, cy, r);
    fill(c, BixelInk.white);
  }
  c.restore();
  for (const [x0, y0, x1, y1] of lashes) {
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    line(c, BixelInk.ink, 1.1);
  }
  c.restore();
}

function smile(c: BixelCanvas): void {
  quads(
    c,
    [28.6, 42],
    [
      [30.3, 44.6, 32, 42],
      [33.7, 44.6, 35.4, 42],
    ],
  );
  line(c, BixelInk.ink, 1.9);
}

/**
 * Paints the figure at t seconds of its clock into a square of `width` pixels
 * (the context already maps pixels to the canvas).
 */
export function paintBixel(
  c: BixelCanvas,
  width: number,
  t: number,
  mood: BixelMood,
  hopStart: number,
  shake: boolean,
): void {
  const p = pose(t, mood, hopStart, shake);
  c.save();
  // Set first, so the numbers after it are design units: at width 128 a hop of 5 moves the figure
  // 10 pixels.
  c.scale(width / 64, width / 64);
  if (p.shiftX !== 0) c.translate(p.shiftX, 0);
  if (p.hop !== 0) c.translate(0, -p.hop);
  // Comes after shift and hop, so those stay along the canvas axes and don't tilt with the figure.
  if (p.tilt !== 0) turnAbout(c, 32, 37, p.tilt);

  // 1 antenna stalk
  c.beginPath();
  // Starts at y = 17, inside the body, which begins at 15 and is painted later, hiding the joint.
  c.moveTo(32, 17);
  c.lineTo(32, 11.5);
  line(c, BixelInk.navy, 2.2);

  // 2 antenna heart
  c.save();
  if (p.heartTurn !== 0) turnAbout(c, 32, 8, p.heartTurn);
  c.translate(32, 8);
  c.scale(p.heartScale, p.heartScale);
  c.translate(-32, -8);
  antennaHeart(c);
  c.restore();

  // 3 side pads
  for (const x of [4.5, 52.5]) {
    rounded(c, x, 30, x + 7, 43, 3.5);
    fill(c, BixelInk.navy);
  }

  // 4 body and 5 sheen
  const body = c.createLinearGradient(0, 15, 0, 59);
  body.addColorStop(0, BixelInk.bodyTop);
  body.addColorStop(1, BixelInk.bodyBottom);
  rounded(c, 9, 15, 55, 59, 21);
  fill(c, body);
  // Centre at (−0.36, −0.56) of the 46 × 44 body, radius 0.6 of its shorter side.
  const sheen = c.createRadialGradient(32 - 0.36 * 23, 37 - 0.56 * 22, 0, 32 - 0.36 * 23, 37 - 0.56 * 22, 0.6 * 44);
  sheen.addColorStop(0, BixelInk.sheen);
  sheen.addColorStop(1, BixelInk.sheenEnd);
  // Same outline as the body, so the light cannot spill past its edge.
  rounded(c, 9, 15, 55, 59, 21);
  fill(c, sheen);

  // 6 bow and 7 knot
  c.save();
  c.translate(46, 17);
  // `p.bow` runs from -14 to 12, so the bow stands between 4° and 30°.
  c.rotate((18 + p.bow) * deg);
  bowLoop(c, -1);
  bowLoop(c, 1);
  dot(c, 0, 0, 1.9);
  fill(c, BixelInk.knot);
  c.restore();

  // 8 face plate
  rounded(c, 14.5, 23, 49.5, 52, 14);
  fill(c, BixelInk.face);

  // 9 eyes
  if (mood === 'happy') {
    for (const x of [20.8, 34.8]) {
      quads(c, [x, 35.6], [[x + 4.2, 29.6, x + 8.4, 35.6]]);
      line(c, BixelInk.ink, 2.4);
    }
  } else {
    openEyes(c, p.blink, p.gazeX, p.gazeY);
  }

  // 10 cheeks
  for (const cx of [19.6, 44.4]) {
    oval(c, cx, 41.6, 6.6, 4.2);
    fill(c, BixelInk.cheek);
  }

  // 11 mouth, and brows and tear when sad
  if (mood === 'happy') {
    quads(
      c,
      [27.6, 41.2],
      [
        [32, 41.8, 36.4, 41.2],
        [36, 46.6, 32, 46.8],
        [28, 46.6, 27.6, 41.2],
      ],
      true,
    );
    fill(c, BixelInk.ink);
    quads(
      c,
      [29.6, 45.2],
      [
        [32, 43.9, 34.4, 45.2],
        [33.4, 46.6, 32, 46.6],
        [30.6, 46.6, 29.6, 45.2],
      ],
      true,
    );
    fill(c, BixelInk.tongue);
  } else if (mood === 'sad') {
    // The inner brow ends sit at 25.4, above the outer 27.6, which gives the worried slant.
    quads(c, [20.6, 27.6], [[24.4, 27.6, 28, 25.4]]);
    line(c, BixelInk.ink, 1.7);
    quads(c, [43.4, 27.6], [[39.6, 27.6, 36, 25.4]]);
    line(c, BixelInk.ink, 1.7);
    quads(c, [28.4, 45.4], [[32, 41.8, 35.6, 45.4]]);
    line(c, BixelInk.ink, 1.9);
    c.save();
    c.translate(0, p.tearY);
    quads(
      c,
      [21.4, 39.4],
      [
        [19.6, 42.6, 21.4, 43.8],
        [23.2, 42.6, 21.4, 39.4],
      ],
      true,
    );
    // Filled even at opacity 0, so the number of fills in a sad picture does not depend on the
    // time.
    fill(c, tearColour(p.tearOpacity));
    c.restore();
  } else {
    smile(c);
  }
  c.restore();
}
