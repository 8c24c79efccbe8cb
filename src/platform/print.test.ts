/*
 * Covers the browser printer's handling of the PDF's object URL, on success and when no tab opens.
 * `URL.createObjectURL`, `URL.revokeObjectURL` and `window.open` are replaced, so the created
 * blobs and freed addresses collect in two lists that start empty for each test. Fake timers let
 * the delayed release be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDF_URL_LIFETIME_MS, printer, TAB_BLOCKED } from './print';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('printing in the browser', () => {
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    // Must be in place before `printPdf` runs, or its release timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    printer.reset();
    created = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob);
      // Numbered from 1, because the blob is pushed first: the first address is `blob:quib/1`.
      return `blob:quib/${created.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the PDF in a tab of its own, cut off from this page, and frees its address a while later', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await printer.get().printPdf('waybill-QBX1', pdf);
    expect(open).toHaveBeenCalledWith('blob:quib/1', '_blank');
    expect(created[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await (created[0] as Blob).arrayBuffer())).toEqual(pdf);
    expect(tab.opener).toBeNull();
    // Nothing is left in this page: no frame to print from.
    expect(document.querySelector('iframe')).toBeNull();
    // Pins the exact moment of release: still readable at 59,999 ms, freed at 60,000.
    vi.advanceTimersByTime(PDF_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:quib/1']);
  });

  it.each<[string, () => Window | null]>([
    ['blocked (no window)', () => null],
    [
      'refused (throws)',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('says why when the tab is %s, and frees the address at once', async (_, opens) => {
    // The printer treats a throw from `window.open` like a null window, so both rows expect the
    // same message and a release without any timer.
    vi.spyOn(window, 'open').mockImplementation(opens);
    await expect(printer.get().printPdf('waybill-QBX1', pdf)).rejects.toThrow(TAB_BLOCKED);
    expect(revoked).toEqual(['blob:quib/1']);
  });
});
