/*
 * Opens the reason dialog through its public function and drives it as a user would, checking what
 * its promise resolves to. Each case starts the dialog without awaiting the answer, waits in
 * `opened` until it can be typed into, then acts. The overlays live outside any tree the test
 * renders, so they are cleared after each case.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../base/build_context';
import { resetKitOverlays } from './message_bars';
import { showReasonDialog } from './reason_dialog';

const open: BuildContext = { mounted: true, dark: false };

afterEach(() => resetKitOverlays());

/**
 * Ionic presents the modal and renders its inner textarea asynchronously, so both are waited for;
 * the throw makes `waitFor` try again.
 */
async function opened(title: string) {
  const modal = (await screen.findByText(title)).closest('ion-modal') as HTMLIonModalElement;
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  const textarea = await waitFor(() => {
    const el = modal.querySelector('textarea');
    if (!el) throw new Error('no input');
    return el;
  });
  return { modal, textarea };
}

/**
 * A function, so that each retry looks the button up afresh.
 */
const confirmButton = () => screen.getByText('Reject', { selector: 'ion-button' });

describe('showReasonDialog', () => {
  it('enables the button only for a non-blank reason and gives it trimmed', async () => {
    const answer = showReasonDialog(open, 'Reject return', 'Tell the buyer why.', 'Reject');
    const { textarea } = await opened('Reject return');
    expect(textarea).toHaveAttribute('placeholder', 'Reason');
    await userEvent.type(textarea, '   ');
    await waitFor(() => expect(confirmButton()).toHaveAttribute('disabled'));
    // Typed after the three blanks already there, so the field holds blanks on both sides and the
    // trim must remove both.
    await userEvent.type(textarea, 'Damaged   ');
    await waitFor(() => expect(confirmButton()).not.toHaveAttribute('disabled'));
    await waitFor(() => expect(confirmButton()).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(confirmButton());
    expect(await answer).toBe('Damaged');
  });

  it('refuses characters beyond maxLength', async () => {
    void showReasonDialog(open, 'Reference', 'm', 'Reject', { maxLength: 5 });
    const { textarea } = await opened('Reference');
    expect(textarea).toHaveAttribute('maxlength', '5');
  });

  it.each([
    ['Cancel', async () => userEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', async (m: HTMLIonModalElement) => void (await m.dismiss(undefined, 'backdrop'))],
  ])('gives nothing after %s', async (_, act) => {
    // With text already typed, a null answer must come from the way of closing, not from an empty
    // field.
    const answer = showReasonDialog(open, 'Suspend rider', 'm', 'Reject', { hint: 'Why?' });
    const { modal, textarea } = await opened('Suspend rider');
    await userEvent.type(textarea, 'Late');
    // Cancel answers null through `close`; the backdrop stores no answer, so `showDialog` falls
    // back to its `dismissed` value, also null.
    await act(modal);
    expect(await answer).toBeNull();
  });
});
