/*
 * Places a cash-on-delivery order with the Date frozen and TZ switched, and checks that the order
 * number carries Manila's year; afterwards the real clock and the earlier TZ are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { placeCodOrder, signIn } from './stand_in_test_kit.ts';

const was = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to process.env would store the text "undefined".
  if (was === undefined) delete process.env.TZ;
  else process.env.TZ = was;
});

describe('stand-in checkout', () => {
  it.each(['UTC', 'America/Los_Angeles'])(
    'numbers an order placed just after New Year in Manila with Manila’s year, on a machine in %s',
    async (zone) => {
      process.env.TZ = zone;
      // Still 31 December on the machine.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2027-01-01T00:30:00+08:00') });
      const { app } = createFakeServer();
      const placed = await placeCodOrder(app, await signIn(app, 'buyer@quib.test'));
      const number = String(placed.number);
      expect(number).toMatch(/^QB-2027-\d{6}$/);
    },
  );
});
