/*
 * Drives the date-range picker in a real browser, through the calendar that Ionic renders inside a
 * modal. Each test opens a picker, taps days or buttons in the DOM, waits for the range line to
 * change and then awaits the picker's answer. Overlays and the picker holder are reset after every
 * test, since both are shared through the document and the module.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DateRange, datePickers } from './date_pickers';
import { resetKitOverlays } from './message_bars';

/**
 * Polls every 20 ms and throws after about 5 seconds, so a missing element fails with an error
 * rather than hanging.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

const calendar = () => document.querySelector('ion-modal ion-datetime') as HTMLIonDatetimeElement | null;
/**
 * The days sit in the calendar's shadow root, out of reach of a document query. The month
 * attribute counts from 1, so "3" matches Date month 2, and padding cells are left out because
 * they can repeat a day number.
 */
const day = (d: number) =>
  calendar()?.shadowRoot?.querySelector<HTMLButtonElement>(
    `.calendar-day[data-day="${d}"][data-month="3"][data-year="2026"]:not(.calendar-day-padding)`,
  ) ?? null;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-modal ion-button')].find((b) => b.textContent?.trim() === text);
const line = () => document.querySelector('.quib-range-line')?.textContent;

async function open(initial: DateRange | null) {
  const answer = datePickers.get().pickDateRange({
    firstDate: new Date(2024, 0, 1),
    lastDate: new Date(2026, 2, 18),
    initial,
  });
  await until(() => day(10) !== null);
  // Ionic lays the calendar out once its modal has opened.
  await new Promise((r) => setTimeout(r, 300));
  // Wrapped: an async function would wait for the answer itself.
  return { answer };
}

/**
 * Compares calendar days only, so a time of day in the answer does not matter.
 */
const ymd = (r: DateRange | null) => (r ? [r.start.toDateString(), r.end.toDateString()] : null);

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  await resetKitOverlays();
  datePickers.reset();
});

describe('the date-range picker', () => {
  it('takes the first tap as the start and the second as the end, and gives the range on OK', async () => {
    const { answer } = await open(null);
    expect(line()).toBe('Tap the first day');
    expect(button('OK')?.hasAttribute('disabled')).toBe(true);
    day(3)?.click();
    await until(() => line() === 'Mar 3, 2026 – tap the last day');
    day(12)?.click();
    await until(() => line() === 'Mar 3, 2026 – Mar 12, 2026');
    // Days after today cannot be picked.
    expect(day(20)?.disabled).toBe(true);
    button('OK')?.click();
    expect(ymd(await answer)).toEqual([new Date(2026, 2, 3).toDateString(), new Date(2026, 2, 12).toDateString()]);
  });

  it('opens on the initial range clamped into the bounds, and a third tap starts afresh', async () => {
    // Month 5 is June, so the end lies past the last date and shows as Mar 18, while the start is
    // within the bounds and stays.
    const { answer } = await open({ start: new Date(2026, 2, 8), end: new Date(2026, 5, 1) });
    expect(line()).toBe('Mar 8, 2026 – Mar 18, 2026');
    day(5)?.click();
    await until(() => line() === 'Mar 5, 2026 – tap the last day');
    button('OK')?.click();
    // A lone start is a one-day range.
    expect(ymd(await answer)).toEqual([new Date(2026, 2, 5).toDateString(), new Date(2026, 2, 5).toDateString()]);
  });

  it('gives null for Cancel and for a dismissal', async () => {
    const { answer: cancelled } = await open({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 2) });
    button('Cancel')?.click();
    expect(await cancelled).toBeNull();
    // The lookups take the first ion-modal in the document, so the first picker is cleared before
    // a second one opens.
    await resetKitOverlays();
    const { answer: dismissed } = await open(null);
    // What a tap outside does.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    expect(await dismissed).toBeNull();
  });
});
