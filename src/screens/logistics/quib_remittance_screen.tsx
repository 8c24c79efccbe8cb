/*
 * Draws a hub's unsettled orders with QUIB, sends them as one remittance and lists the remittances
 * sent before. A single listing object feeds both cards, and either a load or a successful send
 * replaces it whole. Both requests take a ticket under the same 'load' key, so an answer overtaken
 * by a later request is dropped. The filters live twice, as state for drawing and as a ref for
 * requests. Signs run one way throughout: above zero the hub owes QUIB, below zero QUIB owes the
 * hub.
 */
import './hub_cash.css';
import { IonContent, IonPage } from '@ionic/react';
import { paperPlaneOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { isMap, type Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asNum,
  asText,
  formatDate,
  idOrSay,
  isTrue,
  LoadState,
  peso,
  present,
  SectionCard,
  showResult,
  signedPeso,
} from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asList, BusyButton, confirmAction, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { CashFilters, CashLine, type DayRange, pickDayRange } from './cash_filters';

/**
 * Marks amounts that QUIB owes the hub, and colours the confirm button of the deposit dialog.
 */
const GREEN_TEXT = '#047857';
/**
 * Marks the tracking number of a sent item whose COD did not match.
 */
const RED_TEXT = '#B91C1C';
const STAMP = 'MMM d, yyyy · h:mm a';

/** The line under the total: what the hub owes, or what QUIB owes it (no minus sign). */
export function totalLine(total: number): string {
  // The words already tell the direction, so the sign is dropped: 250 gives "Total to QUIB: ₱250"
  // and -80 gives "QUIB owes you ₱80". Zero takes the first wording.
  return total >= 0 ? `Total to QUIB: ${peso(total)}` : `QUIB owes you ${peso(Math.abs(total))}`;
}

/** "Send report", with " and remit" while the hub owes money. */
export function sendLabel(total: number): string {
  // Strictly above zero, the same test send() uses to ask for a deposit reference. Keep the two
  // alike, or the button would promise a different dialog from the one that opens.
  return total > 0 ? 'Send report and remit' : 'Send report';
}

/** A ready line's second line, its parts joined by " · ". */
export function readyLineDetail(line: Json): string {
  // A share is neither COD nor prepaid: it is tested before the cod flag, and it also leaves out
  // the item breakdown below.
  const share = asText(line.kind) === 'share';
  const parts = [
    present(line.order_number) ? asText(line.order_number) : '',
    share ? 'Share from QUIB' : isTrue(line.cod) ? `COD ${peso(line.cod_collected)}` : 'Prepaid',
    `shipping ${peso(line.shipping_fee)}`,
  ];
  // For a COD order A1 with 500 collected, 60 shipping, item 440 and nothing in reserve or for
  // other hubs, the line reads "A1 · COD ₱500 · shipping ₱60 · item ₱440 · reserve ₱0 · other hubs
  // ₱0".
  if (!share && present(line.item_price)) {
    parts.push(`item ${peso(line.item_price)} · reserve ${peso(line.reserve)} · other hubs ${peso(line.other_hubs)}`);
  }
  if (present(line.kept)) parts.push(`you keep ${peso(line.kept)}`);
  // The expected sum is added only on a mismatch; otherwise the collected sum above says enough.
  if (isTrue(line.mismatch)) parts.push(`COD should be ${peso(line.cod_expected)}`);
  return parts.join(' · ');
}

/** An item's line in one sent remittance. */
export function sentItemDetail(item: Json): string {
  const shipping = `shipping ${peso(item.shipping_fee)}`;
  // The kind is tested before cod, so a share that also carries a cod flag is still named a share.
  if (asText(item.kind) === 'share') return `Share from QUIB · ${shipping}`;
  // Collected and expected are both printed here even when they agree, unlike in readyLineDetail.
  if (isTrue(item.cod)) return `COD ${peso(item.cod_collected)} (order ${peso(item.cod_expected)}) · ${shipping}`;
  return `Prepaid · ${shipping}`;
}

/** The sheet's status line: label and amount, then the deposit and received parts when given. */
export function sentStatusLine(record: Json): string {
  // The amount keeps its sign, since a report can be sent while QUIB is the one that owes.
  let line = `${asText(record.status_label)} · ${signedPeso(record.amount)}`;
  if (present(record.deposit_reference)) line += ` · deposit ref ${asText(record.deposit_reference)}`;
  if (present(record.received_amount)) line += ` · received ${signedPeso(record.received_amount)}`;
  return line;
}

/**
 * Each pair is the pill's label and the status value asked of the server; null stands for no
 * status filter.
 */
const STATUS_PILLS = [
  ['All', null],
  ['Waiting', 'submitted'],
  ['Confirmed', 'confirmed'],
  ['Flagged', 'flagged'],
] as const;

/**
 * Only an amount below zero turns green. Zero and above return undefined, which leaves the colour
 * to the stylesheet.
 */
const dueStyle = (value: unknown): CSSProperties | undefined => (asNum(value) < 0 ? { color: GREEN_TEXT } : undefined);

/** The hub's settling with QUIB: what is ready, the signed total, the send, and what was sent. */
export function QuibRemittanceScreen() {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  // Null until the first good answer, and the page body stays empty until then. A failed reload
  // leaves the last listing in place.
  const [listing, setListing] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts true and is only ever set to false, so a reload or a filter change does not bring the
  // first loading state back.
  const [loading, setLoading] = useState(true);
  // Drives the button's busy look only. It changes with the next render, too late to stop a quick
  // second tap, which is why the ref below does the guarding.
  const [sending, setSending] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [range, setRange] = useState<DayRange>({ from: null, to: null });
  // One send at a time, from the first tap (its dialog included) to the end of any reload after it.
  const sendRunning = useRef(false);
  const openOnce = useOpenOnce();
  // The initial value counts for the first render only; after that filterTo keeps it current.
  // Reading it from a ref lets load see new filters at once and keeps them out of its
  // dependencies.
  const filters = useRef({ status, range });
  bixelTourOnce(context, 'sc.quib-remittances');

  const load = useCallback(async () => {
    // Taken before the request goes out, so the order of asking, not the order of answering,
    // decides which answer is shown.
    const ticket = latest.begin('load');
    const { status: s, range: r } = filters.current;
    const response = await LogisticsApi.quibRemittances(s, r.from, r.to);
    // Leaves the listing, the error and the loading flag to the newer request, so a slow answer
    // for old filters cannot replace the current one.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (response.ok) {
      latest.applied(ticket);
      setListing(response.body);
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [latest]);

  // Loads on mount. Filter changes do not pass through this effect, because load does not depend
  // on them; filterTo calls load itself.
  useEffect(() => {
    void load();
  }, [load]);

  const filterTo = (next: { status: string | null; range: DayRange }) => {
    // Must come before load(), which reads the ref straight away. The two state setters only show
    // their values at the next render.
    filters.current = next;
    setStatus(next.status);
    setRange(next.range);
    void load();
  };

  const send = async () => {
    if (sendRunning.current) return;
    sendRunning.current = true;
    try {
      // Read once, so the choice of dialog and the amount it names stay the same even if the
      // listing is reloaded while the dialog is open.
      const total = asNum(listing?.total);
      let reference: string | null = null;
      if (total > 0) {
        reference = await showReasonDialog(
          context,
          `Remit ${peso(total)} to QUIB?`,
          `Deposit ${peso(total)} to QUIB's bank first, then enter the deposit reference number. The report of every order goes with it.`,
          'Send report',
          { hint: 'Deposit reference no.', maxLength: 60, confirmColor: GREEN_TEXT },
        );
        // Null means the dialog was left without an answer. The finally block still frees
        // sendRunning, so the hub can try again.
        if (reference === null) return;
      } else {
        const yes = await confirmAction(
          context,
          'Send the report?',
          `QUIB owes you ${peso(Math.abs(total))} for prepaid orders' shipping fees.`,
          { confirm: 'Send report' },
        );
        if (!yes) return;
      }
      // The screen may have been left while the dialog was open; in that case nothing is sent.
      if (!context.mounted) return;
      setSending(true);
      // Sharing the 'load' key makes any load begun earlier out of date, so it cannot bring back
      // orders that this send has just reported.
      const ticket = latest.begin('load');
      // The reference is null when no deposit is due, which is the case for a total of zero or
      // below.
      const response = await LogisticsApi.sendQuibRemittance(reference);
      if (!context.mounted) return;
      if (response.ok && latest.isNewest(ticket)) {
        latest.applied(ticket);
        // The answer to a send is itself a listing, so a success needs no second request.
        setListing(response.body);
        setLoadError(null);
      }
      showResult(context, response);
      // The report may have gone: show what the server holds now, so it is not sent twice.
      if (response.cutOff) await load();
    } finally {
      // Freed on every way out, a cancelled dialog or a thrown error included. The state setter
      // waits on mounted; the ref needs no such check.
      sendRunning.current = false;
      if (context.mounted) setSending(false);
    }
  };

  // Uses the tapped row for its id only; the sheet is drawn from a fresh request for that
  // remittance. A row without a usable id stops before anything is asked.
  const open = async (row: Json) => {
    const id = idOrSay(context, row.id);
    if (id === null) return;
    await openOnce(async () => {
      const response = await LogisticsApi.quibRemittance(id);
      if (!context.mounted) return;
      if (!response.ok) {
        showResult(context, response);
        return;
      }
      openSentSheet(context, response.body.remittance);
    });
  };

  return (
    <IonPage>
      {sellerBar('QUIB Remittance')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {listing ? (
            <>
              <PullRefresher reload={load} />
              <div className="quib-cash-page">
                <p className="quib-cash-intro">
                  Send QUIB the item price of the COD orders your riders delivered, with a report of each order. You
                  keep each parcel's shipping fee. For prepaid orders QUIB owes you the shipping fee: it is taken off
                  the total.
                </p>
                <ReadyCard listing={listing} sending={sending} onSend={() => void send()} />
                <SectionCard title="Sent to QUIB">
                  <CashFilters
                    pills={STATUS_PILLS}
                    status={status}
                    onStatus={(s) => filterTo({ status: s, range })}
                    range={range}
                    onRange={async () => {
                      // Closing the picker without a range gives nothing to apply, so the current
                      // filter stays.
                      const r = await pickDayRange(range);
                      // The status comes from the ref, because the one captured by this handler
                      // may be out of date by the time the picker closes.
                      if (r && context.mounted) filterTo({ status: filters.current.status, range: r });
                    }}
                    clearable={status !== null || range.from !== null}
                    onClear={() => filterTo({ status: null, range: { from: null, to: null } })}
                  />
                  <SentList
                    context={context}
                    sent={asList(listing.sent)}
                    filtered={status !== null || range.from !== null}
                    onOpen={(row) => void open(row)}
                  />
                </SectionCard>
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The total comes from the listing and is not summed from the lines here. The total and the send
 * button are drawn only when at least one line is ready.
 */
function ReadyCard({ listing, sending, onSend }: { listing: Json; sending: boolean; onSend: () => void }) {
  const ready = asList(listing.ready);
  const total = asNum(listing.total);
  return (
    <SectionCard title={`Ready to remit (${ready.length})`}>
      {ready.length === 0 ? (
        <p className="quib-cash-none">
          Nothing to remit right now. A COD delivery is ready once you confirm the rider's remittance.
        </p>
      ) : (
        <>
          {ready.map((line, i) => (
            <CashLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; trackings may repeat
              key={i}
              title={asText(line.tracking)}
              subtitle={readyLineDetail(line)}
              trailing={
                <span className="quib-cash-amount" style={dueStyle(line.amount_due)}>
                  {signedPeso(line.amount_due)}
                </span>
              }
            />
          ))}
          <div className="quib-cash-divider" />
          <div className="quib-cash-total">{totalLine(total)}</div>
          <BusyButton label={sendLabel(total)} busy={sending} icon={paperPlaneOutline} onPressed={onSend} />
        </>
      )}
    </SectionCard>
  );
}

/**
 * The filtered flag changes nothing but the wording of an empty list, so a hub does not read
 * "Nothing sent yet." when its filter is what hides the rows.
 */
function SentList({
  context,
  sent,
  filtered,
  onOpen,
}: {
  context: BuildContext;
  sent: readonly Json[];
  filtered: boolean;
  onOpen: (row: Json) => void;
}) {
  if (sent.length === 0) {
    return <p className="quib-cash-none">{filtered ? 'Nothing matches the filter.' : 'Nothing sent yet.'}</p>;
  }
  return (
    <div className="quib-cash-sent">
      {sent.map((row, i) => {
        const state = asText(row.status);
        // Every state other than confirmed and flagged, a submitted one included, takes the navy
        // colour.
        const color = state === 'confirmed' ? QuibColors.green : state === 'flagged' ? QuibColors.red : navyOn(context);
        // The value is untyped JSON, so anything but a string is passed on as null.
        const when = formatDate(typeof row.created_at === 'string' ? row.created_at : null, STAMP);
        const note = present(row.note) ? `\n${asText(row.note)}` : '';
        return (
          <CashLine
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            key={i}
            title={`${asText(row.reference)} · ${signedPeso(row.amount)}`}
            subtitle={`${when} · ${asText(row.lines)} line(s)${note}`}
            trailing={<Pill label={asText(row.status_label)} color={color} />}
            onTap={() => onOpen(row)}
          />
        );
      })}
    </div>
  );
}

function openSentSheet(_context: BuildContext, value: unknown): void {
  // The value comes unchecked from the response body. Anything but a map becomes an empty record,
  // so the sheet can still read its fields.
  const record: Json = isMap(value) ? value : {};
  void showDialog<void>(
    () => (
      <div className="quib-cash-sheet-content">
        <h2 className="quib-cash-sheet-ref">{asText(record.reference)}</h2>
        <div className="quib-cash-sub">{sentStatusLine(record)}</div>
        {present(record.note) ? <p className="quib-cash-sheet-note">{asText(record.note)}</p> : null}
        <div className="quib-cash-divider" />
        {asList(record.items).map((item, i) => (
          <CashLine
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            key={i}
            title={asText(item.tracking)}
            titleColor={isTrue(item.mismatch) ? RED_TEXT : undefined}
            subtitle={sentItemDetail(item)}
            trailing={<span className="quib-cash-amount">{signedPeso(item.amount_due)}</span>}
          />
        ))}
      </div>
    ),
    undefined,
    { sheet: true, className: 'quib-cash-sheet', bodyClassName: 'quib-cash-sheet-body' },
  );
}
