/*
 * Checks the commit rule of the quantity stepper on its own, then the control as a buyer uses it.
 * Typing only changes the text on show; leaving the field commits it, so these tests type, leave,
 * and then look at the callback. Most renders keep the `value` prop fixed, which separates what
 * the control shows by itself from what its caller passes in.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetKitOverlays } from '../dialogs/message_bars';
import { committedQuantity, QuantityStepper } from './quantity_stepper';

afterEach(() => resetKitOverlays());

/**
 * An `ion-toast` carries its text in the `message` property, so the tests read that and not the
 * element's content.
 */
type ToastEl = HTMLElement & { message?: string };
const toasts = () => [...document.querySelectorAll<ToastEl>('ion-toast')];
const field = () => screen.getByLabelText<HTMLInputElement>('Quantity');
const less = () => screen.getByRole('button', { name: 'Less' });
const more = () => screen.getByRole('button', { name: 'More' });

describe('committedQuantity', () => {
  // A maximum below 1 counts as 1, so "2" with a maximum of 0 is cut to 1 with a message. Raising
  // "0" to 1 is silent, and a blank text falls back to the value, itself raised to 1 when it is 0.
  it.each([
    ['007', 3, 50, 7, null],
    ['0', 3, 50, 1, null],
    ['', 3, 50, 3, null],
    ['  ', 4, 50, 4, null],
    ['99999', 3, 50, 50, 'Only 50 can be ordered — set to 50.'],
    ['2', 3, 0, 1, 'Only 1 can be ordered — set to 1.'],
    ['1', 3, -5, 1, null],
    ['', 0, 10, 1, null],
  ])('%j with value %i and max %i commits %i', (text, value, max, n, message) => {
    expect(committedQuantity(text, value, max)).toEqual({ n, message });
  });
});

describe('QuantityStepper', () => {
  // The last two columns say whether a button can be used, hence the negation against `disabled`.
  // A value of 1 with a maximum of 0 blocks both: the maximum counts as 1, and the value is
  // already there.
  it.each([
    [1, 5, true, false, true],
    [5, 5, true, true, false],
    [3, 5, false, false, false],
    [0, 5, true, false, true],
    [1, 0, true, false, false],
  ])('value %i, max %i, onChanged %s: minus %s, plus %s', (value, max, editable, minus, plus) => {
    render(<QuantityStepper value={value} max={max} onChanged={editable ? () => {} : undefined} />);
    expect(less()).toHaveProperty('disabled', !minus);
    expect(more()).toHaveProperty('disabled', !plus);
    expect(field()).toHaveProperty('disabled', !editable);
    expect(field().value).toBe(String(value));
  });

  it('steps within the bounds and reports each new quantity', async () => {
    const changed = vi.fn();
    render(<QuantityStepper value={0} max={5} onChanged={changed} />);
    await userEvent.click(more());
    expect(changed).toHaveBeenLastCalledWith(1);
    // The caller never passes the new value back here, so the 1 comes from the control's own text.
    expect(field().value).toBe('1');
  });

  it('commits what was typed on done, once', async () => {
    const changed = vi.fn();
    render(<QuantityStepper value={3} max={50} onChanged={changed} />);
    await userEvent.clear(field());
    // Enter only takes the focus away; the blur that follows commits. An exact list of calls shows
    // that the two together report once.
    await userEvent.type(field(), '007{Enter}');
    expect(changed.mock.calls).toEqual([[7]]);
    expect(field().value).toBe('7');
    expect(document.activeElement).not.toBe(field());
  });

  it('refuses letters and a sixth digit', async () => {
    render(<QuantityStepper value={1} max={99999} onChanged={() => {}} />);
    await userEvent.clear(field());
    // The letter and the dash are refused one by one, leaving 1, 2, 3, 4 and 5; the 6 would be a
    // sixth digit.
    await userEvent.type(field(), '1a2-3456');
    expect(field().value).toBe('12345');
  });

  it('cuts a number above the maximum with a message', async () => {
    const changed = vi.fn();
    render(<QuantityStepper value={3} max={50} onChanged={changed} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '99999');
    fireEvent.blur(field());
    expect(changed).toHaveBeenCalledWith(50);
    expect(field().value).toBe('50');
    await waitFor(() => expect(toasts()[0]?.message).toBe('Only 50 can be ordered — set to 50.'));
  });

  it('shows the value again when the field is left empty, without reporting', async () => {
    const changed = vi.fn();
    render(<QuantityStepper value={4} max={10} onChanged={changed} />);
    await userEvent.clear(field());
    // Clicking elsewhere blurs the empty field. The commit falls back to 4, which equals the
    // value, so nothing is reported.
    await userEvent.click(document.body);
    expect(field().value).toBe('4');
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps typed text while the caller passes a new value, and commits it on leaving', async () => {
    const changed = vi.fn();
    const view = render(<QuantityStepper value={2} max={20} onChanged={changed} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '9');
    // The new value arrives while the field has the focus, so the typed 9 must survive it. On
    // leaving, 9 is compared with the newer 3 and reported.
    view.rerender(<QuantityStepper value={3} max={20} onChanged={changed} />);
    expect(field().value).toBe('9');
    await userEvent.tab();
    expect(changed).toHaveBeenCalledWith(9);
    expect(field().value).toBe('9');
  });

  it('shows a new value from the caller while not focused', () => {
    const view = render(<QuantityStepper value={2} max={20} onChanged={() => {}} />);
    // Without focus there is no typing to protect, so the caller's value replaces the text.
    view.rerender(<QuantityStepper value={6} max={20} onChanged={() => {}} />);
    expect(field().value).toBe('6');
  });
});
