/*
 * Mounts the two money cards in a browser page and compares their measured boxes on either side of
 * the 560 px switch. The width is set on a host element, and the shared root lets the hook unmount
 * what the last test drew.
 */
import '@/theme/theme';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MoneyCards } from './money_cards';

let root: Root | undefined;
afterEach(() => root?.unmount());

async function cardsAt(width: number): Promise<[DOMRect, DOMRect]> {
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <MoneyCards available={3250} expected={1120} held={10} cashToRemit={18640} pendingRemit={0} company="North Hub" />,
  );
  // render only schedules the drawing, so the pause lets React fill the host before the cards are
  // looked up; without it the query could come back empty and the helper would throw.
  await new Promise((r) => setTimeout(r, 50));
  const [wallet, cash] = [...host.querySelectorAll('.quib-money-card')].map((c) => c.getBoundingClientRect());
  if (!wallet || !cash) throw new Error('no cards');
  return [wallet, cash];
}

describe('MoneyCards layout', () => {
  it('stands the cards side by side, equally wide and 12 px apart, from 560 px', async () => {
    const [wallet, cash] = await cardsAt(560);
    expect(cash.top).toBe(wallet.top);
    expect(cash.left - wallet.right).toBeCloseTo(12, 1);
    expect(wallet.width).toBeCloseTo(cash.width, 1);
  });

  it('stacks them, the wallet first, below 560 px', async () => {
    const [wallet, cash] = await cardsAt(559);
    expect(cash.left).toBe(wallet.left);
    expect(cash.top - wallet.bottom).toBeCloseTo(12, 1);
    expect(wallet.width).toBeCloseTo(559, 1);
  });
});
