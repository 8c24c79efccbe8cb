import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { queueMessageBar, resetKitOverlays } from '@/widgets/dialogs/message_bars';

type Toast = HTMLElement & { message?: string };

/**
 * The message bars on show, oldest first. A bar from an earlier test can still
 * reach the page after its test ended; Ionic keeps it hidden, so only the bars
 * not marked hidden count. Before Ionic has set a bar up it is not marked either
 * way, and is not on show yet.
 */
export function shownBars(): Toast[] {
  return [...document.querySelectorAll<Toast>('ion-toast.hydrated:not(.overlay-hidden)')];
}

/** The texts of the message bars on show, oldest first. */
export function barTexts(): string[] {
  return shownBars().map((t) => t.message ?? t.getAttribute('message') ?? '');
}

/**
 * The text of the first bar on show, once one is. Bars show one at a time in the order
 * they were asked for, so a bar asked for before this call is the one it answers.
 */
export async function firstBarText(): Promise<string> {
  return waitFor(() => {
    const [text] = barTexts();
    if (text === undefined) throw new Error('no message bar on show');
    return text;
  });
}

/**
 * Asserts that no bar was asked for so far: a marker asked for now must be the first to
 * show, since bars show in the order they were asked for. Clears the marker after.
 */
export async function expectNoBarSoFar(): Promise<void> {
  const mark = 'no bar was asked for before this one';
  queueMessageBar({ text: mark, color: 'black' });
  expect(await firstBarText()).toBe(mark);
  await resetKitOverlays();
}
