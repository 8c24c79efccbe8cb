/*
 * Checks the launcher's state apart from its drawing: reading and saving the stored place, the
 * geometry of rest, drag and drop target, and the model that joins them. The first blocks call the
 * plain functions with a memory store or bare numbers. The model block runs on fake timers with a
 * layer of 400 × 800, so delays are stepped to the millisecond and positions can be worked out by
 * hand. Saving is not awaited by the model, so those tests let the timers advance, if only by 0
 * ms, before they look into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/key_value';
import {
  clampCorner,
  FloatingModel,
  HIDDEN_KEY,
  isOverTarget,
  POSITION_KEY,
  readStoredPlace,
  restingPlace,
  saveStoredPlace,
  sideFor,
} from './bixel_floating_model';

describe('readStoredPlace', () => {
  // Each row gives the stored strings and the place expected from them. Position is read before
  // the flag, so a bad height returns early and leaves hidden at false, while an unknown side or a
  // wrong number of parts falls through to the flag. The "left:" row needs the decimal pattern:
  // Number('') is 0, which would otherwise pass as a height at the top.
  it.each<[string, Record<string, string>, { side: string | null; fraction: number | null; hidden: boolean }]>([
    ['nothing stored', {}, { side: null, fraction: null, hidden: false }],
    ['left:0.5', { [POSITION_KEY]: 'left:0.5' }, { side: 'left', fraction: 0.5, hidden: false }],
    [
      'right:0.25, hidden',
      { [POSITION_KEY]: 'right:0.25', [HIDDEN_KEY]: 'true' },
      { side: 'right', fraction: 0.25, hidden: true },
    ],
    // The side stays, the height goes, and the hidden flag is no longer read.
    [
      'right:abc',
      { [POSITION_KEY]: 'right:abc', [HIDDEN_KEY]: 'true' },
      { side: 'right', fraction: null, hidden: false },
    ],
    ['left:', { [POSITION_KEY]: 'left:', [HIDDEN_KEY]: 'true' }, { side: 'left', fraction: null, hidden: false }],
    // Ignored as a whole; the hidden flag is still read.
    ['up:0.3', { [POSITION_KEY]: 'up:0.3', [HIDDEN_KEY]: 'true' }, { side: null, fraction: null, hidden: true }],
    ['a:b:c', { [POSITION_KEY]: 'a:b:c', [HIDDEN_KEY]: 'true' }, { side: null, fraction: null, hidden: true }],
    ['left:0.5:1', { [POSITION_KEY]: 'left:0.5:1' }, { side: null, fraction: null, hidden: false }],
    // A flag of the wrong kind is a failed reading: the button shows.
    [
      'hidden "yes"',
      { [POSITION_KEY]: 'left:0.1', [HIDDEN_KEY]: 'yes' },
      { side: 'left', fraction: 0.1, hidden: false },
    ],
    ['hidden "false"', { [HIDDEN_KEY]: 'false' }, { side: null, fraction: null, hidden: false }],
  ])('%s', async (_name, stored, want) => {
    expect(await readStoredPlace(() => new MemoryStore(stored))).toEqual(want);
  });

  it('a store that cannot be read or opened gives the first-use place', async () => {
    const broken = new MemoryStore({ [POSITION_KEY]: 'left:0.5', [HIDDEN_KEY]: 'true' });
    // The position is the first value read, so its failure leaves the side, the height and the
    // flag at their defaults, although the store holds good values for them.
    broken.failReads = true;
    expect(await readStoredPlace(() => broken)).toEqual({ side: null, fraction: null, hidden: false });
    // Throws while the store is being opened. readStoredPlace makes that call inside its try
    // block, so the error ends there as well.
    const unopened = () => {
      throw new Error('no store');
    };
    expect(await readStoredPlace(unopened)).toEqual({ side: null, fraction: null, hidden: false });
  });
});

describe('saveStoredPlace', () => {
  it('writes the place only when both side and height are known, and always the flag', async () => {
    const store = new MemoryStore();
    // The sum is 0.30000000000000004, not 0.3. It is written with its full digits, so parsing
    // gives back the identical number; a rounded text would shift the height on each save and
    // read.
    await saveStoredPlace(() => store, { side: 'left', fraction: 0.1 + 0.2, hidden: false });
    expect(Object.fromEntries(store.data)).toEqual({
      [POSITION_KEY]: 'left:0.30000000000000004',
      [HIDDEN_KEY]: 'false',
    });
    const fresh = new MemoryStore();
    await saveStoredPlace(() => fresh, { side: 'right', fraction: null, hidden: true });
    expect(Object.fromEntries(fresh.data)).toEqual({ [HIDDEN_KEY]: 'true' });
    // What was written reads back as the same numbers.
    expect(await readStoredPlace(() => store)).toEqual({ side: 'left', fraction: 0.1 + 0.2, hidden: false });
  });

  it('drops a failed write', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    // The model starts a save without awaiting it, so a rejection here would surface as an
    // unhandled one.
    await expect(saveStoredPlace(() => store, { side: 'left', fraction: 0.5, hidden: true })).resolves.toBeUndefined();
  });
});

describe('launcher geometry', () => {
  // The arguments are width, height, top inset, side and fraction. On the right, x = 412 − 64 − 16
  // = 332. The lower limit is 800 − 64 − 16 = 720 and the upper one is inset + 8 = 32, so 0.01 ×
  // 800 = 8 is raised to 32 and 0.99 × 800 = 792 is lowered to 720. At height 90 the lower limit
  // would be 10, above the upper one, and the upper one wins.
  it.each<[string, [number, number, number, 'left' | 'right' | null, number | null], { x: number; y: number }]>([
    ['first use: bottom right', [412, 800, 24, null, null], { x: 332, y: 720 }],
    ['the saved left:0.25', [412, 800, 24, 'left', 0.25], { x: 16, y: 200 }],
    ['same fraction, another height', [1024, 1200, 0, 'left', 0.25], { x: 16, y: 300 }],
    ['clamped to the top limit', [412, 800, 24, 'right', 0.01], { x: 332, y: 32 }],
    ['clamped to the bottom limit', [412, 800, 24, 'right', 0.99], { x: 332, y: 720 }],
    ['too short a layer: at the top limit', [412, 90, 24, null, null], { x: 332, y: 32 }],
  ])('%s', (_name, [w, h, inset, side, fraction], want) => {
    expect(restingPlace(w, h, inset, side, fraction)).toEqual(want);
  });

  it('a centre exactly at the middle goes right', () => {
    // Corners are passed but centres are compared: half the 64 px box is 32, so this centre lies
    // at 206 of 412, and the next one at 205.5.
    expect(sideFor({ x: 206 - 32, y: 100 }, 412)).toBe('right');
    expect(sideFor({ x: 206 - 32.5, y: 100 }, 412)).toBe('left');
  });

  it('the target reaches 64 px around (W/2, H − 50); drags stay inside the layer', () => {
    // Centre of the box at (206, 750) in 412 × 800.
    expect(isOverTarget({ x: 174, y: 718 }, 412, 800)).toBe(true);
    expect(isOverTarget({ x: 174 + 63.9, y: 718 }, 412, 800)).toBe(true);
    // The reach is exclusive: a distance of exactly 64 is already outside.
    expect(isOverTarget({ x: 174 + 64, y: 718 }, 412, 800)).toBe(false);
    // The corner may go from 0 to the layer's size less the box: 412 − 64 = 348 across and 800 −
    // 64 = 736 down. The gap to the edge applies at rest, not during a drag.
    expect(clampCorner({ x: -30, y: 900 }, 412, 800)).toEqual({ x: 0, y: 736 });
    expect(clampCorner({ x: 500, y: -5 }, 412, 800)).toEqual({ x: 348, y: 0 });
  });
});

describe('FloatingModel', () => {
  let store: MemoryStore;
  let still: boolean;
  let model: FloatingModel;

  beforeEach(async () => {
    vi.useFakeTimers();
    store = new MemoryStore();
    still = false;
    // The model asks for reduce-motion at each hide, so a test can still change the variable after
    // the model is built.
    model = new FloatingModel({ store: () => store, reduceMotion: () => still });
    // Set by hand, as the launcher does after measuring its layer. With nothing stored the button
    // then rests at x = 400 − 64 − 16 = 320, y = 800 − 64 − 16 = 720.
    model.size = { w: 400, h: 800, topInset: 0 };
    await model.start();
  });
  afterEach(() => {
    // Disposed before the real timers return, so a pending step is cleared on the same fake clock
    // that holds it.
    model.dispose();
    vi.useRealTimers();
  });

  /** Drags the button from its resting place by (dx, dy) in one move. */
  function drag(dx: number, dy: number) {
    // This has to come first: it copies the current corner into the drag state, and dragUpdate
    // does nothing while that is null.
    model.dragStart();
    model.dragUpdate(dx, dy);
  }
  // Moves by (−152, −2), from (320, 720) to (168, 718). That puts the box's centre at (200, 750),
  // exactly on the target.
  const toTarget = () => drag(200 - 32 - 320, 750 - 32 - 720);

  it('is ready once read, resting bottom right', () => {
    expect(model.state.ready).toBe(true);
    expect(model.corner).toEqual({ x: 320, y: 720 });
  });

  it('a drop away from the target settles at the nearer edge, saves, and stops animating moves after 320 ms', async () => {
    drag(-250, -420);
    expect(model.state).toMatchObject({ drag: { x: 70, y: 300 }, overTarget: false, mood: 'idle' });
    model.dragEnd();
    // The dropped centre is at 70 + 32 = 102, left of the middle at 200. The height is kept as a
    // share of the layer, 300 / 800 = 0.375, so it carries over to another layer height.
    expect(model.state).toMatchObject({ side: 'left', heightFraction: 300 / 800, drag: null, animateMove: true });
    expect(model.corner).toEqual({ x: 16, y: 300 });
    await vi.advanceTimersByTimeAsync(319);
    expect(model.state.animateMove).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.animateMove).toBe(false);
    expect(store.data.get(POSITION_KEY)).toBe('left:0.375');
    expect(store.data.get(HIDDEN_KEY)).toBe('false');
  });

  it('over the target the face is sad and shivers; dropping there hides after 650 ms and saves', async () => {
    toTarget();
    expect(model.state).toMatchObject({ overTarget: true, mood: 'sad' });
    // Over the target, dragEnd hands over to hide before it works out a side or a height, so both
    // stay null.
    model.dragEnd();
    // Let go at the resting place, shrinking there.
    expect(model.state).toMatchObject({ drag: null, hiding: true, hidden: false, mood: 'sad' });
    await vi.advanceTimersByTimeAsync(649);
    expect(model.state.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ hiding: false, hidden: true, overTarget: false, mood: 'idle' });
    expect(store.data.get(HIDDEN_KEY)).toBe('true');
    // The side and height were never known: no position is written.
    expect(store.data.has(POSITION_KEY)).toBe(false);
  });

  it('with reduce-motion, hiding is immediate; a second hide does nothing', async () => {
    still = true;
    model.hide();
    expect(model.state).toMatchObject({ hiding: false, hidden: true });
    // Hiding itself was immediate, but the write goes through promises; advancing by 0 ms lets
    // them finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.data.get(HIDDEN_KEY)).toBe('true');
    const writes = store.writes;
    model.hide();
    // Longer than the 650 ms of a hide, so a second one that got past the guard would have added
    // its writes by now.
    await vi.advanceTimersByTimeAsync(700);
    expect(store.writes).toBe(writes);
  });

  it('a tap on the tab is happy with hearts, then idle after 1400 ms', async () => {
    model.hide();
    await vi.advanceTimersByTimeAsync(650);
    model.show();
    expect(model.state).toMatchObject({ hidden: false, pops: 1, mood: 'happy', hearts: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.data.get(HIDDEN_KEY)).toBe('false');
    // The earlier advance was by 0 ms, so this stops 1 ms short of the 1400.
    await vi.advanceTimersByTimeAsync(1399);
    expect(model.state.hearts).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ mood: 'idle', hearts: false });
  });

  it('a drag within 1.4 s of a show cancels the return to idle', async () => {
    model.show();
    await vi.advanceTimersByTimeAsync(500);
    // Cancels the pending step but leaves the mood alone. The mood changes with the first move,
    // which sets it by whether the box is over the target.
    model.dragStart();
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.state).toMatchObject({ mood: 'happy', hearts: true });
    model.dragUpdate(-10, -10);
    expect(model.state.mood).toBe('idle');
  });

  it('a cancelled drag goes back to rest, gliding', () => {
    toTarget();
    // Unlike a drop, a cancel stores no side or height, so the resting place is the one from
    // before the drag.
    model.dragCancel();
    expect(model.state).toMatchObject({ drag: null, overTarget: false, animateMove: true, mood: 'idle' });
    expect(model.corner).toEqual({ x: 320, y: 720 });
  });

  it('after dispose no pending step runs', async () => {
    model.hide();
    // Clears the hide's timer and closes the model to further changes; the 1000 ms that follow are
    // well past the 650 at which the button would have become hidden.
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.state.hidden).toBe(false);
  });
});
