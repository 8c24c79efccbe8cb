/*
 * Shows a rider's money and lets the rider cash it out. A first-page answer, or a cash-out answer
 * that carries a balance, goes through show, which keeps it both in the shown ref and in the
 * wallet state. The render splits that wallet into a header, with the totals and the withdraw
 * form, and ledger rows worded by ledgerLine. "Show more" appends a further page to the wallet on
 * show instead of replacing it. These three requests take tickets from one shared helper, so a
 * late extra page is not merged into a newer wallet. Closing a page opened from here reloads the
 * wallet.
 */
import './courier_screens.css';
import './rider_money.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { barChartOutline, phonePortraitOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  formatDateTime,
  idOrSay,
  LoadState,
  peso,
  present,
  proposedAmount,
  readId,
  SectionCard,
  showResult,
  signedPeso,
} from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, BusyButton, confirmAction, FormInput, sellerBar } from '@/widgets/seller_kit';
import { MoneyCards } from '@/widgets/staff/money_cards';
import { BUILT_IN_METHODS, PayoutAccountPicker, PayoutChoice } from '@/widgets/staff/payout_choice';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';
import { RiderDeliveryScreen, RiderEarningsScreen, RiderPickupScreen } from './courier_pages';

/** Shown when the wallet names no pay rule. */
export const BUILT_IN_RULE =
  '₱50 per seller stop + ₱5 per parcel for a pickup, and 35% of the shipping fee per delivery';

/** What the rider can withdraw: "available", else "balance", else 0. */
export function walletAvailable(wallet: Json): number {
  // With available 120 and balance 500 this gives 120; with only balance 500 it gives 500. The
  // money card, the proposed amount and the choice to offer the withdraw form all take their
  // figure from here, so they agree.
  if (present(wallet.available)) return asNum(wallet.available);
  return asNum(wallet.balance);
}

/** The cash-out on its way, in words; null when there is none. */
export function pendingCashoutText(wallet: Json): string | null {
  const p = asMap(wallet.pending_cashout);
  // An empty map counts as no cash-out. The header offers the withdraw form only when this
  // function returns null, so this test also decides whether the rider can start another
  // withdrawal.
  if (Object.keys(p).length === 0) return null;
  const to = present(p.destination) ? asText(p.destination) : `GCash ${asText(p.gcash_number)}`;
  // The sign is dropped, so an amount stored as -500 reads the same as 500.
  return `${peso(Math.abs(asNum(p.amount)))} to ${to} is processing: ${asText(wallet.company)} sends it from its bank. Requested ${formatDateTime(p.at)}.`;
}

export type LedgerTone = 'good' | 'bad' | 'wait';

/**
 * Plain display data: the rules for wording, colour and target sit in ledgerLine, and LedgerRow
 * only draws the result. The tone and amountStyle values become the end of a CSS class name, such
 * as quib-good or quib-void, so renaming one means renaming its style as well.
 */
export interface LedgerLine {
  title: string;
  lines: string[];
  /** The status line and its colour, when the entry has a status label. */
  status: { text: string; tone: LedgerTone } | null;
  amount: string;
  /** "void": struck through in the hint colour; "in" green; "out" the main text colour. */
  amountStyle: 'void' | 'in' | 'out';
  /** The job page it opens, if any; an id that cannot be read is null, and the tap says so. */
  opens: { page: 'pickup' | 'delivery'; id: number | null } | null;
}

/** One wallet ledger entry as its row shows it. */
export function ledgerLine(entry: Json): LedgerLine {
  const status = asText(entry.status);
  const lines = [formatDateTime(entry.at)];
  if (present(entry.destination)) lines.push(`To ${asText(entry.destination)}`);
  let statusLine: LedgerLine['status'] = null;
  // The parts join in a fixed order: label "Rejected", reference "R1" and reason "wrong number"
  // give "Rejected · ref R1: wrong number". Without a label there is no status line, so a
  // reference or reason alone is not shown.
  if (present(entry.status_label)) {
    let t = asText(entry.status_label);
    if (present(entry.reference)) t += ` · ref ${asText(entry.reference)}`;
    if (present(entry.reject_reason)) t += `: ${asText(entry.reject_reason)}`;
    // The colour follows the status code, not the label beside it. A code other than these four
    // falls to "wait", so a new server status looks pending until it is added here.
    const tone: LedgerTone =
      status === 'paid' || status === 'available'
        ? 'good'
        : status === 'rejected' || status === 'held'
          ? 'bad'
          : 'wait';
    statusLine = { text: t, tone };
  }
  const amount = asNum(entry.amount);
  const source = asText(entry.source);
  let opens: LedgerLine['opens'] = null;
  // Pickup and delivery entries lead to a job page, and "delivery_cod" shares the delivery page. A
  // remittance, another source or an entry without a source_id leaves opens null, which makes the
  // row untappable.
  if (present(entry.source_id) && source !== 'remittance') {
    if (source === 'pickup') opens = { page: 'pickup', id: readId(entry.source_id) };
    else if (source === 'delivery' || source === 'delivery_cod')
      opens = { page: 'delivery', id: readId(entry.source_id) };
  }
  // For the style, status wins over sign: a held 250 is struck through, an available 250 is green,
  // and an available -250 uses the main text colour. Zero counts as money in and gets a plus sign.
  return {
    title: present(entry.tracking)
      ? `${asText(entry.type_label)} · ${asText(entry.tracking)}`
      : asText(entry.type_label),
    lines,
    status: statusLine,
    amount: amount < 0 ? signedPeso(amount) : `+${peso(amount)}`,
    amountStyle: status === 'rejected' || status === 'held' ? 'void' : amount >= 0 ? 'in' : 'out',
    opens,
  };
}

function LedgerRow({ entry, onOpen }: { entry: Json; onOpen: (page: ReactElement) => void }) {
  const ctx = useBuildContext();
  const line = ledgerLine(entry);
  const inner = (
    <>
      <span className="quib-money-line-main">
        <span className="quib-money-line-title">{line.title}</span>
        {line.lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines in order
          <span key={i} className="quib-money-line-sub">
            {l}
          </span>
        ))}
        {line.status ? <span className={`quib-money-status quib-${line.status.tone}`}>{line.status.text}</span> : null}
      </span>
      <span className={`quib-money-ledger-amount quib-${line.amountStyle}`}>{line.amount}</span>
    </>
  );
  const target = line.opens;
  // A row with nothing to open is a plain div, so keyboard and screen reader users do not meet a
  // button that does nothing.
  if (!target) return <div className="quib-money-flat">{inner}</div>;
  return (
    <button
      type="button"
      className="quib-money-flat quib-tappable"
      onClick={() => {
        // The id is checked at the tap, not while drawing, so an entry with an unreadable id still
        // shows in the ledger and a job page is not opened without an id.
        const id = idOrSay(ctx, target.id);
        if (id !== null)
          onOpen(target.page === 'pickup' ? <RiderPickupScreen id={id} /> : <RiderDeliveryScreen id={id} />);
      }}
    >
      {inner}
    </button>
  );
}

/** The "Wallet" tab: the rider's own money, the pay rule, cash-out, and the ledger. */
export function RiderWalletScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const [wallet, setWallet] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [moreBusy, setMoreBusy] = useState(false);
  const [cashoutErrors, setCashoutErrors] = useState<Record<string, string>>({});
  const [amount, setAmount] = useState('');
  // One mutable object shared with the picker, which receives it, and withdraw, which reads the
  // destination from it. The ref keeps the same object across renders, and writing to it does not
  // by itself redraw this screen.
  const payout = useRef(new PayoutChoice());
  // The wallet last applied: "Show more" asks for the page after the one merged last.
  const shown = useRef<Json | null>(null);
  // These guards are refs because a second tap can arrive before the next render. A ref holds its
  // new value at once, while the busy and moreBusy states drive what the buttons show.
  const withdrawing = useRef(false);
  const loadingMore = useRef(false);

  useEffect(() => {
    bixelTourOnce(ctx, 'courier.rider.wallet');
  });

  // Takes a whole wallet, not a patch: whatever body leaves out is gone from the screen. The
  // amount field is refilled each time from the new available figure, unlike the account inputs
  // below. The empty dependency list keeps this function's identity fixed, which load depends on.
  const show = useCallback((body: Json) => {
    shown.current = body;
    setWallet(body);
    setAmount(proposedAmount(walletAvailable(body)));
    const last = asMap(body.last_gcash);
    const choice = payout.current;
    // Only into empty inputs: what the rider typed stays.
    if (choice.accountNumber === '') choice.accountNumber = asText(last.number);
    if (choice.accountName === '') choice.accountName = asText(last.name);
  }, []);

  const load = useCallback(async () => {
    const ticket = latest.begin('load');
    // Asking for page 1 means that a reload after "Show more" folds the ledger back to its first
    // page.
    const response = await RiderApi.wallet({ page: 1 });
    if (!ctx.mounted) return;
    setLoading(false);
    // A failed load leaves the wallet and the shown ref as they were and only sets the error text.
    // The loading state starts true and is not raised again, so a later reload does not count as a
    // first load.
    if (!response.ok) {
      setLoadError(response.message);
      return;
    }
    setLoadError(null);
    latest.applied(ticket);
    show(response.body);
  }, [ctx, latest, show]);

  // Runs on mount and again whenever load changes identity. This is why load and show are
  // memoised: a new function on each render would send a new request on each render.
  useEffect(() => {
    void load();
  }, [load]);

  const more = async () => {
    const base = shown.current;
    if (loadingMore.current || base === null) return;
    loadingMore.current = true;
    setMoreBusy(true);
    const ticket = latest.begin('more');
    let response: ApiResponse;
    try {
      // With entries_page 1 on show this asks for page 2. The merge then stores the page number
      // from the answer, and the next tap counts on from that.
      response = await RiderApi.wallet({ page: asInt(base.entries_page) + 1 });
    } finally {
      loadingMore.current = false;
    }
    if (!ctx.mounted) return;
    setMoreBusy(false);
    // A failed page changes nothing; one overtaken by a fresh wallet belongs to nothing on show.
    if (!response.ok || !latest.isFresh(ticket) || shown.current === null) return;
    latest.applied(ticket);
    // Read again after the wait instead of using base, so the rows join the wallet that is on show
    // now. Only the entries and the two paging fields come from the answer; totals, accounts and
    // pending cash-out stay as they were.
    const now = shown.current;
    const merged: Json = {
      ...now,
      entries: [...asList(now.entries), ...asList(response.body.entries)],
      entries_page: response.body.entries_page,
      entries_has_more: response.body.entries_has_more,
    };
    shown.current = merged;
    setWallet(merged);
  };

  // The reload waits until the opened page has closed, so it picks up what changed meanwhile, and
  // it is skipped if this screen has gone too.
  const open = useCallback(
    async (page: ReactElement) => {
      await pushUntilClosed(nav, page);
      if (ctx.mounted) void load();
    },
    [ctx, nav, load],
  );

  // Stable while the ledger scrolls, so rows already built are not built again.
  const ledgerRow = useCallback(
    (entry: Json) => (
      <div className="quib-money-slot">
        <LedgerRow entry={entry} onOpen={(page) => void open(page)} />
      </div>
    ),
    [open],
  );

  // The order is guard, confirm, send, apply. The amount goes out as trimmed text, and what the
  // answer objects to comes back in fieldErrors, whose keys, such as amount, place each message at
  // its input.
  const withdraw = async () => {
    const w = shown.current;
    if (withdrawing.current || w === null) return;
    // Set before the dialog opens, because busy turns on only after the rider confirms; without it
    // a second tap could open a second dialog. The finally block clears it on every way out, a
    // cancelled dialog included.
    withdrawing.current = true;
    try {
      const typed = amount.trim();
      // With no methods named, the picker offers its own list; the sentence names them the same way.
      const named = asMap(w.methods);
      const to = payout.current.describe(asList(w.accounts), Object.keys(named).length > 0 ? named : BUILT_IN_METHODS);
      const yes = await confirmAction(ctx, `Withdraw ₱${typed}?`, `It is sent to ${to}. Check the account first.`, {
        confirm: 'Withdraw',
      });
      if (!yes || !ctx.mounted) return;
      setBusy(true);
      setCashoutErrors({});
      const ticket = latest.begin('cashout');
      const response = await RiderApi.withdraw(typed, payout.current.body());
      if (!ctx.mounted) return;
      setCashoutErrors(response.fieldErrors);
      // Only an answer with a balance is treated as a wallet. Without that test, a bare success
      // message would go through show and empty the totals and the ledger.
      if (response.ok && present(response.body.balance)) {
        payout.current.accountId = undefined;
        latest.applied(ticket);
        show(response.body);
      }
      showResult(ctx, response);
      // Cut off: the payout may be on its way. The reload tells, and Withdraw waits for it.
      if (response.cutOff) await load();
      if (ctx.mounted) setBusy(false);
    } finally {
      withdrawing.current = false;
    }
  };

  // Called as a function and not rendered as a component. A component defined inside this one
  // would be a new type on each render, so React would remount the form and the amount input would
  // lose focus while the rider types.
  const header = (w: Json) => {
    const company = asText(w.company);
    const available = walletAvailable(w);
    const rule = present(asMap(w.pay).rule) ? asText(asMap(w.pay).rule) : BUILT_IN_RULE;
    // A cash-out in progress takes precedence over the available figure: with 300 available and
    // one pending, the rider sees the pending text and no form. With none pending, the form
    // appears only above 0.
    const pending = pendingCashoutText(w);
    const expectedJobs = asList(w.expected_jobs);
    const unsent = asList(w.unsent);
    return (
      <div className="quib-money-head">
        <MoneyCards
          available={available}
          expected={asNum(w.expected)}
          held={asNum(w.held)}
          cashToRemit={asNum(w.cash_to_remit)}
          pendingRemit={asNum(w.pending_remit)}
          company={company}
        />
        <p className="quib-money-rule">
          {`Your share of the shipping fee: ${rule}. A pickup is added once the hub receives the parcel, a prepaid delivery once delivered, and a COD delivery once ${company} confirms your remittance.`}
        </p>
        {asNum(w.held) > 0 ? (
          <p className="quib-card quib-money-held">
            {`${peso(w.held)} is on hold: your last remittance was short. Hand over the gap, or ${company} takes it from your earnings.`}
          </p>
        ) : null}
        {asNum(w.to_send) > 0 ? (
          <p className="quib-card quib-money-plain">{`Older jobs: ${peso(w.to_send)} waiting for ${company} to send.`}</p>
        ) : null}
        <SectionCard title="Withdraw">
          {pending !== null ? (
            <p className="quib-money-text">{pending}</p>
          ) : available <= 0 ? (
            <p className="quib-money-text">Nothing available to withdraw yet.</p>
          ) : (
            <div className="quib-money-form">
              <FormInput
                label="Amount (₱) · no fee"
                keyboard="decimal"
                value={amount}
                onChange={setAmount}
                error={cashoutErrors.amount}
              />
              <PayoutAccountPicker
                accounts={asList(w.accounts)}
                methods={asMap(w.methods)}
                choice={payout.current}
                errors={cashoutErrors}
              />
              <BusyButton label="Withdraw" icon={phonePortraitOutline} busy={busy} onPressed={() => void withdraw()} />
            </div>
          )}
        </SectionCard>
        {expectedJobs.length > 0 ? (
          <SectionCard title="Expected: waiting for your COD remittance" padding={[16, 4, 16, 8]}>
            {expectedJobs.map((j, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list in its order
              <div key={i} className="quib-money-line">
                <span className="quib-money-line-main">
                  <span className="quib-money-line-title">{asText(j.tracking)}</span>
                  <span className="quib-money-line-sub">{`${formatDateTime(j.at)} · COD ${peso(j.cod)}`}</span>
                </span>
                <b className="quib-money-line-end">{peso(j.pay)}</b>
              </div>
            ))}
          </SectionCard>
        ) : null}
        {unsent.length > 0 ? (
          <SectionCard title="Older jobs not sent yet" padding={[16, 4, 16, 8]}>
            {unsent.map((j, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list in its order
              <div key={i} className="quib-money-line">
                <span className="quib-money-line-main">
                  <span className="quib-money-line-title">{`${asText(j.type)} · ${asText(j.tracking)}`}</span>
                  <span className="quib-money-line-sub">{formatDateTime(j.at)}</span>
                </span>
                <b className="quib-money-line-end">{peso(j.pay)}</b>
              </div>
            ))}
          </SectionCard>
        ) : null}
        <h2 className="quib-money-heading">Wallet ledger</h2>
        {asList(w.entries).length === 0 ? (
          <p className="quib-money-none">Nothing yet. Your pay shows here job by job.</p>
        ) : null}
      </div>
    );
  };

  const entries = wallet ? asList(wallet.entries) : [];
  // The flag must be exactly true, so a wallet without it ends the list instead of offering a page
  // that may not exist.
  const hasMore = wallet !== null && entries.length > 0 && wallet.entries_has_more === true;

  // Pull to refresh exists only once a wallet has loaded; until then the retry in LoadState is the
  // way to ask again. Ledger rows are keyed by position, which suits a list that "Show more" only
  // extends at its end.
  return (
    <IonPage>
      {sellerBar('Wallet', {
        actions: [
          <IonButton
            key="pay"
            title="Rider Pay"
            aria-label="Rider Pay"
            onClick={() => void open(<RiderEarningsScreen />)}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={barChartOutline} />
          </IonButton>,
        ],
      })}
      <IonContent className="quib-money-page">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {wallet ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className="quib-money-column">
                <VirtualList
                  items={entries}
                  itemKey={(_e, i) => i}
                  header={header(wallet)}
                  renderItem={ledgerRow}
                  footer={
                    hasMore ? (
                      <div className="quib-money-more">
                        <IonButton
                          fill="outline"
                          className="quib-outlined"
                          disabled={moreBusy}
                          onClick={() => void more()}
                        >
                          {moreBusy ? <IonSpinner slot="start" name="circular" aria-label="Loading" /> : null}
                          Show more
                        </IonButton>
                      </div>
                    ) : (
                      <div style={{ height: 8 }} />
                    )
                  }
                />
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
