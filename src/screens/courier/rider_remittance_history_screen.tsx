/*
 * Shows a rider's past remittances as a paged list that can be narrowed by status pill and by a
 * span of days, with each row opening its receipt. A change of filter goes through one function,
 * which writes a ref, then the state, then asks the list to reload. The loader builds its query
 * from the ref, while the header draws from the state. The row helpers work on one server record
 * alone, so they can be tested without rendering the screen.
 */
import './rider_money.css';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asNum,
  asText,
  cardBox,
  FilterPill,
  formatDate,
  formatDateTime,
  idOrSay,
  peso,
  present,
} from '@/widgets/buyer_kit';
import { type DateRange, datePickers, pastDayBounds } from '@/widgets/dialogs/date_pickers';
import { Pill, ymd } from '@/widgets/seller_kit';
import { PagedList, type PagedListState } from '../logistics/paged_list';
import { RemittanceReceiptScreen } from './courier_pages';

/** "Jan 1, 2026 – Jan 31, 2026", each end read from its calendar day. */
export function moneyRangeText(from: string, to: string): string {
  return `${formatDate(from)} – ${formatDate(to)}`;
}

/**
 * Null in a field means no restriction on it. The two dates are day strings made by `ymd`, and are
 * set or cleared together, so the screen tests `from` alone to know whether a range is in force.
 */
export interface RemittanceFilter {
  readonly status: string | null;
  readonly from: string | null;
  readonly to: string | null;
}

const NO_FILTER: RemittanceFilter = { status: null, from: null, to: null };

/** The status pills, in their order: label and the status each sends. */
export const STATUS_PILLS: readonly (readonly [string, string | null])[] = [
  ['All', null],
  ['Waiting', 'pending'],
  ['Accepted', 'confirmed'],
  ['Rejected', 'rejected'],
];

/** The pill colour of a history row, by its display status. */
export function historyPillColor(row: Json): string {
  // The display status wins over the raw one when present: a row with status confirmed but display
  // status short comes out red, not green. A status outside both groups, pending included, falls
  // through to amber.
  const s = asText(present(row.display_status) ? row.display_status : row.status);
  if (s === 'confirmed' || s === 'settled') return QuibColors.green;
  if (s === 'rejected' || s === 'short') return '#B91C1C';
  return QuibColors.amber;
}

/** A history row's second line. */
export function historyLine(row: Json): string {
  // A `created_at` that is not a string becomes null and formats as empty text, yet still holds
  // its place, so the joined line then starts with the separator.
  const parts = [formatDateTime(typeof row.created_at === 'string' ? row.created_at : null)];
  parts.push(`COD then ${peso(row.expected)}`);
  const method = present(row.method_label) ? asText(row.method_label) : 'Cash at the hub';
  parts.push(present(row.reference_no) ? `${method} (ref. ${asText(row.reference_no)})` : method);
  if (asNum(row.overage) > 0) parts.push(`${peso(row.overage)} over (handed back in cash)`);
  // Tests the raw status, not the display one, so a confirmed row shown as short still names who
  // accepted it, while a pending row leaves the name out even if the record carries one.
  if (row.status === 'confirmed' && present(row.accepted_by)) parts.push(`accepted by ${asText(row.accepted_by)}`);
  if (asNum(row.shortfall) > 0) parts.push(`short ${peso(row.shortfall)}`);
  if (asNum(row.deducted) > 0) parts.push(`${peso(row.deducted)} taken from your earnings`);
  if (present(row.reject_reason)) parts.push(asText(row.reject_reason));
  return parts.join(' · ');
}

/** Every remittance of the rider, page by page, by status and date. */
export function RiderRemittanceHistoryScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const list = useRef<PagedListState>(null);
  const [filter, setFilter] = useState<RemittanceFilter>(NO_FILTER);
  const [range, setRange] = useState<DateRange | null>(null);
  // The loader reads the filter in force at the time it runs, also right after a change.
  const current = useRef(filter);

  // The ref has to be written before the reload: new state is seen only at the next render, so a
  // loader reading `filter` at this point would still query with the old values.
  const apply = (next: RemittanceFilter) => {
    current.current = next;
    setFilter(next);
    void list.current?.reload();
  };

  const chooseRange = async () => {
    const picked = await datePickers.get().pickDateRange({ ...pastDayBounds(), initial: range });
    // A null pick leaves the filter as it was, and the mounted check drops a pick that arrives
    // after the screen has closed.
    if (!picked || !ctx.mounted) return;
    setRange(picked);
    // Spreads the ref rather than `filter`, which this closure captured before the wait, so the
    // status in force now is kept beside the new dates.
    apply({ ...current.current, from: ymd(picked.start), to: ymd(picked.end) });
  };

  const open = async (page: ReactElement) => {
    await pushUntilClosed(nav, page);
    // The reload picks up a row whose status changed while its receipt was open.
    if (ctx.mounted) void list.current?.reload();
  };

  const filtered = filter.status !== null || filter.from !== null;
  const header = (
    <div className="quib-money-filters">
      <div className="quib-money-chips">
        {STATUS_PILLS.map(([label, status]) => (
          <FilterPill
            key={label}
            label={label}
            selected={filter.status === status}
            onTap={() => apply({ ...current.current, status })}
          />
        ))}
      </div>
      <div className="quib-money-filter-row">
        <button type="button" className="quib-money-date" onClick={() => void chooseRange()}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{filter.from !== null ? moneyRangeText(filter.from, filter.to ?? filter.from) : 'Any date'}</span>
        </button>
        {filtered ? (
          <button
            type="button"
            className="quib-money-clear"
            onClick={() => {
              // `range` only seeds the picker and lives apart from the filter's strings, so it is
              // reset separately; otherwise the next picker would open on the cleared span.
              setRange(null);
              apply(NO_FILTER);
            }}
          >
            Clear
          </button>
        ) : null}
      </div>
    </div>
  );

  return (
    <PagedList
      ref={list}
      title="Remittance history"
      // The tab the list passes is not the server's concern here.
      loader={(page) => {
        const f = current.current;
        return RiderApi.remittanceHistory(page, f.status, f.from, f.to);
      }}
      header={() => header}
      emptyText={filtered ? 'No remittances match the filter.' : 'No remittances yet.'}
      showTabs
      itemBuilder={(row) => (
        <div className="quib-money-slot">
          <button
            type="button"
            className="quib-money-flat quib-tappable"
            style={cardBox(ctx, { radius: 14 })}
            onClick={() => {
              // With a null id no receipt is opened, and the tap ends here.
              const id = idOrSay(ctx, row.id);
              if (id !== null) void open(<RemittanceReceiptScreen id={id} />);
            }}
          >
            <span className="quib-money-line-main">
              <span className="quib-money-line-title">{`${asText(row.receipt)} · ${peso(row.amount)}`}</span>
              <span className="quib-money-line-sub">{historyLine(row)}</span>
            </span>
            <span className="quib-money-line-end">
              <Pill
                label={asText(present(row.status_label) ? row.status_label : row.status)}
                color={historyPillColor(row)}
              />
            </span>
          </button>
        </div>
      )}
    />
  );
}
