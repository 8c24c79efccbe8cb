/*
 * Tests the hub's report page and the function that turns a report body into lines. The line tests
 * use literal bodies, while the page tests mount the screen for a signed-in hub account and
 * compare both what is shown and the list of recorded requests. Saving a download is replaced by a
 * mock, so the tests read from its calls what the page handed over. Spies, the date picker and the
 * overlays are shared across tests and are put back after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { answerWith, holdAnswers } from '@/screens/buyer/my_orders_test_kit';
import { ApiDownload, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { saveReportDownload } from '@/widgets/documents/report_download';
import { LogisticsReportsScreen, reportLines } from './logistics_reports_screen';

// Vitest hoists this above the imports, so the screen gets the mocked saver too. The rest of the
// module stays real, because the screen draws its download buttons from it.
vi.mock(import('@/widgets/documents/report_download'), async (original) => ({
  ...(await original()),
  saveReportDownload: vi.fn(async () => {}),
}));

// The mock lives as long as this module, so without clearing, calls from earlier tests would count
// towards toHaveBeenCalledTimes(1).
beforeEach(() => {
  vi.mocked(saveReportDownload).mockClear();
});
// The picker and the overlays are not tied to a mounted page, so a fake picker or an open message
// bar would otherwise reach the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  datePickers.reset();
  await resetKitOverlays();
});

/**
 * Each opening of the range picker takes the next answer. Null stands for a cancelled pick, and so
 * does an opening after the answers have run out.
 */
function fakeRangePicker(...answers: (DateRange | null)[]) {
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async () => answers.shift() ?? null,
  });
}

/**
 * Looks the button up again at each call, so a redraw does not leave the test with an old element.
 * The cast hides a null when the page is not up.
 */
const pickButton = () => document.querySelector('ion-button[title="Pick dates"]') as HTMLElement;
const period = () => screen.getByTestId('report-period').textContent;
/**
 * Export requests begin with the same path, so they are filtered out to leave the loads of the
 * report itself.
 */
const loads = (seen: string[]) => seen.filter((s) => s.startsWith('GET /logistics/reports') && !s.includes('export'));

/**
 * Recording starts before the mount so that the first load is caught. The period is drawn once
 * data has arrived, so this helper suits tests whose first load succeeds.
 */
async function open() {
  const seen = recordRequests();
  const view = mountPage(<LogisticsReportsScreen />, await signedInBuyer('hub@quib.test'));
  await screen.findByTestId('report-period');
  return { ...view, seen };
}

describe('report lines', () => {
  // The odd rows are deliberate cases: a daily row with an unreadable date and missing counts, a
  // rider without `active` (Ben), and one whose `active` is the text "true" (Cy). Both riders must
  // read as suspended; the boolean true alone passes.
  const body: Json = {
    daily: [
      { date: '2026-12-01', received: 5, sorted: 4, delivered: 3, failed: 1, returned: 0 },
      { date: 'not a day', received: 1 },
    ],
    riders: [
      { name: 'Ana', area: 'Ugong', total: 10, delivered: 8, failed: 1, returned: 1, active: true, rate: 80 },
      { name: 'Ben', area: 'Oranbo', total: 2, delivered: 2, failed: 0, returned: 0, rate: 100 },
      { name: 'Cy', area: 'Rosario', total: 1, delivered: 0, failed: 1, returned: 0, active: 'true', rate: 0 },
    ],
    areas: [{ name: 'Ugong', total: 3, delivered: 2, failed: 1, returned: 0, pending: 0, rate: 66.7 }],
    cod: [],
  };
  it.each([
    [
      'daily',
      [
        ['Dec 1, 2026', 'Received 5 · sorted 4 · delivered 3 · failed 1 · returned 0', null],
        ['', 'Received 1 · sorted null · delivered null · failed null · returned null', null],
      ],
    ],
    [
      'rider',
      [
        ['Ana · Ugong', 'Assigned 10 · delivered 8 · failed 1 · returned 1', '80%'],
        ['Ben · Oranbo', 'Assigned 2 · delivered 2 · failed 0 · returned 0 · suspended', '100%'],
        ['Cy · Rosario', 'Assigned 1 · delivered 0 · failed 1 · returned 0 · suspended', '0%'],
      ],
    ],
    ['area', [['Ugong', 'Assigned 3 · delivered 2 · failed 1 · returned 0 · pending 0', '66.7%']]],
    ['cod', []],
  ])('%s', (tab, expected) => {
    // Turned into title, detail and value triples to match the table above; the empty cod list
    // must give no lines.
    expect(reportLines(body, tab).map((l) => [l.title, l.detail, l.value])).toEqual(expected);
  });

  it('COD lines carry the amount in pesos', () => {
    const [line] = reportLines(
      { cod: [{ tracking: 'T1', order: 'O1', rider: 'Ana', date: 'Dec 1', amount: 1250 }] },
      'cod',
    );
    expect(line).toEqual({ title: 'T1 · O1', detail: 'Ana · Dec 1', value: '₱1,250' });
  });
});

describe('LogisticsReportsScreen', () => {
  it('loads without a period, switches views locally, and exports the header period of the Areas view', async () => {
    // The first pick is cancelled and the second gives a range. Months count from 0 in Date, so 10
    // is November.
    fakeRangePicker(null, { start: new Date(2026, 10, 3), end: new Date(2026, 10, 9) });
    const { seen } = await open();
    expect(loads(seen)).toEqual(['GET /logistics/reports']);
    await userEvent.click(pickButton());
    // A cancelled pick must not load again.
    expect(loads(seen)).toHaveLength(1);
    await userEvent.click(pickButton());
    await waitFor(() => expect(period()).toBe('Nov 3, 2026 – Nov 9, 2026'));
    expect(loads(seen)[1]).toBe('GET /logistics/reports?from=2026-11-03&to=2026-11-09');
    await userEvent.click(screen.getByText('Areas'));
    await userEvent.click(screen.getByText('Daily'));
    await userEvent.click(screen.getByText('Areas'));
    // Still the first load and the picked period: changing views draws from the answer already
    // held.
    expect(loads(seen)).toHaveLength(2);
    expect(screen.getByText('Pinyahan')).toBeInTheDocument();
    await userEvent.click(screen.getByText('PDF'));
    await waitFor(() => expect(saveReportDownload).toHaveBeenCalledTimes(1));
    // The tab is sent as its key "area", not the label "Areas", and the dates are those in the
    // header.
    expect(seen.at(-1)).toBe('GET /logistics/reports/export?tab=area&format=pdf&from=2026-11-03&to=2026-11-09');
  });

  it('an empty view says so while the others keep their rows', async () => {
    // Riders, areas and cod are left out of the body, and a missing list must read as an empty
    // one. The rule matches the bare path, which is what the first load asks for.
    answerWith((_m, p) => p === '/logistics/reports', 200, {
      from: '2026-12-01',
      to: '2026-12-07',
      daily: [{ date: '2026-12-01' }],
    });
    await open();
    expect(screen.getAllByTestId('report-line')).toHaveLength(1);
    await userEvent.click(screen.getByText('COD'));
    expect(screen.getByText('No data for these dates.')).toBeInTheDocument();
  });

  it('a failed reload puts the period back to the tables and says why', async () => {
    fakeRangePicker({ start: new Date(2026, 10, 3), end: new Date(2026, 10, 9) });
    const { seen } = await open();
    const before = period();
    // Set after the page is open so that the first load succeeds. The "?" in the prefix limits the
    // failure to the dated reload and leaves the export path alone.
    answerWith((_m, p) => p.startsWith('/logistics/reports?'), 503, { message: 'Reports are busy.' });
    await userEvent.click(pickButton());
    await waitFor(() => expect(barTexts()).toContain('Reports are busy.'));
    expect(period()).toBe(before);
    await userEvent.click(screen.getByText('PDF'));
    await waitFor(() => expect(saveReportDownload).toHaveBeenCalledTimes(1));
    // The export must carry the period of the tables still on show, not the one whose load failed.
    expect(seen.at(-1)).not.toContain('2026-11-03');
  });

  it('a failed first load shows the error card until Try again', async () => {
    const down = answerWith((_m, p) => p === '/logistics/reports', 500, { message: 'No reports now.' });
    // Mounted directly because open() waits for the period, which is not drawn after a failed
    // first load.
    mountPage(<LogisticsReportsScreen />, await signedInBuyer('hub@quib.test'));
    expect(await screen.findByText('No reports now.')).toBeInTheDocument();
    // Lifts the failure so that the retry gets the usual answer.
    down.stop();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByTestId('report-period')).toBeInTheDocument();
  });

  it('one export at a time, and leaving mid-download saves nothing', async () => {
    const gate = holdAnswers((_m, p) => p.startsWith('/logistics/reports/export'));
    const exporting = vi.spyOn(LogisticsApi, 'exportReport');
    const { nav } = await open();
    await userEvent.click(screen.getByText('PDF'));
    await userEvent.click(screen.getByText('PDF'));
    // The first export is still held at the gate, so the second tap must not reach the API.
    expect(exporting).toHaveBeenCalledTimes(1);
    // Takes the report page off the stack while its export is pending. act applies the unmount
    // before the answer is released.
    act(() => {
      nav.reset(<div>elsewhere</div>);
    });
    gate.release(0);
    // Nothing visible marks the end here, so a short pause gives the released answer time to pass
    // through the page before the absence of a save is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(saveReportDownload).not.toHaveBeenCalled();
  });

  it('hands a JSON answer to the saver, which shows it and saves no file', async () => {
    // Stands in for an export answered with a message instead of a file: no bytes, and a 422
    // response as the third argument.
    vi.spyOn(LogisticsApi, 'exportReport').mockResolvedValue(
      new ApiDownload(new Uint8Array(), '', new ApiResponse(422, { message: 'No PDF today.' })),
    );
    await open();
    await userEvent.click(screen.getByText('PDF'));
    await waitFor(() => expect(saveReportDownload).toHaveBeenCalledTimes(1));
    // The saver's arguments are the context, the navigation and the download, so index 2 is the
    // download with its response.
    expect(vi.mocked(saveReportDownload).mock.calls[0]?.[2].response?.message).toBe('No PDF today.');
  });
});
