/*
 * Lays out one order card at width 380 for three status labels and measures the result, so text
 * that is cut off shows up in the widths even though the DOM still holds it whole.
 */
import '@/theme/theme';
import './my_orders_screen.css';
import { afterEach, expect, it } from 'vitest';
import { clearLaidOut, laidOut } from '@/test/laid_out';
import { MyOrderCard } from './my_order_card';

afterEach(clearLaidOut);

it.each(['Payment Review', 'Return / Refund', 'To Receive'])(
  'a card at phone width shows its "%s" pill whole and its order number',
  async (label) => {
    const order = {
      store: 'Gadget Hub PH',
      number: 'QB-2026-000503',
      created_at: '2026-12-29T10:15:00+08:00',
      status_label: label,
      items: [{ title: 'Wireless Earbuds', quantity: 1, price: 1880 }],
    };
    const host = await laidOut(<MyOrderCard order={order} onOpen={() => {}} onContact={() => {}} />, 380);
    const text = host.querySelector('.quib-mo-pill-text') as HTMLElement;
    // Text that does not fit makes scrollWidth larger than clientWidth.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    const number = host.querySelector('.quib-mo-number') as HTMLElement;
    // The number itself stays whole; only the date after it may give way.
    expect(number.clientWidth).toBeGreaterThan(textWidth(number, 'QB-2026-000503 · '));
  },
);

/**
 * Measures a text in a throwaway span of the same class, so the same class styles apply; the
 * absolute position lets the span shrink to its text.
 */
function textWidth(like: HTMLElement, text: string): number {
  const probe = document.createElement('span');
  probe.className = like.className;
  probe.style.position = 'absolute';
  probe.textContent = text;
  document.body.append(probe);
  const w = probe.getBoundingClientRect().width;
  probe.remove();
  return w;
}
