import '@/theme/theme';
import './my_orders_screen.css';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { MyOrderCard } from './my_order_card';

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
});

it.each(['Payment Review', 'Return / Refund', 'To Receive'])(
  'a card at phone width shows its "%s" pill whole and its order number',
  async (label) => {
    const host = document.createElement('div');
    host.style.width = '380px';
    document.body.append(host);
    root = createRoot(host);
    const order = {
      store: 'Gadget Hub PH',
      number: 'QB-2026-000503',
      created_at: '2026-12-29T10:15:00+08:00',
      status_label: label,
      items: [{ title: 'Wireless Earbuds', quantity: 1, price: 1880 }],
    };
    root.render(<MyOrderCard order={order} onOpen={() => {}} onContact={() => {}} />);
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const text = host.querySelector('.quib-mo-pill-text') as HTMLElement;
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    const number = host.querySelector('.quib-mo-number') as HTMLElement;
    // The number itself stays whole; only the date after it may give way.
    expect(number.clientWidth).toBeGreaterThan(textWidth(number, 'QB-2026-000503 · '));
  },
);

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
