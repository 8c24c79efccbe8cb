type Toast = HTMLElement & { message?: string };

/**
 * The message bars on show, oldest first. A bar from an earlier test can still
 * reach the page after its test ended; Ionic keeps it hidden, so only the bars
 * not marked hidden count.
 */
export function shownBars(): Toast[] {
  return [...document.querySelectorAll<Toast>('ion-toast:not(.overlay-hidden)')];
}

/** The texts of the message bars on show, oldest first. */
export function barTexts(): string[] {
  return shownBars().map((t) => t.message ?? t.getAttribute('message') ?? '');
}
