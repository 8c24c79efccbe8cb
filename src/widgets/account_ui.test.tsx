/*
 * Checks the account screens' helpers: relative times, date parsing, error texts, the red message
 * bar and the tappable row. The time cases run in a fixed zone against a fixed moment, so their
 * expected texts don't depend on the machine. The bar cases look in the document for what was
 * shown, since the bars are queued by plain calls and not rendered by the test. The row cases
 * cover its three forms: button, plain row, and row with a control of its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cardOutline } from 'ionicons/icons';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { barTexts } from '@/test/message_bar';
import { AccountRow, errorText, parseDate, showAccountSnack, timeAgo } from './account_ui';
import { detachedContext } from './base/build_context';
import { queueMessageBar, resetKitOverlays } from './dialogs/message_bars';

const savedTz = process.env.TZ;
// Zone-less times and printed dates follow the process's zone. Manila is UTC+8 without daylight
// saving, so the expected hours below hold on any machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Manila';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
// The bar cases compare the whole list of texts on show, so a bar left by an earlier case would
// fail them.
afterEach(() => resetKitOverlays());

describe('timeAgo', () => {
  // Manila local time, eight hours ahead of UTC.
  const now = new Date('2025-03-19T16:00:00+08:00');
  // Gives a UTC string ending in Z; a negative span gives a time in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Each unit is cut off, not rounded: 59 min 59 s gives 59 minutes, and 6 d 23 h is 167 hours,
  // which gives 6 days. From 7 days on the local date is printed, here 19 March less 7. A future
  // time gives negative minutes (-60 for the hour ahead), which fall under the "less than 1" test.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a word', 'yesterday', ''],
    ['a bare number', '5', ''],
    ['59 s ago', ago(59 * s), 'Just now'],
    ['60 s ago', ago(60 * s), '1m ago'],
    ['59 min 59 s ago', ago(59 * m + 59 * s), '59m ago'],
    ['23 h 59 min ago', ago(23 * h + 59 * m), '23h ago'],
    ['6 d 23 h ago', ago(6 * d + 23 * h), '6d ago'],
    ['exactly 7 d ago', ago(7 * d), 'Mar 12, 2025'],
    ['an hour ahead', ago(-h), 'Just now'],
    ['a UTC time two weeks back, shown on the local date', '2025-03-05T08:00:00Z', 'Mar 5, 2025'],
    ['a zone-less time, taken as local', '2025-03-19 15:30:00', '30m ago'],
  ])('%s', (_name, value, expected) => {
    expect(timeAgo(value, now)).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    // The default for now is a new Date made at each call, so the faked clock decides it. Real
    // timers must come back even on failure, as later cases wait on them.
    vi.useFakeTimers({ now });
    try {
      expect(timeAgo(ago(5 * m))).toBe('5m ago');
    } finally {
      vi.useRealTimers();
    }
  });

  it('crosses midnight in local time, not in UTC', () => {
    // 23:30 local on 11 March is 15:30 UTC the same day; 8 days before 00:30 on the 20th.
    expect(timeAgo('2025-03-11T15:30:00Z', new Date('2025-03-20T00:30:00+08:00'))).toBe('Mar 11, 2025');
  });
});

describe('parseDate', () => {
  it('gives nothing for what is no date', () => {
    expect(parseDate(5)).toBeNull();
    expect(parseDate(undefined)).toBeNull();
    // An impossible day must be refused, not rolled over to 2 March as the Date constructor does
    // with numeric parts.
    expect(parseDate('2025-02-30')).toBeNull();
  });

  it('reads a date alone as local midnight and converts zoned times to local', () => {
    // JavaScript itself reads a date-only ISO string as UTC midnight, which would be 08:00 in
    // Manila.
    expect(parseDate('2025-03-05')?.getTime()).toBe(new Date(2025, 2, 5).getTime());
    const zoned = parseDate('2025-03-05T08:00:00.123Z');
    expect(zoned?.getHours()).toBe(16);
    expect(zoned?.getMilliseconds()).toBe(123);
    // 08:00 at +02:00 is 06:00 UTC, so 14:00 in Manila.
    expect(parseDate('2025-03-05T08:00:00+02:00')?.getHours()).toBe(14);
  });
});

describe('errorText', () => {
  // The prefix is removed once, at its first place in the text, and only from values that are not
  // Error objects; an Error's message is returned untouched.
  it.each<[string, unknown, string]>([
    ['drops only the first prefix', 'Exception: Exception: boom', 'Exception: boom'],
    ['drops it where it stands', 'Failed Exception: boom', 'Failed boom'],
    ['keeps plain text', 'Network down', 'Network down'],
    ['gives an error its message as raised', new Error('Exception: inner'), 'Exception: inner'],
    ['gives an error raised with the server message just that', new Error('Not allowed.'), 'Not allowed.'],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe('showAccountSnack', () => {
  it('leaves only the second of two bars, replacing a queued one too', async () => {
    queueMessageBar({ text: 'older', color: '#000' });
    queueMessageBar({ text: 'waiting', color: '#000' });
    showAccountSnack(detachedContext(), 'first');
    showAccountSnack(detachedContext(), 'second');
    await waitFor(() => expect(barTexts()).toEqual(['second']));
    const bar = document.querySelector('ion-toast[message="second"]') as HTMLElement;
    expect(bar.style.getPropertyValue('--background')).toBe('#DC2626');
  });

  it('shows nothing for a screen that has closed', async () => {
    // An unmounted context makes the helper return before it reaches the message bars.
    showAccountSnack({ mounted: false, dark: false }, 'late');
    // Bars appear asynchronously, so an immediate check would pass even with one on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(barTexts()).toEqual([]);
  });
});

describe('AccountRow', () => {
  it('is one tap target with a chevron when tappable, and inert without an action', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <AccountRow icon={cardOutline} title="Cards" subtitle="2 saved" navy onTap={onTap} />,
    );
    // The accessible name joins title and subtitle, hence the pattern instead of an exact name.
    await userEvent.click(screen.getByRole('button', { name: /Cards/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelector('.quib-acc-chevron')).not.toBeNull();
    rerender(<AccountRow icon={cardOutline} title="Cards" subtitle="2 saved" navy={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.quib-acc-chevron')).toBeNull();
    expect(screen.getByText('2 saved')).toBeInTheDocument();
  });

  it('keeps a trailing control its own target', async () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    render(
      <AccountRow
        icon={cardOutline}
        title="Dark"
        subtitle="Theme"
        navy
        onTap={onTap}
        trailing={
          <input
            type="checkbox"
            aria-label="switch"
            onClick={(e) => {
              // The row's own click handler doesn't look at where a click came from, so a trailing
              // control has to stop its click from bubbling or the row's action runs as well.
              e.stopPropagation();
              onSwitch();
            }}
          />
        }
      />,
    );
    await userEvent.click(screen.getByRole('checkbox', { name: 'switch' }));
    expect(onSwitch).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A trailing control takes the chevron's place, even on a tappable row.
    expect(document.querySelector('.quib-acc-chevron')).toBeNull();
  });
});
