/*
 * Lets a hub check the cash riders hand over: a paged list of remittances below a header with the
 * cash still held and one day's ledger. The filters are kept twice, as state for drawing and as a
 * ref for loading; a choice in the header updates both and then reloads the list. The header draws
 * its riders and ledger from the `body` the list passes to it. A row asks before it posts, then
 * gives the list's reload to `act`, so figures are read again from the server and not adjusted
 * here.
 */
import './hub_cash.css';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, imageOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { initials } from '@/widgets/base/formats';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asNum,
  asText,
  cardBox,
  formatDate,
  formatDateTime,
  idOrSay,
  isTrue,
  peso,
  present,
  signedPeso,
} from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { NetImage } from '@/widgets/images/net_image';
import { ZoomView } from '@/widgets/images/zoom_view';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, asList, confirmAction, Pill } from '@/widgets/seller_kit';
import { CashFilters, type DayRange, pickDayRange, pickOneDay, useRowBusy } from './cash_filters';
import { ActButton, act, twoWheelerIcon } from './logistics_kit';
import { PagedList, type PagedListState } from './paged_list';

const GREY = QuibColors.grey;

/** What the list is narrowed to; the ledger's day stays apart from the list's filters. */
export interface RemittanceFilters {
  /**
   * Null until a day is picked here. The ledger button shows `body.date` from the answer and not
   * this field, so the day on show is the one the server reported.
   */
  readonly ledgerDate: string | null;
  readonly status: string | null;
  readonly rider: number | null;
  readonly range: DayRange;
}

/**
 * Both the screen's first state and the base that `clearFilters` copies. A new list filter added
 * here is cleared without more code, but must also be added to `loadRemittances` and
 * `listFiltered`.
 */
export const NO_FILTERS: RemittanceFilters = {
  ledgerDate: null,
  status: null,
  rider: null,
  range: { from: null, to: null },
};

/** The page request for the filters as they are now; empty values are left out by the API. */
export function loadRemittances(f: RemittanceFilters, page: number) {
  return LogisticsApi.remittances(f.ledgerDate, page, f.status, f.rider, f.range.from, f.range.to);
}

/** True while a list filter is set ("Clear" shows, the empty text changes); the ledger's day does not count. */
export function listFiltered(f: RemittanceFilters): boolean {
  // Compared with null and not tested for truth, so a rider with id 0 would still count as a
  // filter.
  return f.status !== null || f.rider !== null || f.range.from !== null;
}

/** "Clear": the list's filters go, the ledger's day stays. */
export function clearFilters(f: RemittanceFilters): RemittanceFilters {
  // The day comes after the spread because the later key wins. With a day picked and status
  // 'pending', the result keeps the day and has a null status; put first, the day would be
  // overwritten by null.
  return { ...NO_FILTERS, ledgerDate: f.ledgerDate };
}

/** Adds amounts in whole centavos, so 0.1 + 0.2 makes 0.30 and not 0.30000000000000004. */
export function sumAmounts(rows: readonly Json[], key: string): number {
  // Each amount is rounded before it is added, because the product itself can be off: 19.99 * 100
  // gives 1998.9999999999998, which rounds to 1999. The total then grows in whole numbers and the
  // one division comes last. No rows give 0.
  return rows.reduce((t, r) => t + Math.round(asNum(r[key]) * 100), 0) / 100;
}

/** A remittance's pill: the first rule that holds. */
export function remittancePill(r: Json): { label: string; color: string } {
  // Example: status 'confirmed', shortfall 50 and display_status 'settled' pass the first two
  // tests and stop at the third, a grey "Settled ₱50". With any other display_status the same row
  // goes on to a red "Short ₱50".
  const status = asText(r.status);
  const shortfall = asNum(r.shortfall);
  const settled = asText(r.display_status) === 'settled';
  // Stands before the shortfall rules, so a rejected remittance with a shortfall of 50 reads
  // "Rejected" and not "Short ₱50".
  if (status === 'rejected') return { label: 'Rejected', color: GREY };
  if (status === 'pending') return { label: 'Not counted yet', color: QuibColors.amber };
  // Must stay above the next test, which would also match and show a settled shortage in red.
  if (shortfall > 0 && settled) return { label: `Settled ${peso(shortfall)}`, color: GREY };
  if (shortfall > 0) return { label: `Short ${peso(shortfall)}`, color: QuibColors.red };
  if (settled) return { label: 'Settled', color: QuibColors.green };
  return { label: 'Matches', color: QuibColors.green };
}

/** The method line: the server's label (cash at the hub when none) and the reference when there is one. */
export function methodLine(r: Json): string {
  const method = present(r.method_label) ? asText(r.method_label) : 'Cash at the hub';
  // Label "GCash" with reference "R1" gives "GCash · ref. R1"; a row with neither gives just "Cash
  // at the hub".
  return present(r.reference_no) ? `${method} · ref. ${asText(r.reference_no)}` : method;
}

/**
 * Each pair is the pill's text and the status it filters by. The second values are the words
 * `remittancePill` and the rows test for, so "Accepted" has to stay 'confirmed'. Null takes the
 * status filter off.
 */
const STATUS_PILLS = [
  ['All', null],
  ['Waiting', 'pending'],
  ['Accepted', 'confirmed'],
  ['Rejected', 'rejected'],
] as const;

/** The hub's counter for riders' COD: cash held, the day's ledger, and each remittance to accept or reject. */
export function RemittancesScreen() {
  const context = useBuildContext();
  // The list's handle for reloads; null until the list has mounted, hence the optional call in
  // `change`.
  const list = useRef<PagedListState>(null);
  const [filters, setFilters] = useState<RemittanceFilters>(NO_FILTERS);
  // The loader reads the filters when it runs, also for the next page and pull to refresh.
  const current = useRef(filters);
  bixelTourOnce(context, 'sc.remittances');

  // The ref is set first because the reload may run the loader before React renders again; with
  // the state alone it could still ask with the old filters. Callers pass the whole next object,
  // not a patch, so they must spread the current one to keep the other fields.
  const change = (next: RemittanceFilters) => {
    current.current = next;
    setFilters(next);
    void list.current?.reload();
  };

  // Row keys join id and position: two rows with id 7 at places 0 and 3 get "7:0" and "7:3" and
  // stay distinct. The loader reads the ref, so even a copy of it from an earlier render asks with
  // the latest choice.
  return (
    <PagedList
      ref={list}
      title="COD Remittances"
      loader={(page) => loadRemittances(current.current, page)}
      showTabs
      emptyText={listFiltered(filters) ? 'No remittances match the filter.' : 'No remittances yet.'}
      itemKey={(row, i) => `${asText(row.id)}:${i}`}
      header={(body) => <RemittanceHeader body={body} filters={filters} onChange={change} />}
      itemBuilder={(row, reload) => <RemittanceRow context={context} row={row} reload={reload} />}
    />
  );
}

/**
 * Keeps no state of its own; choices go out through `onChange`. In the rider dropdown 'all' stands
 * for null, and rider 12 is the text '12', turned back into the number 12 when chosen.
 */
function RemittanceHeader({
  body,
  filters,
  onChange,
}: {
  body: Json;
  filters: RemittanceFilters;
  onChange: (next: RemittanceFilters) => void;
}) {
  const context = useBuildContext();
  // Feeds the two sums, the queue and the options of the rider filter. The sums therefore cover
  // the riders in the answer, not the remittance rows in the list.
  const riders = asList(body.riders);
  const daily = asList(body.daily);
  return (
    <div className="quib-cash-header">
      <div className="quib-cash-held" style={cardBox(context)}>
        <span className="quib-cash-label">COD HELD BY RIDERS</span>
        <span className="quib-cash-figure">{peso(sumAmounts(riders, 'balance'))}</span>
        <div className="quib-cash-held-foot">
          <span className="quib-cash-sub">{`${peso(sumAmounts(riders, 'pending'))} waiting for you to accept`}</span>
          <span className="quib-cash-chip">{`${riders.length} riders`}</span>
        </div>
      </div>

      {riders.length > 0 ? (
        <>
          <h3 className="quib-cash-heading">Rider Counter Queue</h3>
          {riders.map((r, i) => {
            const pending = asNum(r.pending);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
              <div key={i} className="quib-cash-queue" style={cardBox(context, { radius: 14 })}>
                <span className="quib-cash-badge" aria-hidden="true">
                  {initials(asText(r.name))}
                </span>
                <span className="quib-cash-queue-text">
                  <span className="quib-cash-name">{asText(r.name)}</span>
                  <span className="quib-cash-sub">{`Collected ${peso(r.collected)}`}</span>
                </span>
                <span className="quib-cash-queue-end">
                  <span className="quib-cash-balance">{peso(r.balance)}</span>
                  {pending > 0 ? (
                    <span className="quib-cash-tag" style={{ color: QuibColors.brand }}>{`To confirm ${peso(
                      pending,
                    )}`}</span>
                  ) : (
                    <span className="quib-cash-tag">Settled</span>
                  )}
                </span>
              </div>
            );
          })}
        </>
      ) : null}

      <div className="quib-cash-ledger" style={cardBox(context)}>
        <div className="quib-cash-ledger-head">
          <h3 className="quib-cash-card-title">Settlement Ledger</h3>
          <IonButton
            fill="outline"
            size="small"
            className="quib-outlined quib-cash-day"
            onClick={async () => {
              // The page may be left while the picker is open, so `mounted` is tested before the
              // filters change. Null means no day was chosen, and the ledger stays as it is.
              const day = await pickOneDay();
              if (day !== null && context.mounted) onChange({ ...filters, ledgerDate: day });
            }}
          >
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {formatDate(typeof body.date === 'string' ? body.date : null)}
          </IonButton>
        </div>
        {daily.length === 0 ? (
          <p className="quib-cash-none">No COD collected or remitted on this day.</p>
        ) : (
          daily.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the ledger's rows in their order
            <div key={i} className="quib-cash-line">
              <span className="quib-cash-line-text">
                <span className="quib-cash-name">{asText(d.rider)}</span>
                <span className="quib-cash-sub">{`Collected ${peso(d.collected)} · remitted ${peso(d.remitted)}`}</span>
              </span>
              <span
                className="quib-cash-amount"
                style={asNum(d.difference) < 0 ? { color: QuibColors.red } : undefined}
              >
                {signedPeso(d.difference)}
              </span>
            </div>
          ))
        )}
      </div>

      <h3 className="quib-cash-heading">Remittances</h3>
      <CashFilters
        pills={STATUS_PILLS}
        status={filters.status}
        onStatus={(status) => onChange({ ...filters, status })}
        range={filters.range}
        onRange={async () => {
          const range = await pickDayRange(filters.range);
          if (range && context.mounted) onChange({ ...filters, range });
        }}
        extra={
          <span className="quib-cash-select">
            <SelectBox
              label="Rider"
              hint="All riders"
              value={filters.rider === null ? 'all' : String(filters.rider)}
              options={[
                { value: 'all', label: 'All riders' },
                ...riders.map((r) => ({ value: String(asInt(r.id)), label: asText(r.name) })),
              ]}
              onChange={(v) => onChange({ ...filters, rider: v === 'all' ? null : Math.trunc(Number(v)) })}
            />
          </span>
        }
        clearable={listFiltered(filters)}
        onClear={() => onChange(clearFilters(filters))}
      />
    </div>
  );
}

/**
 * The promise is dropped with `void` because the dialog has no result for the row to wait for.
 */
function openProof(url: string): void {
  void showDialog<void>(
    () => (
      <div className="quib-cash-proof">
        <ZoomView label="Screenshot">
          <NetImage url={url} fit="contain" alt="Screenshot" style={{ width: '100%', height: '100%' }} />
        </ZoomView>
      </div>
    ),
    undefined,
    { className: 'quib-cash-proof-dialog' },
  );
}

/**
 * What shows depends on the row: 'pending' brings Accept and Reject, 'rejected' and a 'confirmed'
 * row with a name bring a note, and `can_deduct` brings the deduction button whatever the status.
 * The three handlers work alike: ask, check that the page is still there and the id usable, post,
 * reload.
 */
function RemittanceRow({ context, row, reload }: { context: BuildContext; row: Json; reload: () => Promise<void> }) {
  const status = asText(row.status);
  const rider = asText(row.rider);
  // One formatted text for the dialog, the button and the box, so the amount the hub agrees to is
  // the one it sees on the row.
  const amount = peso(row.amount);
  const shortfall = asNum(row.shortfall);
  const overage = asNum(row.overage);
  const pill = remittancePill(row);
  // Shared by Accept and Reject, so the two opposite decisions on one remittance are disabled
  // together.
  const { busy, one } = useRowBusy();

  // Only the id is posted, not a counted amount. There is no partial accept, which is why the
  // question sends a count that differs to Reject.
  const accept = async () => {
    const yes = await confirmAction(
      context,
      `Accept ${amount}?`,
      `Accept ${amount} from ${rider}? Only accept it if you counted this amount. If it doesn't match, reject it instead.`,
      { confirm: 'Accept' },
    );
    // Null after a No, when the page has gone, or when `idOrSay` returns null, so the one test
    // below covers all three.
    const id = yes && context.mounted ? idOrSay(context, row.id) : null;
    if (id !== null) await act(context, () => LogisticsApi.confirmRemittance(id), { andThen: reload });
  };
  const reject = async () => {
    const reason = await showReasonDialog(
      context,
      'Reject this remittance?',
      `It doesn't count: the COD stays with ${rider}, who remits again.`,
      'Reject',
      { hint: "Why (e.g. the cash wasn't handed over)", maxLength: 300 },
    );
    const id = reason !== null && context.mounted ? idOrSay(context, row.id) : null;
    // An id is set only when there is a reason, but TypeScript does not carry that link between
    // two variables. The second test narrows `reason` to a string for the call.
    if (id !== null && reason !== null) {
      await act(context, () => LogisticsApi.rejectRemittance(id, reason), { andThen: reload });
    }
  };
  const take = async () => {
    // The question names the shortfall, not the cash handed over: a row with amount 450 and
    // shortfall 50 asks about ₱50.
    const yes = await confirmAction(
      context,
      'Take it from earnings?',
      `Take ${peso(shortfall)} from ${rider}'s earnings? Their held pay is released.`,
      { confirm: 'Take it', danger: true },
    );
    const id = yes && context.mounted ? idOrSay(context, row.id) : null;
    if (id !== null) await act(context, () => LogisticsApi.deductShortage(id), { andThen: reload });
  };

  // Times go to `formatDateTime` only when they are strings; other values become null first. The
  // accepted note mentions a deduction only when `deducted` is above 0.
  return (
    <article className="quib-cash-row" style={cardBox(context)}>
      <div className="quib-cash-row-head">
        <span className="quib-cash-rider-badge" style={{ color: navyOn(context) }}>
          <IonIcon icon={twoWheelerIcon} aria-hidden="true" />
        </span>
        <span className="quib-cash-row-who">
          <span className="quib-cash-name">{rider}</span>
          <span className="quib-cash-sub">
            {formatDateTime(typeof row.created_at === 'string' ? row.created_at : null)}
          </span>
        </span>
        <Pill label={pill.label} color={pill.color} />
      </div>
      <div className="quib-cash-method">
        <span>{methodLine(row)}</span>
        {present(row.proof_url) ? (
          <IonButton
            fill="clear"
            size="small"
            className="quib-text-button quib-cash-shot"
            onClick={() => openProof(asText(row.proof_url))}
          >
            <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
            Screenshot
          </IonButton>
        ) : null}
        {overage > 0 ? <span className="quib-cash-over">{`${peso(overage)} over: give it back in cash`}</span> : null}
      </div>
      <div className="quib-cash-box">
        <div className="quib-cash-box-line">
          <span>Expected COD</span>
          <span>{peso(row.expected)}</span>
        </div>
        {shortfall > 0 ? (
          <div className="quib-cash-box-line quib-cash-short">
            <span>Short</span>
            <span>{`− ${peso(shortfall)}`}</span>
          </div>
        ) : null}
        <div className="quib-cash-divider" />
        <div className="quib-cash-box-line quib-cash-handed">
          <span className="quib-cash-label">CASH HANDED OVER</span>
          <span className="quib-cash-handed-amount">{amount}</span>
        </div>
      </div>
      {status === 'confirmed' && present(row.confirmed_by) ? (
        <p className="quib-cash-note">
          {`Accepted by ${asText(row.confirmed_by)} · ${formatDateTime(
            typeof row.confirmed_at === 'string' ? row.confirmed_at : null,
          )}${asNum(row.deducted) > 0 ? ` · ${peso(row.deducted)} taken from earnings` : ''}`}
        </p>
      ) : null}
      {status === 'rejected' ? (
        <p className="quib-cash-note quib-cash-rejected">
          {`Rejected ${formatDateTime(typeof row.rejected_at === 'string' ? row.rejected_at : null)}: ${asText(
            row.reject_reason,
          )}`}
        </p>
      ) : null}
      {status === 'pending' ? (
        <div className="quib-cash-actions">
          <span className="quib-cash-accept">
            <ActButton label={`Accept ${amount}`} icon={shieldCheckmarkOutline} disabled={busy} onPress={one(accept)} />
          </span>
          <span className="quib-cash-text-act">
            <ActButton label="Reject" fill="red" outlined disabled={busy} onPress={one(reject)} />
          </span>
        </div>
      ) : null}
      {isTrue(row.can_deduct) ? (
        <div className="quib-cash-actions">
          <ActButton label={`Take ${peso(shortfall)} from earnings`} fill="red" outlined onPress={take} />
        </div>
      ) : null}
    </article>
  );
}
