/*
 * Loads the hub's report for a period and shows it as one of four lists of lines, with a date
 * range picker and a PDF export. A pure function turns the raw answer into texts, so changing the
 * view needs no request. The period and the last good answer are kept twice: in state for drawing,
 * and in refs for the async steps, which must read the newest value. Picking dates sets the period
 * and then loads; a good answer replaces the period with the dates it carries, and a failed reload
 * returns to those of the tables still shown.
 */
import './logistics_reports_screen.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, FilterPill, formatDate, isTrue, LoadState, peso, SectionCard, showError } from '@/widgets/buyer_kit';
import { datePickers, firstFilterDay } from '@/widgets/dialogs/date_pickers';
import { ReportDownloadButtons, saveReportDownload } from '@/widgets/documents/report_download';
import { asList, sellerBar, ymd } from '@/widgets/seller_kit';

/**
 * Pairs of key and label. The key is the `tab` state, the case in reportLines and the tab sent
 * with an export, so it must match in all three places. A key without a case would show the daily
 * lines.
 */
export const REPORT_VIEWS: readonly (readonly [string, string])[] = [
  ['daily', 'Daily'],
  ['rider', 'Riders'],
  ['area', 'Areas'],
  ['cod', 'COD'],
];

export interface ReportLine {
  title: string;
  detail: string;
  /**
   * Null leaves the value cell out, as in the daily view, which has no single figure to show.
   */
  value: string | null;
}

/** A value as sent, as text; an absent one reads "null", as the server's own texts do. */
const sent = (v: unknown): string => (v === undefined || v === null ? 'null' : asText(v));

/** The lines of one view of a report body, in the server's order. */
export function reportLines(body: Json, tab: string): ReportLine[] {
  switch (tab) {
    case 'rider':
      // Anything isTrue does not accept, a missing `active` included, adds " · suspended". A rate
      // of 80 reads "80%", and a missing one reads "null%".
      return asList(body.riders).map((r) => ({
        title: `${sent(r.name)} · ${sent(r.area)}`,
        detail:
          `Assigned ${sent(r.total)} · delivered ${sent(r.delivered)} · failed ${sent(r.failed)} · returned ${sent(r.returned)}` +
          (isTrue(r.active) ? '' : ' · suspended'),
        value: `${sent(r.rate)}%`,
      }));
    case 'area':
      return asList(body.areas).map((a) => ({
        title: sent(a.name),
        detail: `Assigned ${sent(a.total)} · delivered ${sent(a.delivered)} · failed ${sent(a.failed)} · returned ${sent(a.returned)} · pending ${sent(a.pending)}`,
        value: `${sent(a.rate)}%`,
      }));
    case 'cod':
      // The amount goes through peso, not `sent`, so 1250 reads "₱1,250".
      return asList(body.cod).map((c) => ({
        title: `${sent(c.tracking)} · ${sent(c.order)}`,
        detail: `${sent(c.rider)} · ${sent(c.date)}`,
        value: peso(c.amount),
      }));
    default:
      // Catches "daily" and any key without a case of its own. A date that cannot be read gives an
      // empty title, and the line is still shown.
      return asList(body.daily).map((d) => ({
        title: formatDate(d.date as string | null),
        detail: `Received ${sent(d.received)} · sorted ${sent(d.sorted)} · delivered ${sent(d.delivered)} · failed ${sent(d.failed)} · returned ${sent(d.returned)}`,
        value: null,
      }));
  }
}

/**
 * Dates as text. Null means no period is chosen yet; requests then leave the parameter out, and
 * the first good answer fills in the dates.
 */
interface Period {
  from: string | null;
  to: string | null;
}

/** The hub's operating report for a period in four views, each downloadable as a PDF. */
export function LogisticsReportsScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Json | null>(null);
  // `load` is not rebuilt when data changes, so the `data` it captured would be out of date. This
  // ref tells it whether a good answer is already on show.
  const dataNow = useRef<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [period, setPeriod] = useState<Period>({ from: null, to: null });
  // Lets load and exportPdf read a period set a moment ago, before React has drawn again.
  const periodNow = useRef(period);
  const [tab, setTab] = useState('daily');
  const [exporting, setExporting] = useState(false);
  // A second tap can come before the busy state is drawn, so this ref does the blocking and
  // `exporting` drives the look of the buttons.
  const exportRunning = useRef(false);

  // The one place that changes the period; setting the state or the ref alone would let the header
  // and the requests drift apart.
  const setBoth = useCallback((p: Period) => {
    periodNow.current = p;
    setPeriod(p);
  }, []);

  // Loading is lowered here and not raised again, so a reload leaves the old tables on screen. A
  // failure with no earlier answer fills the error card; with one, it goes to a message and the
  // tables stay.
  const load = useCallback(async () => {
    const { from, to } = periodNow.current;
    const response = await LogisticsApi.reports(from ?? undefined, to ?? undefined);
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      dataNow.current = response.body;
      setData(response.body);
      // The server's dates win over the picked ones. After a load without dates, this is how the
      // header learns the period.
      setBoth({ from: asText(response.body.from), to: asText(response.body.to) });
      setError(null);
    } else if (dataNow.current === null) setError(response.message);
    else {
      // The tables are still the previous period's: the header and the PDF follow them.
      setBoth({ from: asText(dataNow.current.from), to: asText(dataNow.current.to) });
      showError(ctx, response.message);
    }
  }, [ctx, setBoth]);

  useEffect(() => {
    void load();
  }, [load]);

  // The picker offers days from firstFilterDay up to today and opens with no range selected.
  const pickRange = async () => {
    const range = await datePickers
      .get()
      .pickDateRange({ firstDate: firstFilterDay(), lastDate: new Date(), initial: null });
    // No range means the pick was cancelled: the period stays and nothing is loaded.
    if (!range || !ctx.mounted) return;
    // Must come before the load, which reads the period from the ref. The header shows the picked
    // dates while the answer is on its way.
    setBoth({ from: ymd(range.start), to: ymd(range.end) });
    await load();
  };

  // Exports the view and period on show, in the format the download buttons pass in.
  const exportPdf = async (format: string) => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      const { from, to } = periodNow.current;
      const download = await LogisticsApi.exportReport(tab, format, from ?? undefined, to ?? undefined);
      // Left meanwhile: nothing is saved.
      if (!ctx.mounted) return;
      // The buttons stop looking busy before the file is saved, but exportRunning stays true until
      // the saver has finished, so a tap in between is still ignored.
      setExporting(false);
      await saveReportDownload(ctx, nav, download);
    } finally {
      // Runs after a save, an early return or a thrown error alike; without it, one failed export
      // would block the later ones. The state is touched just while the page is mounted.
      exportRunning.current = false;
      if (ctx.mounted) setExporting(false);
    }
  };

  // Worked out at each render from the held answer and the current tab, so a view change shows at
  // once.
  const lines = data ? reportLines(data, tab) : [];
  return (
    <IonPage>
      {sellerBar('Reports', {
        actions: [
          <IonButton key="range" title="Pick dates" aria-label="Pick dates" onClick={() => void pickRange()}>
            <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>,
        ],
      })}
      <IonContent className="quib-lr-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {data !== null ? (
            <div className="quib-lr-column">
              <div className="quib-lr-period" data-testid="report-period">
                {`${formatDate(period.from)} – ${formatDate(period.to)}`}
              </div>
              <div className="quib-lr-pills">
                {REPORT_VIEWS.map(([key, label]) => (
                  <FilterPill key={key} label={label} selected={tab === key} onTap={() => setTab(key)} />
                ))}
              </div>
              <SectionCard>
                {lines.length === 0 ? (
                  <div className="quib-lr-empty">No data for these dates.</div>
                ) : (
                  lines.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows in the server's order, redrawn whole
                    <div key={i} className="quib-lr-line" data-testid="report-line">
                      <div className="quib-lr-text">
                        <div className="quib-lr-title">{line.title}</div>
                        <div className="quib-lr-detail">{line.detail}</div>
                      </div>
                      {line.value !== null ? <div className="quib-lr-value">{line.value}</div> : null}
                    </div>
                  ))
                )}
              </SectionCard>
              <ReportDownloadButtons busy={exporting} onDownload={exportPdf} />
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
