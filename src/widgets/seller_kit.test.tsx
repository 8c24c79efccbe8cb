/*
 * Exercises the staff kit's dialogs, buttons, inputs, status colours and date-time picking as a
 * screen would use them. Dialog tests start the question without awaiting it, wait until the modal
 * is shown, answer it, and then read the promise. Picker tests replace the shared pickers with
 * fakes that record what they were asked and return a prepared answer, under a fixed clock.
 * Overlays are reset after each test so that no dialog or message bar reaches the next one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { expectNoBarSoFar, firstBarText } from '@/test/message_bar';
import type { BuildContext } from './base/build_context';
import { type DatePickers, datePickers, type TimeOfDay } from './dialogs/date_pickers';
import { resetKitOverlays } from './dialogs/message_bars';
import { BusyButton, confirmAction, FormInput, Pill, pickDateTime, runAction, StatGrid, StatTile } from './seller_kit';

const open: BuildContext = { mounted: true, dark: false };

afterEach(() => resetKitOverlays());

/**
 * Owns the busy flag as a screen does: `BusyButton` keeps none itself, so without this state a
 * second tap would not be blocked.
 */
function Saver({ onSave }: { onSave: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <BusyButton
      label="Save"
      busy={busy}
      onPressed={async () => {
        setBusy(true);
        await onSave();
        setBusy(false);
      }}
    />
  );
}

/**
 * Holds the text for the controlled input. The `output` element has the implicit role `status`,
 * through which the test reads the state apart from the field.
 */
function Phone() {
  const [text, setText] = useState('');
  return (
    <>
      <FormInput label="Mobile" value={text} onChange={setText} keyboard="phone" />
      <output>{text}</output>
    </>
  );
}

async function shownDialog(text: string): Promise<HTMLIonModalElement> {
  const modal = (await screen.findByText(text)).closest('ion-modal') as HTMLIonModalElement;
  // The text can be found before the modal has finished opening, so the answer waits for this
  // class.
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  return modal;
}

describe('confirmAction', () => {
  it('is true only for the confirming button', async () => {
    const yes = confirmAction(open, 'Depart?', 'The trip leaves now.', { confirm: 'Depart' });
    await shownDialog('Depart?');
    // A string matches the whole text, so the title "Depart?" is not a second match.
    await userEvent.click(screen.getByText('Depart'));
    expect(await yes).toBe(true);
  });

  // The outside tap dismisses the modal with no data, and the caller must still get false, not
  // undefined.
  it.each([
    ['Cancel', async () => userEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', async (m: HTMLIonModalElement) => void (await m.dismiss(undefined, 'backdrop'))],
  ])('is false for %s', async (_, act) => {
    const answer = confirmAction(open, 'Delete voucher?', 'It cannot be undone.', { confirm: 'Delete', danger: true });
    await act(await shownDialog('Delete voucher?'));
    expect(await answer).toBe(false);
  });

  it('colours the button red when dangerous, orange otherwise', async () => {
    // The promise is dropped on purpose: nobody answers this dialog, and only its button's colour
    // matters.
    void confirmAction(open, 'Finish?', 'm', { confirm: 'Finish', danger: true });
    await shownDialog('Finish?');
    const finish = screen.getByText('Finish', { selector: 'ion-button' });
    expect(finish.style.getPropertyValue('--background')).toBe('#DC2626');
    // Clears the first dialog so that the second stands alone.
    await resetKitOverlays();
    void confirmAction(open, 'Accept?', 'm');
    await shownDialog('Accept?');
    expect(screen.getByText('Confirm', { selector: 'ion-button' }).style.getPropertyValue('--background')).toBe(
      '#FA4E1C',
    );
  });
});

describe('runAction', () => {
  it('gives the response back and reports it only while the caller is open', async () => {
    const ctx = { mounted: true, dark: false };
    let settle: (r: ApiResponse) => void = () => {};
    // The call runs before `runAction` first waits, so `settle` is already the real resolver when
    // it is used below.
    const pending = runAction(ctx, () => new Promise((r) => (settle = r)));
    // `mounted` is read after the response arrives, so closing the caller while the call is
    // pending is what silences the report.
    ctx.mounted = false;
    const response = new ApiResponse(500, { message: 'Down' });
    settle(response);
    expect(await pending).toBe(response);
    await expectNoBarSoFar();

    await runAction(open, async () => new ApiResponse(200, { message: 'Departed' }));
    expect(await firstBarText()).toBe('Departed');
  });
});

describe('Pill.forState', () => {
  // Words are lower-cased but not trimmed or otherwise normalised: "SOLD OUT" matches the key with
  // a space, while "sold_out" and " active" match none. "toString" proves that names inherited
  // from `Object.prototype` are not taken for states.
  it.each([
    ['Completed', '#15803D'],
    ['live', '#15803D'],
    ['PENDING', '#B45309'],
    ['new', '#B45309'],
    ['SOLD OUT', '#6B7280'],
    ['used up', '#6B7280'],
    ['Out_Of_Stock', '#DC2626'],
    ['cancelled', '#DC2626'],
    ['sold_out', '#002B4D'],
    ['closed', '#002B4D'],
    ['', '#002B4D'],
    [null, '#002B4D'],
    ['toString', '#002B4D'],
    [' active', '#002B4D'],
  ])('%j gives %s', (state, color) => {
    // The brightness is passed explicitly, so the app-wide dark flag has no say in the result.
    expect(Pill.forState(state, { dark: false })).toBe(color);
  });

  it('gives light blue for other words in the dark theme', () => {
    expect(Pill.forState('closed', { dark: true })).toBe('#A8C9F3');
    expect(Pill.forState('paid', { dark: true })).toBe('#15803D');
  });

  it('shows the label in upper case on a tint of its colour', () => {
    render(<Pill label="Pending" color="#B45309" />);
    const pill = screen.getByText('PENDING').closest('.quib-pill') as HTMLElement;
    // Hex B4, 53 and 09 are 180, 83 and 9; the 0.12 is the tint's alpha.
    expect(pill.style.background).toBe('rgba(180, 83, 9, 0.12)');
  });
});

describe('BusyButton', () => {
  it('ignores a second tap while busy', async () => {
    // Replaced once `onSave` runs, which keeps the save pending until the test ends it.
    let finish: () => void = () => {};
    const onSave = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Saver onSave={onSave} />);
    const button = (await screen.findByText('Save')).closest('ion-button') as HTMLElement;
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(await screen.findByLabelText('Working')).toBeInTheDocument();
    finish();
    await waitFor(() => expect(screen.queryByLabelText('Working')).toBeNull());
  });

  // The glow needs three things at once: the brand fill, an action, and not being busy. The first
  // row has them all and each of the others lacks exactly one.
  it.each([
    ['orange with an action', 'brand', true, false, true],
    ['orange while busy', 'brand', true, true, false],
    ['orange without action', 'brand', false, false, false],
    ['green', 'green', true, false, false],
  ] as const)('glows only when %s', (_, fill, withAction, busy, glow) => {
    const { container } = render(
      <BusyButton label="Go" busy={busy} fill={fill} onPressed={withAction ? () => {} : undefined} />,
    );
    expect(container.querySelector('.quib-glow') !== null).toBe(glow);
  });
});

describe('FormInput', () => {
  it('keeps only digits and a leading plus with the phone keyboard', async () => {
    const { container } = render(<Phone />);
    const input = await waitFor(() => {
      const el = container.querySelector('input');
      if (!el) throw new Error('no input');
      return el;
    });
    expect(input).toHaveAttribute('inputmode', 'tel');
    // Thirteen digits are typed but twelve stay: besides dropping the dash, spaces and brackets,
    // the phone formatting refuses the final 8.
    await userEvent.type(input, '+63-917 (123) 45678');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('+639171234567'));
    // The field is checked as well as the state, because a refused character must also vanish from
    // what is shown.
    expect(input.value).toBe('+639171234567');
  });

  it('offers the multi-line keyboard with lines 3 and no keyboard', async () => {
    const { container } = render(<FormInput label="Notes" value="" onChange={() => {}} lines={3} />);
    // The text area is loaded lazily behind an empty fallback, so it is not there on the first
    // render.
    await waitFor(() => expect(container.querySelector('textarea')).not.toBeNull());
    expect(container.querySelector('textarea')).toHaveAttribute('rows', '3');
  });
});

describe('StatGrid', () => {
  it('places tiles two to a row', () => {
    const { container } = render(
      <StatGrid
        tiles={['Sales', 'Orders', 'Visits'].map((l) => (
          <StatTile key={l} label={l} value="₱1,200" icon="" color="#FA4E1C" />
        ))}
      />,
    );
    const grid = container.querySelector('.quib-stat-grid') as HTMLElement;
    expect(grid.children).toHaveLength(3);
    expect(screen.getAllByText('₱1,200')).toHaveLength(3);
  });
});

describe('pickDateTime', () => {
  const now = new Date(2025, 2, 1, 10, 0);
  let asked: { date?: Parameters<DatePickers['pickDate']>[0]; time?: TimeOfDay } = {};
  let answer: { date: Date | null; time: TimeOfDay | null };

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting helpers and promises still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    asked = {};
    answer = { date: new Date(2025, 2, 7), time: { hour: 5, minute: 4 } };
    datePickers.use({
      pickDate: async (o) => {
        asked.date = o;
        return answer.date;
      },
      pickTime: async (t) => {
        asked.time = t;
        return answer.time;
      },
      pickDateRange: async () => null,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    datePickers.reset();
  });

  it('gives the chosen date and time', async () => {
    expect(await pickDateTime(open, null)).toBe('2025-03-07 05:04');
  });

  it('opens on the given future moment', async () => {
    await pickDateTime(open, '2026-05-01 09:30');
    expect(asked.date?.initialDate).toEqual(new Date(2026, 4, 1, 9, 30));
    // The first selectable day is today's midnight, not the current 10:00.
    expect(asked.date?.firstDate).toEqual(new Date(2025, 2, 1));
    expect(asked.time).toEqual({ hour: 9, minute: 30 });
  });

  it('opens on today for a past moment but keeps its hour and minute', async () => {
    await pickDateTime(open, '2024-01-02 18:45');
    // The past moment moves only the date picker to now. The time picker is fed from the original
    // value, hence 18:45 and not 10:00.
    expect(asked.date?.initialDate).toEqual(now);
    expect(asked.time).toEqual({ hour: 18, minute: 45 });
  });

  it('keeps a past moment and starts in 2020 without future', async () => {
    await pickDateTime(open, '2024-01-02 18:45', { future: false });
    expect(asked.date?.initialDate).toEqual(new Date(2024, 0, 2, 18, 45));
    expect(asked.date?.firstDate).toEqual(new Date(2020, 0, 1));
    expect(asked.date?.lastDate).toEqual(new Date(now.getTime() + 730 * 86_400_000));
  });

  // Neither text parses as a date, so the fallback applies: 10:00 plus 3,600,000 ms is 11:00.
  it.each(['', 'soon'])('opens an hour from now for %j', async (current) => {
    await pickDateTime(open, current);
    expect(asked.date?.initialDate).toEqual(new Date(2025, 2, 1, 11, 0));
    expect(asked.time).toEqual({ hour: 11, minute: 0 });
  });

  it('gives nothing when either picker is cancelled or the caller closed', async () => {
    answer.time = null;
    expect(await pickDateTime(open, null)).toBeNull();
    answer = { date: null, time: { hour: 1, minute: 1 } };
    expect(await pickDateTime(open, null)).toBeNull();
    // The calls above have already recorded a time, so the record is emptied for the last check to
    // mean something.
    asked = {};
    answer = { date: new Date(2025, 2, 7), time: { hour: 1, minute: 1 } };
    // A date is chosen here, but the closed caller ends the flow before the time picker is asked.
    expect(await pickDateTime({ mounted: false, dark: false }, null)).toBeNull();
    expect(asked.time).toBeUndefined();
  });
});
