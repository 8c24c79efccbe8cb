/*
 * Checks how an exported report is named, saved and then offered to the user. Before each test,
 * in-memory files and a fake sharer take the place of the platform's, so the code under test
 * writes into the same objects the tests inspect. A save completes only once its sheet has closed,
 * so the sheet tests hold the promise, click a button and only then await it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '@/navigation/nav_stack';
import { files, MemoryFiles } from '@/platform/files';
import { FakeSharer, sharer } from '@/platform/share';
import { ApiDownload, ApiResponse } from '@/services/api_client';
import { firstBarText } from '@/test/message_bar';
import type { BuildContext } from '../base/build_context';
import { resetKitOverlays } from '../dialogs/message_bars';
import { freeName, ReportDownloadButtons, reportFileName, saveReportDownload, writeReport } from './report_download';

const toastText = firstBarText;

const open: BuildContext = { mounted: true, dark: false };
/**
 * Only stored and compared, never parsed: the kind of file is judged by its name, so the same
 * bytes also serve as "report.csv".
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF');
let fs: MemoryFiles;
let shares: FakeSharer;

beforeEach(() => {
  fs = new MemoryFiles();
  files.use(fs);
  shares = new FakeSharer();
  sharer.use(shares);
});
afterEach(async () => {
  await resetKitOverlays();
  files.reset();
  sharer.reset();
});

describe('freeName', () => {
  // The number goes before the last dot, except where that dot leads the name: ".pdf" counts as
  // all base and gives ".pdf (1)", while "x." has "." as its extension and gives "x (1).".
  it.each([
    ['sales.pdf', ['sales.pdf', 'sales (1).pdf'], 'sales (2).pdf'],
    ['sales.pdf', [], 'sales.pdf'],
    ['report', ['report'], 'report (1)'],
    ['.pdf', ['.pdf'], '.pdf (1)'],
    ['a.b.pdf', ['a.b.pdf'], 'a.b (1).pdf'],
    ['x.', ['x.'], 'x (1).'],
  ])('%j beside %j gives %j', async (name, existing, expected) => {
    for (const e of existing) await fs.write('downloads', e, new Uint8Array(1));
    expect(await freeName(fs, 'downloads', name)).toBe(expected);
  });
});

describe('reportFileName', () => {
  // Only the last segment survives, with either kind of slash; where that leaves nothing usable,
  // the name is "report".
  it.each([
    ['reports/2024/sales.pdf', 'sales.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['dir/', 'report'],
    ['..', 'report'],
    ['', 'report'],
  ])('%j is saved as %j', (given, saved) => {
    expect(reportFileName(given)).toBe(saved);
  });
});

describe('writeReport', () => {
  it('goes to the Download folder first', async () => {
    expect(await writeReport('a.pdf', pdf, fs)).toEqual({ folder: 'downloads', name: 'a.pdf', place: 'Downloads' });
    expect(await fs.read('downloads', 'a.pdf')).toEqual(pdf);
  });

  it("falls back to the app's documents when the Download folder refuses", async () => {
    fs.failWrites = 'downloads';
    // The name is already taken in the second folder only, which shows that a free name is looked
    // for again in each folder.
    await fs.write('documents', 'a.pdf', new Uint8Array(1));
    expect(await writeReport('a.pdf', pdf, fs)).toEqual({
      folder: 'documents',
      name: 'a (1).pdf',
      place: "the app's files",
    });
  });

  it('fails with the last place’s error when neither takes it', async () => {
    const refusing = new MemoryFiles();
    // The error names its folder, so the test can tell the last failure from the first.
    refusing.write = async (folder) => {
      throw new Error(`${folder} is full`);
    };
    await expect(writeReport('a.pdf', pdf, refusing)).rejects.toThrow('documents is full');
  });
});

describe('saveReportDownload', () => {
  // A new stack holds one entry, the report screen, so a length of 2 later means one page was
  // pushed.
  const nav = () => new NavStack(<p>report screen</p>);

  it('shows the error answer and writes nothing', async () => {
    // A download that carries a response is a failed one: its message is shown and the save
    // returns before writing.
    const failed = new ApiDownload(new Uint8Array(), '', new ApiResponse(0, { message: 'No connection' }));
    await saveReportDownload(open, nav(), failed);
    expect(await toastText()).toBe('No connection');
    expect(fs.data.size).toBe(0);
  });

  it('says why when the file could not be saved', async () => {
    // Refuses every folder, so the fallback fails as well and the error reaches the message bar.
    fs.write = async () => {
      throw new Error('disk full');
    };
    await saveReportDownload(open, nav(), new ApiDownload(pdf, 'sales.pdf', null));
    expect(await toastText()).toBe('Could not save the file: disk full');
  });

  it('stops silently when the screen closed meanwhile', async () => {
    // The screen is checked only after the write, so the file is kept although no sheet opens.
    // With no sheet to close, the call can be awaited directly.
    await saveReportDownload({ mounted: false, dark: false }, nav(), new ApiDownload(pdf, 'sales.pdf', null));
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(fs.data.size).toBe(1);
  });

  it('saves under the last segment, offers View / Print for a PDF, and opens the preview', async () => {
    const stack = nav();
    // The upper-case extension must still count as a PDF.
    const done = saveReportDownload(open, stack, new ApiDownload(pdf, 'exports/REPORT.PDF', null));
    expect(await screen.findByText('Saved to Downloads')).toBeInTheDocument();
    // The sheet shows the server's full name, while the file is stored under "REPORT.PDF".
    expect(screen.getByText('exports/REPORT.PDF')).toBeInTheDocument();
    expect(await fs.read('downloads', 'REPORT.PDF')).toEqual(pdf);
    await userEvent.click(screen.getByText('View / Print'));
    // The preview is pushed after the sheet reports its choice, so the stack is counted only once
    // the save has completed.
    await done;
    expect(stack.entries).toHaveLength(2);
  });

  it('offers only Share for another file, and shares the saved file with its name as subject', async () => {
    fs.failWrites = 'downloads';
    const done = saveReportDownload(open, nav(), new ApiDownload(pdf, 'report.csv', null));
    expect(await screen.findByText("Saved to the app's files")).toBeInTheDocument();
    expect(screen.queryByText('View / Print')).toBeNull();
    await userEvent.click(screen.getByText('Share'));
    await done;
    expect(shares.shared).toHaveLength(1);
    expect(shares.shared[0]?.subject).toBe('report.csv');
    // The shared item points at the copy on disk, in the folder that really took it.
    expect(shares.shared[0]?.item.saved).toEqual({ folder: 'documents', path: 'report.csv' });
  });
});

describe('ReportDownloadButtons', () => {
  it('asks for the PDF export', async () => {
    const onDownload = vi.fn();
    render(<ReportDownloadButtons busy={false} onDownload={onDownload} />);
    expect(screen.getByText('Download this report')).toBeInTheDocument();
    await userEvent.click(await screen.findByText('PDF'));
    expect(onDownload).toHaveBeenCalledWith('pdf');
  });

  it('is disabled with a progress bar while busy', async () => {
    const onDownload = vi.fn();
    const view = render(<ReportDownloadButtons busy onDownload={onDownload} />);
    const button = (await screen.findByText('PDF')).closest('ion-button');
    expect(button).toHaveProperty('disabled', true);
    expect(view.container.querySelector('ion-progress-bar')).not.toBeNull();
    // The click handler checks busy itself, so nothing is called even if the disabled element lets
    // a scripted click through.
    button?.click();
    expect(onDownload).not.toHaveBeenCalled();
  });
});
