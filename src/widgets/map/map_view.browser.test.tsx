/*
 * Mounts the real MapView in a browser page and drives it with synthetic mouse events, comparing
 * the points it reports with pixel positions. mount collects the callbacks' points in arrays,
 * while until and frames wait for tiles, drawing and drag events. The current root and host are
 * kept at module level so that the cleanup after each test can reach them.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MapController, type MapPoint, type MapViewProps } from './map_controller';
import { MAP_FAILED_NOTE, MapView } from './map_view';

// With this off, React does not warn about state updates outside act, such as the one a tile error
// triggers.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Polls every 20 ms and checks before the first wait, so a condition that already holds returns at
 * once; one that never holds throws after ms.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Counts down one animation frame at a time, so frames(2) resolves in the second frame and
 * frames(0) at once.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

// The test's own dev server on 127.0.0.1 hands out a real picture for every tile.
const TILES = new URL('/assets/images/logo-mark.png?tile={z}/{x}/{y}', window.location.origin).href;
/**
 * The failing-source test relies on tile requests to this address failing, so that the tileerror
 * handler runs.
 */
const REFUSED = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
const CALAMBA = { latitude: 14.2118, longitude: 121.1667 };

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  // The map unmounts while its container is still in the document; removing the host then keeps
  // the next test's queries from finding the old map.
  act(() => root?.unmount());
  host?.remove();
});

interface Seen {
  taps: MapPoint[];
  drags: MapPoint[];
  ends: MapPoint[];
}

function mount(overrides: Partial<MapViewProps> = {}) {
  const seen: Seen = { taps: [], drags: [], ends: [] };
  const controller = new MapController();
  host = document.createElement('div');
  // Fixed in the viewport's corner, because elementFromPoint takes viewport coordinates and finds
  // nothing outside it.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 400px;';
  document.body.append(host);
  root = createRoot(host);
  const props: MapViewProps = {
    center: CALAMBA,
    zoom: 15,
    pin: null,
    disabled: false,
    controller,
    onTap: (p) => seen.taps.push(p),
    onDrag: (p) => seen.drags.push(p),
    onDragEnd: (p) => seen.ends.push(p),
    tileUrl: TILES,
    credit: 'Tiles <b>by</b> us',
    ...overrides,
  };
  // The overrides go over the props from mount, not over the last render, so a pin that should
  // stay must be passed again.
  const render = (next: Partial<MapViewProps>) => act(() => root?.render(<MapView {...props} {...next} />));
  render({});
  return { seen, controller, render, box: () => host?.querySelector('.leaflet-container') as HTMLElement };
}

/** A mouse event where a real one would land: on the element under the pointer, unless one is given. */
function mouse(target: Element | null, type: string, x: number, y: number) {
  // The event has to bubble, since Leaflet follows a drag through listeners on the document rather
  // than on the pin.
  (target ?? document.elementFromPoint(x, y) ?? document.body).dispatchEvent(
    new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0 }),
  );
}

/**
 * Four digits allow a difference under 0.00005°, just over one pixel of longitude at zoom 15 (360
 * / 8388608, about 0.000043°).
 */
const near = (a: MapPoint | undefined, b: MapPoint, digits = 4) => {
  expect(a?.latitude).toBeCloseTo(b.latitude, digits);
  expect(a?.longitude).toBeCloseTo(b.longitude, digits);
};

describe('the Leaflet map', () => {
  it('draws z/x/y tiles from the tile source, credits it as text, and a tap gives its coordinates', async () => {
    const { seen, controller, box } = mount();
    await until(() => (host?.querySelectorAll('img.leaflet-tile-loaded').length ?? 0) > 0);
    const tiles = [...(host?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? [])].map((t) => t.src);
    expect(tiles.every((src) => /logo-mark\.png\?tile=15\/\d+\/\d+$/.test(src))).toBe(true);
    const credit = host?.querySelector('.leaflet-control-attribution');
    // Had the credit been parsed as HTML, textContent would have lost the tags; finding them here
    // proves the escaping.
    expect(credit?.textContent).toBe('Tiles <b>by</b> us');
    expect(credit?.closest('.leaflet-bottom.leaflet-right')).not.toBeNull();
    expect(host?.querySelector('.quib-map')?.getBoundingClientRect().height).toBe(220);

    const r = box().getBoundingClientRect();
    mouse(box(), 'click', r.left + r.width / 2, r.top + r.height / 2);
    expect(seen.taps).toHaveLength(1);
    near(seen.taps[0], CALAMBA);
    // 100 px to the right at zoom 15 is about 0.0086° of longitude.
    mouse(box(), 'click', r.left + r.width / 2 + 100, r.top + r.height / 2);
    // At zoom 15 the world is 256 * 2^15 = 8388608 px wide, so 100 px span 36000 / 8388608, about
    // 0.00429°.
    expect((seen.taps[1]?.longitude ?? 0) - (seen.taps[0]?.longitude ?? 0)).toBeCloseTo(
      (100 * 360) / (256 * 2 ** 15),
      7,
    );
    expect(seen.taps[1]?.latitude).toBeCloseTo(seen.taps[0]?.latitude ?? 0, 7);

    expect(controller.zoom()).toBe(15);
    expect(controller.moveTo({ latitude: 10.33, longitude: 123.9 }, 17)).toBe(true);
    // The target is far outside the view, so Leaflet jumps instead of animating and the new zoom
    // can be read straight away.
    expect(controller.zoom()).toBe(17);
  });

  it('puts the pin tip on the point, reports a drag as it goes and where it ends, and none while disabled', async () => {
    const { seen, render, box } = mount({ pin: CALAMBA });
    await frames(2);
    const pin = host?.querySelector('.quib-map-pin') as HTMLElement;
    const p = pin.getBoundingClientRect();
    const r = box().getBoundingClientRect();
    expect([p.width, p.height]).toEqual([40, 40]);
    // The pin is 40 px wide, so its tip is 20 px from the left edge and on the bottom edge; zero
    // digits allow less than half a pixel.
    expect(p.left + 20).toBeCloseTo(r.left + r.width / 2, 0);
    expect(p.bottom).toBeCloseTo(r.top + r.height / 2, 0);
    // No Leaflet marker picture is ever asked for.
    expect(performance.getEntriesByType('resource').some((e) => /marker-icon|marker-shadow/.test(e.name))).toBe(false);

    const startX = p.left + 20;
    const startY = p.bottom - 10;
    mouse(pin, 'mousedown', startX, startY);
    // Four moves of 15 px right and 5 px down end at (60, 20), where the button is released; the
    // first already exceeds the few pixels Leaflet needs to tell a drag from a click.
    for (let step = 1; step <= 4; step++) {
      mouse(null, 'mousemove', startX + step * 15, startY + step * 5);
      await frames(1);
    }
    mouse(null, 'mouseup', startX + 60, startY + 20);
    await frames(1);
    expect(seen.drags.length).toBeGreaterThan(0);
    expect(seen.ends).toHaveLength(1);
    const end = seen.ends[0];
    // Right on the screen is east and down is south, so the longitude grows and the latitude
    // shrinks.
    expect(end?.longitude).toBeGreaterThan(CALAMBA.longitude);
    expect(end?.latitude).toBeLessThan(CALAMBA.latitude);
    // Ending a drag is no tap.
    expect(seen.taps).toEqual([]);

    render({ pin: end ?? CALAMBA, disabled: true });
    await frames(2);
    const moved = host?.querySelector('.quib-map-pin') as HTMLElement;
    const q = moved.getBoundingClientRect();
    mouse(moved, 'mousedown', q.left + 20, q.bottom - 10);
    mouse(null, 'mousemove', q.left + 80, q.bottom + 20);
    await frames(1);
    mouse(null, 'mouseup', q.left + 80, q.bottom + 20);
    mouse(box(), 'click', r.left + 30, r.top + 30);
    // The one entry is from the first drag, as seen is shared by both renders; the disabled drag
    // added nothing.
    expect(seen.ends).toHaveLength(1);
    expect(seen.taps).toEqual([]);
  });

  it('over a failing tile source shows the grid and the note, and a tap still pins', async () => {
    const { seen, box } = mount({ tileUrl: REFUSED });
    await until(() => host?.querySelector('.quib-map-note') !== null);
    expect(host?.querySelector('.quib-map-note')?.textContent).toBe(MAP_FAILED_NOTE);
    expect(host?.querySelector('.quib-map')?.classList.contains('quib-map-failed')).toBe(true);
    const r = box().getBoundingClientRect();
    mouse(box(), 'click', r.left + r.width / 2, r.top + r.height / 2);
    // The tapped point comes from the map's projection, not from the pictures, so it is right
    // without a single tile.
    near(seen.taps[0], CALAMBA);
  });
});
