import './seller_reports.css';
import '@/widgets/place_dropdown.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cashOutline, documentTextOutline, listOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, asText, FilterPill, formatDate, LoadState, peso, present } from '@/widgets/buyer_kit';
import { type DateRange, datePickers, reportRangeBounds } from '@/widgets/dialogs/date_pickers';
import { useReportExport } from '@/widgets/documents/report_export';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, Pill, StatGrid, StatTile, sellerBar } from '@/widgets/seller_kit';
import {
  type CommissionPages,
  commissionPageAsked,
  commissionPageStep,
  commissionQuery,
  firstCommissionPages,
  REPORT_PERIODS,
  type ReportPeriod,
  rateText,
} from '@/widgets/staff/commission_page';
import { type AnswerTicket, useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';
import { percentIcon } from '../dashboard/dashboard_icons';

export type { ReportPeriod } from '@/widgets/staff/commission_page';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** "Earbuds (Black) ×2"; without an option "Earbuds ×2". */
export function lineProduct(row: Json): string {
  const option = present(row.option) ? ` (${asText(row.option)})` : '';
  return `${asText(row.product)}${option} ×${asText(row.quantity)}`;
}

/** "Gross ₱1,000 · 5.0% = ₱50 · You earn ₱950" */
export function lineMoney(row: Json): string {
  return `Gross ${peso(row.gross)} · ${rateText(row.rate)}% = ${peso(row.commission)}` + ` · You earn ${peso(row.net)}`;
}

/** The row's head: order number and the day it was placed. */
export const lineHead = (row: Json): string =>
  `${asText(row.order_number)} · ${formatDate(typeof row.placed_at === 'string' ? row.placed_at : null)}`;

/** The Sales tile's note: the refunds, only when there were some. */
export function refundsNote(summary: Json): string | undefined {
  return asNum(summary.refunds) > 0 ? `${peso(summary.refunds)} refunded` : undefined;
}

const statusChoices = (data: Json) =>
  Object.entries(asMap(data.statuses)).map(([key, label]) => ({ key, label: asText(label) }));

// ---------------------------------------------------------------------------
// The screen

/** Every order line the platform charged a commission on in a period, with totals, a status filter and a PDF. */
export function SellerCommissionsScreen({
  period: openedOn,
  customRange,
}: {
  period: ReportPeriod;
  customRange: DateRange | null;
}) {
  const context = useBuildContext();
  const nav = useNav();
  const pdf = useReportExport(context, nav);
  const latest = useLatestAnswer();
  const [pages, setPages] = useState<CommissionPages>(firstCommissionPages);
  const [period, setPeriod] = useState<ReportPeriod>(openedOn);
  const [status, setStatus] = useState<string | null>(null);
  const [moreBusy, setMoreBusy] = useState(false);
  // Loads read these, not a render's copy.
  const now = useRef({ period: openedOn, custom: customRange, status: null as string | null, pages });
  const moreTicket = useRef<AnswerTicket | null>(null);
  const picking = useRef(false);

  const load = useCallback(
    async ({ more = false }: { more?: boolean } = {}) => {
      // One kind for every load: a newer period, filter or refresh makes an older answer stale.
      const ticket = latest.begin('page');
      moreTicket.current = more ? ticket : null;
      setMoreBusy(more);
      const q = commissionQuery(now.current.period, now.current.custom, now.current.status);
      const page = commissionPageAsked(now.current.pages, more);
      const response = await SellerApi.commissions(q.period, q.from, q.to, q.status, page);
      if (moreTicket.current === ticket) {
        moreTicket.current = null;
        if (context.mounted) setMoreBusy(false);
      }
      if (!latest.isNewest(ticket)) return;
      const next = commissionPageStep(now.current.pages, response, more);
      now.current.pages = next;
      setPages(next);
    },
    [latest, context],
  );

  /** A load under the spinner, for a new period or filter. */
  const reload = useCallback(() => {
    const shown = { ...now.current.pages, loading: true };
    now.current.pages = shown;
    setPages(shown);
    return load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  const loadMore = () => {
    if (moreTicket.current) return;
    void load({ more: true });
  };

  const pickPeriod = async (key: ReportPeriod) => {
    let range: DateRange | null = null;
    if (key === 'custom') {
      if (picking.current) return;
      picking.current = true;
      try {
        range = await datePickers.get().pickDateRange({ ...reportRangeBounds(), initial: now.current.custom });
      } finally {
        picking.current = false;
      }
      if (!range || !context.mounted) return;
    }
    now.current.period = key;
    now.current.custom = range;
    setPeriod(key);
    await reload();
  };

  const chooseStatus = (value: string) => {
    const next = value === '' ? null : value;
    now.current.status = next;
    setStatus(next);
    void reload();
  };

  const exportPdf = async () => {
    const q = commissionQuery(now.current.period, now.current.custom, now.current.status);
    await pdf.run(() => SellerApi.exportCommissions(q.period, q.from, q.to, q.status), { refusalAsError: true });
  };

  // Rows are built once as they come into view: only the theme changes their drawing.
  const dark = context.dark;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pill colours follow the theme, read through the context
  const renderRow = useCallback((row: Json) => <CommissionRow row={row} context={context} />, [context, dark]);

  const data = pages.data;
  return (
    <IonPage>
      {sellerBar('Commission details')}
      <IonContent>
        <PullRefresher reload={load} />
        <LoadState loading={pages.loading} error={pages.error} onRetry={() => void load()}>
          {data ? (
            <div className="quib-sr-page quib-sc-page">
              <VirtualList
                items={pages.rows}
                renderItem={renderRow}
                header={
                  <CommissionsHead
                    data={data}
                    context={context}
                    period={period}
                    status={status}
                    exporting={pdf.exporting}
                    empty={pages.rows.length === 0}
                    onPeriod={(key) => void pickPeriod(key)}
                    onStatus={chooseStatus}
                    onExport={() => void exportPdf()}
                  />
                }
                footer={
                  pages.page < pages.lastPage ? (
                    <div className="quib-sc-more">
                      <IonButton fill="clear" className="quib-text-button" disabled={moreBusy} onClick={loadMore}>
                        {moreBusy ? <IonSpinner slot="start" name="circular" aria-label="Loading" /> : null}
                        Load more
                      </IonButton>
                    </div>
                  ) : null
                }
              />
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function CommissionsHead({
  data,
  context,
  period,
  status,
  exporting,
  empty,
  onPeriod,
  onStatus,
  onExport,
}: {
  data: Json;
  context: BuildContext;
  period: ReportPeriod;
  status: string | null;
  exporting: boolean;
  empty: boolean;
  onPeriod: (key: ReportPeriod) => void;
  onStatus: (value: string) => void;
  onExport: () => void;
}) {
  const summary = asMap(data.summary);
  return (
    <div>
      <div className="quib-sr-pills" role="toolbar" aria-label="Period">
        {REPORT_PERIODS.map((p) => (
          <FilterPill key={p.key} label={p.label} selected={p.key === period} onTap={() => onPeriod(p.key)} />
        ))}
      </div>
      <p className="quib-sc-range">{asText(data.range_label)}</p>
      <StatGrid
        tiles={[
          <StatTile
            key="sales"
            label="Sales"
            value={peso(summary.gross)}
            icon={cashOutline}
            color={navyOn(context)}
            note={refundsNote(summary)}
          />,
          <StatTile
            key="commission"
            label="Commission"
            value={peso(summary.commission)}
            icon={percentIcon}
            color="#D93D0E"
            note={`Pending ${peso(summary.pending_commission)} · final ${peso(summary.finalized_commission)}`}
          />,
          <StatTile key="net" label="Net earnings" value={peso(summary.net)} icon={walletOutline} color="#15803D" />,
          <StatTile
            key="lines"
            label="Lines"
            value={String(asInt(summary.lines))}
            icon={listOutline}
            color={QuibColors.brand}
            note={`Current rate ${rateText(data.configured_rate)}%`}
          />,
        ]}
      />
      <div className="quib-status-filter quib-sc-filter">
        <label className="quib-status-filter-field quib-sc-status">
          <span className="quib-status-filter-label">Status</span>
          <select className="quib-place-select" value={status ?? ''} onChange={(e) => onStatus(e.target.value)}>
            <option value="">All statuses</option>
            {statusChoices(data).map((s) => (
              <option key={s.key} value={s.key}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
        <IonButton
          fill="outline"
          className="quib-outlined quib-status-filter-button"
          disabled={exporting}
          onClick={onExport}
        >
          <IonIcon slot="start" icon={documentTextOutline} style={{ fontSize: 18 }} aria-hidden="true" />
          PDF
        </IonButton>
      </div>
      {empty ? <p className="quib-sc-empty">No order lines in this period.</p> : null}
    </div>
  );
}

function CommissionRow({ row, context }: { row: Json; context: BuildContext }) {
  return (
    <div className="quib-card quib-sc-row" data-testid="commission-row">
      <div className="quib-sc-row-head">
        <span className="quib-sc-row-title">{lineHead(row)}</span>
        <Pill label={asText(row.status_label)} color={Pill.forState(asText(row.status), context)} />
      </div>
      <div className="quib-sc-row-product">{lineProduct(row)}</div>
      <div className="quib-sc-row-money">{lineMoney(row)}</div>
    </div>
  );
}
