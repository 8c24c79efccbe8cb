import '@/theme/theme';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { detachedContext } from '@/widgets/build_context';
import { Pill } from '@/widgets/seller_kit';
import { _tile } from './marketing_screens';

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
});

it.each(['Active', 'Upcoming', 'Off', 'Used up'])(
  'a tile at phone width shows its "%s" pill whole over the menu button',
  async (state) => {
    const host = document.createElement('div');
    host.style.width = '380px';
    document.body.append(host);
    root = createRoot(host);
    root.render(
      _tile(detachedContext(), 'Min. spend ₱1,500 · used 0 · 0 claimed', 'AUDIO15 · 15% off', [
        <Pill key="state" label={state} color="#15803D" />,
        <button key="menu" type="button" style={{ width: 36, height: 36 }} aria-label="Voucher actions" />,
      ]),
    );
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const text = host.querySelector('.quib-pill-text') as HTMLElement;
    expect(text.textContent).toBe(state.toUpperCase());
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  },
);
