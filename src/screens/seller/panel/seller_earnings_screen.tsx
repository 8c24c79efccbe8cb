/*
 * Shows a seller's balances, wallet ledger, withdrawals and per-order earnings, and lets them ask
 * for a withdrawal. One server record feeds the whole page: the pure functions at the top turn it
 * into figures and texts, and the screen below loads, extends and replaces it. The record is kept
 * both in state, for drawing, and in a ref, so that work resuming after an await can tell whether
 * it was replaced meanwhile. A withdrawal passes through the sheet, the request and then a full
 * reload. "Show more" adds ledger lines to the record already held.
 */
import './panel.css';
import './seller_earnings.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { busOutline, cashOutline, checkmarkCircle, hourglassOutline, walletOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asNum, asText, formatDate, isTrue, LoadState, peso, present, SectionCard } from '@/widgets/buyer_kit';
import { riderFigure, riderHero } from '@/widgets/design_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, BusyButton, FormInput, Pill, runAction, sellerBar } from '@/widgets/seller_kit';
import { PayoutAccountPicker, PayoutChoice } from '@/widgets/staff/payout_choice';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

// ---------------------------------------------------------------------------
// Rules apart from the screen

const MINUS = '\u2212';

/** The first key's value, or the second's when the first is absent or null. */
export function firstOf(map: Json, key: string, otherwise: string): unknown {
  // A 0 counts as present, so it is kept: with processing 0 and pending_payout 120 the answer is
  // 0.
  return present(map[key]) ? map[key] : map[otherwise];
}

/**
 * The figures stay as the server sent them, number or text; converting is left to peso and asNum
 * where they are used.
 */
export interface Balances {
  readonly available: unknown;
  readonly onHold: unknown;
  readonly processing: unknown;
  readonly onTheWay: unknown;
  readonly withdrawn: unknown;
  /** Something to withdraw, and no withdrawal still waiting to be paid. */
  readonly canWithdraw: boolean;
}

/** The figures of the record's "balances". */
export function balancesOf(record: Json): Balances {
  const b = asMap(record.balances);
  // Worked out once, because the figure shown and the decision below must rest on the same value.
  const processing = firstOf(b, 'processing', 'pending_payout');
  return {
    available: b.available,
    onHold: firstOf(b, 'on_hold', 'pending'),
    processing,
    onTheWay: b.in_progress ?? 0,
    withdrawn: b.withdrawn ?? 0,
    canWithdraw: asNum(b.available) > 0 && asNum(processing) <= 0,
  };
}

/**
 * Each value is also the end of a CSS class name, quib-se- plus the tone, so a new tone needs a
 * matching style.
 */
export type LedgerTone = 'reversed' | 'minus' | 'plus';

export interface LedgerLine {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly tone: LedgerTone;
}

/** One wallet ledger line as shown: what, its state and when it frees up, and the signed amount. */
export function ledgerLine(entry: Json): LedgerLine {
  const number = present(entry.order_number) ? asText(entry.order_number) : 'Order';
  const title = entry.type === 'return_reversal' ? `${number} · refunded` : number;
  // A release date is shown only while the line is on hold; one left on a line with another status
  // is ignored.
  const due = entry.status === 'on_hold' && present(entry.release_at);
  const subtitle = `${asText(entry.status_label)}${due ? ` · expected ${formatDate(asText(entry.release_at))}` : ''}`;
  const n = asNum(entry.amount);
  // The sign is written by hand and peso gets the absolute value, so -35 becomes −₱35 and 12.5
  // becomes +₱12.50. Zero takes the plus.
  const amount = `${n < 0 ? MINUS : '+'}${peso(Math.abs(n))}`;
  // The reversed status wins over the sign: an earning of 189.05 with that status keeps its plus
  // but not the plus tone.
  const tone: LedgerTone = entry.status === 'reversed' ? 'reversed' : n < 0 ? 'minus' : 'plus';
  return { title, subtitle, amount, tone };
}

/** A withdrawal's dates: "Requested …", and " · sent …" once paid. */
export function withdrawalDates(payout: Json): string {
  const sent = present(payout.paid_at) ? ` · sent ${formatDate(asText(payout.paid_at))}` : '';
  return `Requested ${formatDate(asText(payout.created_at))}${sent}`;
}

/** How an order's earning was reached, or null when the order has no "gross". */
export function grossLine(order: Json): string | null {
  // The other figures may be missing and then read ₱0, but without a gross there is nothing to
  // subtract them from.
  if (!present(order.gross)) return null;
  return (
    `Gross ${peso(order.gross)} ${MINUS} voucher ${peso(order.store_voucher)} ${MINUS} promos ${peso(order.promos)}` +
    ` ${MINUS} commission ${peso(order.commission)}`
  );
}

/** The record with a further ledger page under the lines already loaded; everything else stays. */
export function withLedgerPage(record: Json, page: Json): Json {
  // Makes a new object and leaves both arguments as they were; moreLedger relies on that when it
  // compares records by identity. The page number and the "more" flag come from the newer page, so
  // the next press asks for the one after it.
  return {
    ...record,
    ledger: [...asList(record.ledger), ...asList(page.ledger)],
    ledger_page: page.ledger_page,
    ledger_has_more: page.ledger_has_more,
  };
}

/** The amount field's first text: the available balance with two decimals, no separators. */
export const amountField = (available: unknown): string => asNum(available).toFixed(2);

// ---------------------------------------------------------------------------
// The screen

/** What the seller can withdraw, what is held or on its way, the ledger, withdrawals and each order's earning. */
export function SellerEarningsScreen() {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  const oneAtATime = useOneAtATime();
  const [record, setRecord] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [moreBusy, setMoreBusy] = useState(false);
  // The same record as the state, but readable after an await, when the record captured at render
  // time may be out of date.
  const held = useRef<Json | null>(null);
  const moreRunning = useRef(false);
  bixelTourOnce(context, 'seller.earnings');

  // Both copies change here and nowhere else. Setting the state alone would let the next ledger
  // page or withdrawal work from an old record.
  const keep = useCallback((next: Json) => {
    held.current = next;
    setRecord(next);
  }, []);

  const load = useCallback(async () => {
    // The loading state is for the first load; a later reload leaves the current figures on
    // screen.
    if (!held.current) setLoading(true);
    // Cleared before the request, so "Try again" over a record already held shows that record
    // again while the new one is fetched.
    setError(null);
    const ticket = latest.begin('record');
    const response = await SellerApi.earnings({ ledger: 1 });
    // Reloads can overlap, for example a pull during the one after a withdrawal. An answer that is
    // no longer the newest is dropped, or older figures could replace newer ones.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    // A success starts the ledger again at page 1. A failure leaves the held record alone, but the
    // error is shown in its place.
    if (response.ok) keep(response.body);
    else setError(response.message);
  }, [latest, keep]);

  useEffect(() => {
    void load();
  }, [load]);

  const moreLedger = async () => {
    const base = held.current;
    // The ref stops a second press that comes before the button is drawn as disabled; two runs
    // would both ask for the same page and its lines could appear twice.
    if (!base || moreRunning.current) return;
    moreRunning.current = true;
    setMoreBusy(true);
    try {
      // Counted from the record and not from a separate counter, so a failed page is asked for
      // again: with ledger_page 1 the request is for 2 until it succeeds.
      const response = await SellerApi.earnings({ ledger: asInt(base.ledger_page) + 1 });
      // A reload answered meanwhile brought page 1 again: this page no longer follows it.
      if (!context.mounted || held.current !== base || !response.ok) return;
      keep(withLedgerPage(base, response.body));
    } finally {
      // Runs on the early return and on an error too; otherwise one failure would block further
      // pages while the screen is open.
      moreRunning.current = false;
      if (context.mounted) setMoreBusy(false);
    }
  };

  // The sheet, the request and the reload are one action under the key 'withdraw', so the action
  // ends only when the fresh figures have been asked for and answered.
  const request = () =>
    oneAtATime('withdraw', async () => {
      // Fixed at the start: the balance offered in the sheet and the request token sent later come
      // from the same record, even if a refresh replaces it while the sheet is open.
      const shown = held.current;
      if (!shown) return;
      const sent = await askWithdrawal(shown);
      // Null means the sheet was dismissed, and then there is neither a request nor a reload.
      if (!sent || !context.mounted) return;
      await runAction(context, () =>
        SellerApi.withdraw(sent.amount.trim(), asText(shown.request_token), sent.choice.body()),
      );
      // Also after a refusal or a cut-off: the fresh figures tell what the server recorded.
      if (context.mounted) await load();
    });

  return (
    <IonPage>
      {sellerBar('Earnings & payouts')}
      <IonContent>
        {record ? <PullRefresher reload={load} /> : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {record ? (
            <EarningsBody
              record={record}
              context={context}
              moreBusy={moreBusy}
              onMore={() => void moreLedger()}
              onWithdraw={() => void request()}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one record and holds no state of its own; loading, paging and withdrawing stay with the
 * screen that passes the callbacks.
 */
function EarningsBody({
  record,
  context,
  moreBusy,
  onMore,
  onWithdraw,
}: {
  record: Json;
  context: BuildContext;
  moreBusy: boolean;
  onMore: () => void;
  onWithdraw: () => void;
}) {
  const b = balancesOf(record);
  // An empty ledger hides its whole section, while withdrawals and orders keep their titles and
  // say that there are none yet.
  const ledger = asList(record.ledger);
  const payouts = asList(record.payouts);
  const orders = asList(record.data);
  return (
    <div className="quib-panel-page quib-se-page">
      {riderHero(
        'Available to withdraw',
        peso(b.available),
        [
          ['On hold', peso(b.onHold)],
          ['Processing', peso(b.processing)],
        ],
        { icon: walletOutline },
      )}
      <div className="quib-se-figures">
        {riderFigure(context, 'On the way', peso(b.onTheWay), busOutline)}
        {riderFigure(context, 'Withdrawn', peso(b.withdrawn), cashOutline)}
      </div>
      <BusyButton label="Withdraw" busy={false} icon={cashOutline} onPressed={b.canWithdraw ? onWithdraw : undefined} />
      <p className="quib-se-note">
        A delivered order is On hold during the 7-day return window, then Available once the buyer confirms it or the
        window ends. A refunded order is Reversed. Withdraw any amount, no fee.
      </p>
      {ledger.length > 0 ? (
        <SectionCard title="Wallet ledger">
          {ledger.map((entry, i) => {
            // Index keys hold up here because further pages are added at the end, so lines already
            // shown keep their position.
            const line = ledgerLine(entry);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: ledger lines come in the server's order, page after page
              <div key={i} className="quib-se-ledger-row" data-testid="ledger-row">
                <div className="quib-se-ledger-texts">
                  <div className="quib-se-ledger-title">{line.title}</div>
                  <div className="quib-se-ledger-sub">{line.subtitle}</div>
                </div>
                <span className={`quib-se-amount quib-se-${line.tone}`}>{line.amount}</span>
              </div>
            );
          })}
          {isTrue(record.ledger_has_more) ? (
            <div className="quib-se-more">
              <IonButton fill="clear" className="quib-text-button" disabled={moreBusy} onClick={onMore}>
                {moreBusy ? <IonSpinner slot="start" name="circular" aria-label="Loading" /> : null}
                Show more
              </IonButton>
            </div>
          ) : null}
        </SectionCard>
      ) : null}
      <SectionCard title="Withdrawals">
        {payouts.length === 0 ? (
          <p className="quib-se-empty">No withdrawals yet.</p>
        ) : (
          payouts.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: withdrawals come in the server's order
            <div key={i} className="quib-se-payout" data-testid="payout-row">
              <div className="quib-se-payout-texts">
                <div className="quib-se-payout-amount">{peso(p.amount)}</div>
                <div className="quib-se-small">{withdrawalDates(p)}</div>
                {present(p.destination) ? <div className="quib-se-small">To {asText(p.destination)}</div> : null}
                {present(p.reference) ? <div className="quib-se-small">Ref {asText(p.reference)}</div> : null}
                {present(p.reject_reason) ? <div className="quib-se-reject">{asText(p.reject_reason)}</div> : null}
              </div>
              <Pill
                label={present(p.status_label) ? asText(p.status_label) : asText(p.status)}
                color={Pill.forState(asText(p.status), context)}
              />
            </div>
          ))
        )}
      </SectionCard>
      <SectionCard title="Per-order breakdown">
        {orders.length === 0 ? (
          <p className="quib-se-empty">No orders yet.</p>
        ) : (
          orders.map((o, i) => {
            // Completed orders get the check icon and the "done" styles; the others get the
            // hourglass. The earning is shown in both cases.
            const done = isTrue(o.completed);
            const gross = grossLine(o);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: orders come in the server's order
              <div key={i} className="quib-se-order" data-testid="order-row">
                <span className={done ? 'quib-se-tile quib-se-tile-done' : 'quib-se-tile'}>
                  <IonIcon icon={done ? checkmarkCircle : hourglassOutline} aria-hidden="true" />
                </span>
                <div className="quib-se-order-texts">
                  <div className="quib-se-order-number">{asText(o.number)}</div>
                  <div className="quib-se-small">
                    {asText(o.status)} · {formatDate(asText(o.created_at))}
                  </div>
                  {gross !== null ? <div className="quib-se-gross">{gross}</div> : null}
                </div>
                <span className={done ? 'quib-se-earning quib-se-earning-done' : 'quib-se-earning'}>
                  {peso(o.earning)}
                </span>
              </div>
            );
          })
        )}
      </SectionCard>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The withdrawal sheet

interface WithdrawalAsked {
  /**
   * The text as typed, possibly with spaces around it; it is trimmed when the request is made.
   */
  readonly amount: string;
  readonly choice: PayoutChoice;
}

/** Opens the sheet; the amount and destination when "Withdraw" was pressed, null when dismissed. */
async function askWithdrawal(record: Json): Promise<WithdrawalAsked | null> {
  const available = balancesOf(record).available;
  // The dialog itself answers only yes or no, so the text lives in this object, which the sheet's
  // callback updates. It starts with the same text as the field: with ₱4,250 available, pressing
  // "Withdraw" at once sends '4250.00'.
  const typed = { amount: amountField(available) };
  // Made anew each time the sheet opens, so a destination from an earlier, dismissed sheet is not
  // carried over. The picker works on this same object, and its body is read after the sheet has
  // closed.
  const choice = new PayoutChoice();
  const yes = await showDialog<boolean>(
    (close) => (
      <WithdrawSheet
        record={record}
        available={available}
        initial={typed.amount}
        choice={choice}
        onAmount={(t) => {
          typed.amount = t;
        }}
        onSend={() => close(true)}
      />
    ),
    false,
    { sheet: true, className: 'quib-se-sheet', bodyClassName: 'quib-se-sheet-body' },
  );
  // The amount is read here, after the dialog has ended, so it includes the last change made.
  return yes ? { amount: typed.amount, choice } : null;
}

/**
 * Shows the amount field and the destination picker, and reports back through its callbacks.
 * Nothing is checked or sent from here: the button only closes the dialog with a yes, and the
 * amount is passed on as typed.
 */
function WithdrawSheet({
  record,
  available,
  initial,
  choice,
  onAmount,
  onSend,
}: {
  record: Json;
  available: unknown;
  initial: string;
  choice: PayoutChoice;
  onAmount: (text: string) => void;
  onSend: () => void;
}) {
  // The field needs state of its own to be redrawn while typing, because the caller's copy is a
  // plain object and changing that draws nothing.
  const [amount, setAmount] = useState(initial);
  return (
    <div className="quib-se-sheet-column">
      <h2 className="quib-se-sheet-title">Withdraw</h2>
      <p className="quib-se-sheet-sub">Available: {peso(available)} · no fee</p>
      <FormInput
        label="Amount (₱)"
        keyboard="decimal"
        value={amount}
        onChange={(t) => {
          setAmount(t);
          // Passed on with each change, since the sheet's state is gone once it closes; without
          // this call the starting amount would be sent whatever was typed.
          onAmount(t);
        }}
      />
      <PayoutAccountPicker accounts={asList(record.accounts)} methods={asMap(record.methods)} choice={choice} />
      <IonButton
        expand="block"
        className="quib-filled quib-se-sheet-send"
        style={{ '--background': QuibColors.brand } as CSSProperties}
        onClick={onSend}
      >
        Withdraw
      </IonButton>
    </div>
  );
}
