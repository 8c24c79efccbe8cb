/*
 * Checks that a pull's spinner is released only when the reload settles, and that the bar button
 * calls its reload.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { elementOf } from '@/test/element_of';
import { PullRefresher, refreshAction } from './refresh_controls';

describe('refresh controls', () => {
  it('keeps the pull spinner until the reload has finished', async () => {
    // Handed out by the promise below, so the test decides when the reload ends and can look at
    // the state in between.
    let finish!: () => void;
    const reload = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const complete = vi.fn();
    const { container } = render(<PullRefresher reload={reload} className="quib-courier-refresher" />);
    // Built once the page's first frame is drawn, not in it.
    expect(container.querySelector('ion-refresher')).toBeNull();
    const refresher = await elementOf(() =>
      container.querySelector<HTMLElement>('ion-refresher.quib-courier-refresher'),
    );
    await act(async () => {
      // Stands in for Ionic's event; the component needs nothing from it but `detail.complete`,
      // which ends the pull.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('reloads from the bar button', () => {
    const reload = vi.fn(async () => {});
    const { getByLabelText } = render(<div>{refreshAction(reload)}</div>);
    fireEvent.click(getByLabelText('Refresh'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
