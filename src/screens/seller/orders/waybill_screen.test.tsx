/*
 * Tests the waybill's file name and the screen that previews, prints and shares it. Platform
 * services are swapped for fakes, or left real with the browser calls under them stubbed, and
 * WaybillPdf.build is mostly replaced by fixed bytes. The screen tests mount the page, wait for a
 * button to be enabled, click it, then read either what the fake recorded or the message bar.
 * Services and overlays are reset after each test because they are shared between tests.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pdfPreviewer } from '@/platform/pdf_preview';
import { FakePrinter, printer, TAB_BLOCKED } from '@/platform/print';
import { FakeSharer, sharer } from '@/platform/share';
import { mountPage } from '@/screens/buyer/buyer_test_kit';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { WaybillPdf } from './waybill_pdf';
import { WaybillScreen, waybillName } from './waybill_screen';

/**
 * Only the identity of these bytes matters: the stubbed previewer does not parse them, and the
 * fakes just record them.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 waybill');

beforeEach(() => {
  pdfPreviewer.use({
    open: async () => ({ pageCount: 1, aspect: async () => 0.7, renderPage: async () => {}, close: async () => {} }),
  });
});
afterEach(() => {
  printer.reset();
  sharer.reset();
  pdfPreviewer.reset();
  resetKitOverlays();
});

const button = (label: string) => screen.getByText(label, { selector: 'ion-button' });
/**
 * Buttons are disabled while an action runs, so waiting for this also waits for the previous
 * action to finish.
 */
const enabled = (label: string) => waitFor(() => expect(button(label)).not.toHaveAttribute('disabled'));

describe('waybillName', () => {
  it.each([
    [{ tracking: 'QBX1', order_number: 'QB-1' }, 'waybill-QBX1'],
    [{ order_number: 'QB-1' }, 'waybill-QB-1'],
    [{ tracking: '', order_number: 'QB-1' }, 'waybill-QB-1'],
    [{}, 'waybill-'],
  ])('%j gives %s', (record, name) => {
    expect(waybillName(record)).toBe(name);
  });

  it('shares a tracking holding "/" and ".." under its last segment only', async () => {
    // The real sharer is wanted here, since the download name it gives the link is what is
    // checked.
    sharer.reset();
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:waybill');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue();
    // Clicking the link would start a download; the stub records the link's file name instead.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    for (const tracking of ['QB/../../etc/passwd', '..']) {
      await sharer.get().share({ name: `${waybillName({ tracking })}.pdf`, bytes: pdf, mimeType: 'application/pdf' });
    }
    // "waybill-QB/../../etc/passwd.pdf" keeps only what follows its last slash. The second name
    // has no slash, so "waybill-", ".." and ".pdf" simply join into "waybill-...pdf".
    expect(names).toEqual(['passwd.pdf', 'waybill-...pdf']);
  });
});

describe('WaybillScreen', () => {
  it('builds the PDF once for the preview, "Print" and "Share / Save PDF"', async () => {
    const build = vi.spyOn(WaybillPdf, 'build').mockResolvedValue(pdf);
    const print = new FakePrinter();
    const share = new FakeSharer();
    printer.use(print);
    sharer.use(share);
    mountPage(<WaybillScreen record={{ tracking: 'QBX1' }} />);
    expect((await screen.findAllByText('Waybill QBX1')).length).toBeGreaterThan(0);
    expect(await screen.findByLabelText('Page 1 of 1')).toBeInTheDocument();
    await enabled('Print');
    await userEvent.click(button('Print'));
    await enabled('Share / Save PDF');
    await userEvent.click(button('Share / Save PDF'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // A print job takes the bare name, while the shared file below carries the ".pdf" extension.
    expect(print.jobs).toEqual([{ name: 'waybill-QBX1', bytes: pdf }]);
    expect(share.shared[0]?.item).toMatchObject({ name: 'waybill-QBX1.pdf', mimeType: 'application/pdf', bytes: pdf });
    // One call covers three uses: the preview on mount, then each of the two buttons.
    expect(build).toHaveBeenCalledTimes(1);
    // The preview has no print or share bar of its own.
    expect(document.querySelector('.quib-pdf-actions')).toBeNull();
  });

  it('a failing share shows the printer text and frees both buttons', async () => {
    vi.spyOn(WaybillPdf, 'build').mockResolvedValue(pdf);
    let fail: (e: Error) => void = () => {};
    // The share stays pending until fail is called, which leaves time to see both buttons
    // disabled.
    sharer.use({ share: () => new Promise((_, reject) => (fail = reject)) });
    mountPage(<WaybillScreen record={{ tracking: 'QBX1' }} />);
    await enabled('Share / Save PDF');
    await userEvent.click(button('Share / Save PDF'));
    await waitFor(() => expect(button('Print')).toHaveAttribute('disabled'));
    expect(button('Share / Save PDF')).toHaveAttribute('disabled');
    fail(new Error('No app can take this file.'));
    await waitFor(() => expect(barTexts()).toContain('Could not open the printer: No app can take this file.'));
    await enabled('Print');
    await enabled('Share / Save PDF');
  });

  it('a browser that will not open the PDF\'s tab says so under "Print" and frees the buttons', async () => {
    vi.spyOn(WaybillPdf, 'build').mockResolvedValue(pdf);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:waybill');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockReturnValue();
    // window.open returns null when a browser blocks the new tab.
    vi.spyOn(window, 'open').mockReturnValue(null);
    mountPage(<WaybillScreen record={{ tracking: 'QBX1' }} />);
    await enabled('Print');
    await userEvent.click(button('Print'));
    await waitFor(() => expect(barTexts()).toContain(`Could not open the printer: ${TAB_BLOCKED}`));
    // The object URL must be released on this path too, or the PDF's bytes would stay held by the
    // page.
    expect(revoke).toHaveBeenCalledWith('blob:waybill');
    await enabled('Print');
  });

  it('a record that cannot be built shows the preview failure, and "Print" reports it', async () => {
    const print = new FakePrinter();
    printer.use(print);
    // A buyer must be a map, so this text makes the real build reject before it loads any font.
    mountPage(<WaybillScreen record={{ buyer: 'Ana' }} />);
    expect(await screen.findByText("This file can't be shown.")).toBeInTheDocument();
    await enabled('Print');
    await userEvent.click(button('Print'));
    await waitFor(() =>
      expect(barTexts()).toContain("Could not open the printer: The waybill's buyer could not be read."),
    );
    // The build's error surfaces before the print action is called, so the printer receives no
    // job.
    expect(print.jobs).toEqual([]);
  });
});
