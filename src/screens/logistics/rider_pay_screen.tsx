/*
 * Shows a hub its riders' pay and lets it settle withdrawal requests. One response feeds the whole
 * page: load fetches it, the screen keeps it in listing, and PayContent splits it into requests,
 * riders holding cash, finished withdrawals and older pay. A request row asks for a reference or a
 * reason, sends it through act and hands over the same load as the follow-up, so the lists change
 * by a fresh read and not by local edits. The exported functions turn raw JSON into text and hold
 * no state.
 */
import './hub_cash.css';
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asNum, asText, formatDate, idOrSay, LoadState, peso, present, SectionCard } from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { CashLine, useRowBusy } from './cash_filters';
import { ActButton, act } from './logistics_kit';

const GREEN = '#047857';
const STAMP = 'MMM d, yyyy · h:mm a';
/**
 * A value that is not a string is passed on as null, so a missing or numeric time takes
 * formatDate's path for no date.
 */
const stamp = (v: unknown) => formatDate(typeof v === 'string' ? v : null, STAMP);

/** Where a withdrawal goes: the server's one text, else the GCash number and name. */
export function payoutTo(cashout: Json): string {
  if (present(cashout.destination)) return asText(cashout.destination);
  // With no destination, number "0900" and name "Ana" read "GCash 0900 (Ana)".
  return `GCash ${asText(cashout.gcash_number)} (${asText(cashout.gcash_name)})`;
}

/** The pay rule between the note's brackets: the server's text, else both rates. */
export function payRule(listing: Json): string {
  const pay = asMap(listing.pay);
  if (present(pay.rule)) return asText(pay.rule);
  // The result is set inside parentheses in the middle of the page's intro sentence, so it has to
  // stay a phrase without a closing full stop.
  return `${peso(pay.pickup)} a pickup, ${peso(pay.delivery)} a delivery`;
}

/** The cash a rider still holds, or "—" for none. */
export function cashToRemit(rider: Json): string {
  // Zero and a negative amount both give the dash; peso is reached only above zero.
  return asNum(rider.cash_to_remit) > 0 ? peso(rider.cash_to_remit) : '—';
}

/** A processed withdrawal's second line. */
export function doneLine(cashout: Json): string {
  // The test is for exactly 'paid'. Whatever other status arrives takes the "Failed" line, so this
  // text suits finished withdrawals and not open requests.
  if (asText(cashout.status) === 'paid') {
    return `Completed · ref ${asText(cashout.reference)} · ${stamp(cashout.processed_at)}`;
  }
  return `Failed: ${asText(cashout.reject_reason)}`;
}

/** The hub pays riders' withdrawals from its bank, or marks a transfer failed. */
export function RiderPayScreen() {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  const [listing, setListing] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts true for the first load and is never set back to true, so a reload after a payment does
  // not put the page into its loading state again.
  const [loading, setLoading] = useState(true);
  bixelTourOnce(context, 'sc.rider-pay');

  const load = useCallback(async () => {
    const ticket = latest.begin('load');
    const response = await LogisticsApi.riderPay();
    // An overtaken answer leaves before it touches any state. If reload A starts, then B, and A's
    // answer comes last, A is dropped and B's listing stays.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (response.ok) {
      // Only a good answer replaces the listing. A failed reload sets the error and leaves the
      // earlier listing in state; the next good one clears the error.
      setListing(response.body);
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IonPage>
      {sellerBar('Rider Pay')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {listing ? (
            <>
              <PullRefresher reload={load} />
              <PayContent context={context} listing={listing} reload={load} />
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The request and cash sections are shown even when empty, with a line saying so. The two history
 * sections disappear when their lists are empty.
 */
function PayContent({
  context,
  listing,
  reload,
}: {
  context: BuildContext;
  listing: Json;
  reload: () => Promise<void>;
}) {
  // The four lists come from one response, so they describe the same moment. The number in the
  // first section's title is the count of rows received, not a separate total.
  const cashouts = asList(listing.cashouts);
  const riders = asList(listing.riders);
  const done = asList(listing.cashouts_done);
  const sent = asList(listing.sent);
  return (
    <div className="quib-cash-page">
      <p className="quib-cash-intro">
        {`Each rider's share of the shipping fee (${payRule(listing)}). It goes into the wallet by itself; a COD delivery once you confirm the remittance. Keep enough in your bank for withdrawals.`}
      </p>
      <SectionCard title={`Withdrawal requests (${cashouts.length})`}>
        {cashouts.length === 0 ? (
          <p className="quib-cash-none">No withdrawal requests.</p>
        ) : (
          cashouts.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <CashoutRequest key={i} context={context} cashout={c} reload={reload} />
          ))
        )}
      </SectionCard>
      <SectionCard title="COD cash with riders">
        {riders.length === 0 ? (
          <p className="quib-cash-none">No approved riders yet.</p>
        ) : (
          riders.map((r, i) => (
            <CashLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              title={asText(r.name)}
              subtitle={present(r.vehicle) ? asText(r.vehicle) : ''}
              trailing={<span className="quib-cash-amount">{cashToRemit(r)}</span>}
            />
          ))
        )}
      </SectionCard>
      {done.length > 0 ? (
        <SectionCard title="Recent withdrawals">
          {done.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <CashLine key={i} title={`${asText(c.rider)} · ${peso(c.amount)}`} subtitle={doneLine(c)} />
          ))}
        </SectionCard>
      ) : null}
      {sent.length > 0 ? (
        <SectionCard title="Pay sent for older jobs">
          {sent.map((s, i) => (
            <CashLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              title={asText(s.rider)}
              subtitle={`${stamp(s.at)} · ${asText(s.jobs)} job(s)${present(s.by) ? ` · ${asText(s.by)}` : ''}`}
              trailing={<span className="quib-cash-amount">{peso(s.amount)}</span>}
            />
          ))}
        </SectionCard>
      ) : null}
    </div>
  );
}

function CashoutRequest({
  context,
  cashout,
  reload,
}: {
  context: BuildContext;
  cashout: Json;
  reload: () => Promise<void>;
}) {
  // The row and the "Sent?" question use this same text, so the hub confirms the very destination
  // it sees in the list.
  const to = payoutTo(cashout);
  const rider = asText(cashout.rider);
  // Both buttons share this busy flag and this wrapper, so while one answer is under way neither
  // "Completed" nor "Transfer failed" can be pressed on this row.
  const { busy, one } = useRowBusy();
  // No money moves here. The hub sends it from its own bank first, and this step only records the
  // reference number.
  const paid = async () => {
    const reference = await showReasonDialog(
      context,
      'Sent?',
      `Send ${peso(cashout.amount)} to ${to} from your bank first, then enter the transfer reference number.`,
      'Completed',
      { hint: 'Transfer reference no.', maxLength: 60, confirmColor: GREEN },
    );
    // The dialog can stay open for long, so the page may be gone by the time it answers. A null
    // reference means nothing was entered; in both cases idOrSay is not called and nothing is
    // sent.
    const id = reference !== null && context.mounted ? idOrSay(context, cashout.id) : null;
    // A non-null id already implies a reference, but TypeScript does not carry that over; the
    // second check narrows reference to a string for the call below.
    if (id !== null && reference !== null) {
      await act(context, () => LogisticsApi.cashoutPaid(id, reference), { andThen: reload });
    }
  };
  // Follows the same path as paid, with a reason of up to 300 characters in place of the
  // reference.
  const failed = async () => {
    const reason = await showReasonDialog(
      context,
      'Transfer failed?',
      `The money goes back to ${rider}'s wallet.`,
      'Failed',
      { hint: 'Why (e.g. account number not found)', maxLength: 300 },
    );
    const id = reason !== null && context.mounted ? idOrSay(context, cashout.id) : null;
    if (id !== null && reason !== null) {
      await act(context, () => LogisticsApi.cashoutReject(id, reason), { andThen: reload });
    }
  };
  return (
    <div className="quib-cash-request">
      <div className="quib-cash-request-head">
        <span className="quib-cash-name">{rider}</span>
        <span className="quib-cash-request-amount">{peso(cashout.amount)}</span>
      </div>
      <span className="quib-cash-mono">{to}</span>
      <span className="quib-cash-sub">{`Requested ${stamp(cashout.requested_at)}`}</span>
      <div className="quib-cash-actions">
        <ActButton
          label="Completed"
          fill="deepGreen"
          icon={checkmarkCircleOutline}
          disabled={busy}
          onPress={one(paid)}
        />
        <span className="quib-cash-text-act">
          <ActButton label="Transfer failed" fill="deepRed" outlined disabled={busy} onPress={one(failed)} />
        </span>
      </div>
    </div>
  );
}
