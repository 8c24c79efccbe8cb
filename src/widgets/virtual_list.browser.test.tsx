import '@ionic/react/css/core.css';
import '@/theme/theme';
import { IonContent, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type NearEndCause, VirtualList } from './virtual_list';

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

let root: Root | undefined;
let host: HTMLElement | undefined;
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  root?.unmount();
  host?.remove();
});

function mount(count: number, onNearEnd: (cause: NearEndCause) => void) {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; width: 400px; height: 600px; display: flex; flex-direction: column;';
  document.body.append(host);
  root = createRoot(host);
  const items = Array.from({ length: count }, (_, i) => i);
  root.render(
    <IonContent>
      <VirtualList
        items={items}
        itemKey={(n) => n}
        renderItem={(n) => (
          <div className="row" style={{ height: 50 }}>
            Row {n}
          </div>
        )}
        header={<div style={{ height: 40 }}>Header</div>}
        onNearEnd={onNearEnd}
      />
    </IonContent>,
  );
  return host;
}

describe('VirtualList', () => {
  it('a short first page calls onNearEnd unscrolled', async () => {
    const onNearEnd = vi.fn();
    const view = mount(3, onNearEnd);
    await until(() => view.querySelectorAll('.row').length === 3);
    await until(() => onNearEnd.mock.calls.length > 0);
    expect(onNearEnd.mock.calls[0]).toEqual(['layout']);
  });

  it('builds only the rows near the view, and calls onNearEnd once scrolled near the end', async () => {
    const onNearEnd = vi.fn();
    const view = mount(1000, onNearEnd);
    await until(() => view.querySelectorAll('.row').length > 0);
    await frames(5);
    expect(view.querySelectorAll('.row').length).toBeLessThan(60);
    expect(onNearEnd).not.toHaveBeenCalled();
    const scroller = await (view.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => onNearEnd.mock.calls.some(([cause]) => cause === 'scroll'));
    await until(() => view.textContent?.includes('Row 999') === true);
  });
});
