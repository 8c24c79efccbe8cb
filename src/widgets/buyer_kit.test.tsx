/*
 * Checks the kit's message bars, removal dialog and small display parts as a user meets them. Bars
 * and dialogs are opened by plain functions that take a context, so those tests pass a hand-made
 * one and look in the document for the result. The bars share one queue across tests, which is why
 * it is reset after each case.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { expectNoBarSoFar, firstBarText, shownBars } from '@/test/message_bar';
import type { BuildContext } from './base/build_context';
import {
  cardBox,
  confirmRemoval,
  FilterPill,
  LoadState,
  SectionTitle,
  Stars,
  showError,
  showResult,
} from './buyer_kit';
import { resetKitOverlays } from './dialogs/message_bars';

/**
 * Plain objects are enough here: `mounted` tells an open screen from a closed one, with no
 * component behind them.
 */
const open: BuildContext = { mounted: true, dark: false };
const closed: BuildContext = { mounted: false, dark: false };

type ToastEl = HTMLElement & { message?: string; icon?: string };
// The bars on show: a late bar of an earlier case is hidden and does not count.
const toasts = () => shownBars() as ToastEl[];
const bg = (el: HTMLElement) => el.style.getPropertyValue('--background');

afterEach(() => resetKitOverlays());

describe('showResult', () => {
  // The bar's colour tells the three outcomes apart. A warning must be the boolean true; the text
  // "true" gives the ordinary success colour.
  it.each([
    [
      'a failure with a field error',
      new ApiResponse(422, { message: 'Bad', errors: { qty: ['Too many'] } }),
      '#DC2626',
    ],
    ['a success with warning true', new ApiResponse(200, { message: 'Saved, check stock', warning: true }), '#B45309'],
    ['a success with warning as text', new ApiResponse(200, { message: 'Saved', warning: 'true' }), '#15803D'],
  ])('shows %s', async (_, response, color) => {
    showResult(open, response);
    // The expected text is the response's own message, or the body's when that is empty.
    expect(await firstBarText()).toBe(response.message || response.body.message);
    expect(toasts()).toHaveLength(1);
    expect(bg(toasts()[0] as HTMLElement)).toBe(color);
  });

  // Three separate reasons for silence: no message, a message that is not text, and a screen that
  // is gone by the time the answer arrives.
  it.each([
    ['a 201 without message', open, new ApiResponse(201, {})],
    ['a success whose message is not text', open, new ApiResponse(200, { message: 5 })],
    ['a failure after the screen closed', closed, new ApiResponse(500, { message: 'Down' })],
  ])('shows nothing for %s', async (_, ctx, response) => {
    showResult(ctx, response);
    await expectNoBarSoFar();
  });
});

describe('message bars', () => {
  it('queue behind the one showing', async () => {
    // Both calls run without waiting in between, so the second finds the first bar still pending
    // or on show.
    showError(open, 'First');
    showResult(open, new ApiResponse(200, { message: 'Second' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]?.message).toBe('First');
    // Closing the first bar is what lets the second out, so it is dismissed by hand instead of
    // waiting for it to time out.
    await (toasts()[0] as unknown as { dismiss(): Promise<boolean> }).dismiss();
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Second']));
  });
});

describe('confirmRemoval', () => {
  it('answers true only for Remove', async () => {
    // Not awaited yet: the promise settles only when the dialog is answered.
    const answer = confirmRemoval(open, '"Mug" will be taken out of your cart.', 'Remove from cart?');
    expect(await screen.findByText('Remove from cart?')).toBeInTheDocument();
    // Text is matched whole by default, so this finds the button and not the title "Remove from
    // cart?".
    await userEvent.click(await screen.findByText('Remove'));
    expect(await answer).toBe(true);
  });
});

describe('confirmRemoval answers', () => {
  it('no for "Keep it"', async () => {
    const kept = confirmRemoval(open, 'm', 'Remove from wishlist?');
    await userEvent.click(await screen.findByText('Keep it'));
    expect(await kept).toBe(false);
  });

  it('no for a tap outside', async () => {
    const outside = confirmRemoval(open, 'm', 'Remove from wishlist?');
    const modal = (await screen.findByText('Remove from wishlist?')).closest('ion-modal') as HTMLIonModalElement;
    // The modal must be fully presented first, or the dismissal below could come too early to
    // count.
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // Stands in for a tap outside: Ionic reports one with the role "backdrop" and no data. The
    // missing data must still come out as false.
    await modal.dismiss(undefined, 'backdrop');
    expect(await outside).toBe(false);
  });
});

describe('LoadState', () => {
  // Loading wins over both the error and the children, so a retry hides the old failure.
  it('shows only the spinner while loading, even with an error', async () => {
    render(
      <LoadState loading error="Down">
        content
      </LoadState>,
    );
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Down')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the content without an error', () => {
    render(<LoadState loading={false}>content</LoadState>);
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  // An empty error text is still an error: what counts is that one was given, not whether it has
  // any words.
  it('shows the failure for an empty error text, and retries', async () => {
    const retry = vi.fn();
    const { rerender } = render(
      <LoadState loading={false} error="" onRetry={retry}>
        content
      </LoadState>,
    );
    expect(screen.queryByText('content')).toBeNull();
    const button = (await screen.findByText('Try again')).closest('ion-button') as HTMLElement;
    // The click waits for the button to become usable; a press while it is disabled would not
    // reach `retry`.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);

    // Without `onRetry` the button stays visible but disabled, since there is nothing to call.
    rerender(<LoadState loading={false} error="No connection" />);
    const disabled = (await screen.findByText('Try again')).closest('ion-button');
    await waitFor(() => expect(disabled).toHaveAttribute('disabled'));
  });
});

describe('SectionTitle, FilterPill and Stars', () => {
  it('leaves the action out unless both label and action are given', async () => {
    // A label alone would draw a link that does nothing, so it is left out.
    const { rerender } = render(<SectionTitle title="Flash deals" actionLabel="See all" />);
    expect(screen.queryByText('See all')).toBeNull();
    const onAction = vi.fn();
    rerender(<SectionTitle title="Flash deals" actionLabel="See all" onAction={onAction} />);
    await userEvent.click(screen.getByText('See all'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('calls onTap without changing its own selection', async () => {
    const onTap = vi.fn();
    render(<FilterPill label="Pending" selected={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The parent owns the selection: the tap is only reported, and the pill stays unpressed until
    // `selected` changes.
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Halves round up and the result is held between 0 and 5: 3.5 fills 4, 3.49 fills 3, 7 fills 5
  // and -1 fills none.
  it.each([
    [4.5, 5],
    [3.5, 4],
    [3.49, 3],
    [0, 0],
    [-1, 0],
    [7, 5],
  ])('Stars with rating %d fills %d', (rating, filled) => {
    const { container } = render(<Stars rating={rating} size={12} />);
    expect(container.querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
    // The row keeps five icons whatever the rating, so its width does not depend on it.
    expect(container.querySelectorAll('ion-icon')).toHaveLength(5);
  });
});

describe('cardBox', () => {
  it('has a border and no shadow in the dark theme, a shadow and no border in the light', () => {
    // Called without options, so 16 is the default radius; the light case below overrides both
    // radius and colour.
    expect(cardBox({ dark: true })).toMatchObject({ border: '1px solid #3A322C', boxShadow: 'none', borderRadius: 16 });
    const light = cardBox({ dark: false }, { radius: 20, color: '#FFF1EE' });
    expect(light).toMatchObject({ border: 'none', borderRadius: 20, background: '#FFF1EE' });
    // Only the offset and blur are pinned, which leaves the shadow's colour free to change.
    expect(light.boxShadow).toContain('3px 14px');
  });
});
