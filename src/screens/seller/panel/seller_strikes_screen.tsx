/*
 * Shows a seller the contact strikes on record and lets them appeal one. SellerStrikesScreen owns
 * the state: it loads the record on mounting, on a pull and on a retry, and hands it down to
 * StrikesBody, which draws the standing and a StrikeCard per strike. A tap on a card's appeal
 * button travels back up through onAppeal; the screen asks for a reason, sends it and replaces the
 * whole record with the answer. standingColor and strikePill stay outside React so that they can
 * be tested with plain values.
 */
import './panel.css';
import './seller_strikes.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { hammerOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors, useBuyerColors, withAlpha } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, formatDate, idOrSay, isTrue, LoadState, present, SectionCard } from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { asInt, asList, Pill, runAction, sellerBar } from '@/widgets/seller_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

// ---------------------------------------------------------------------------
// Rules apart from the screen

export const STANDING = { over: '#991B1B', some: '#92400E', none: '#047857' } as const;

/** The standing's colour: dark red at or over a limit of 1 or more, brown with any strike, else green. */
export function standingColor(count: number, limit: number): string {
  // Without the limit >= 1 test, a record with 0 strikes and limit 0 would turn dark red, since 0
  // >= 0 holds.
  if (limit >= 1 && count >= limit) return STANDING.over;
  if (count >= 1) return STANDING.some;
  return STANDING.none;
}

/** The pill of a strike: its appeal's label and colour; else "Not counted" when it does not count; else none. */
export function strikePill(strike: Json, hint: string): { label: string; color: string } | null {
  // The appeal comes first because a strike whose appeal was accepted may no longer count, and its
  // outcome says more than "Not counted".
  if (present(strike.appeal_label)) {
    const status = strike.appeal_status;
    // A status other than these two, a missing one included, falls to amber.
    const color = status === 'accepted' ? '#047857' : status === 'rejected' ? '#991B1B' : QuibColors.amber;
    return { label: asText(strike.appeal_label), color };
  }
  // A record without the counted field lands here too, so a strike must be marked as counted to go
  // without a pill.
  if (!isTrue(strike.counted)) return { label: 'Not counted', color: hint };
  return null;
}

/**
 * Folds absent values into null, so the card can drop a whole line with one test instead of
 * printing an empty quote.
 */
const text = (v: unknown) => (present(v) ? asText(v) : null);

// ---------------------------------------------------------------------------
// The screen

/** The contact strikes that count against the store, each with what was hidden, and appeals. */
export function SellerStrikesScreen() {
  const ctx = useBuildContext();
  const oneAtATime = useOneAtATime();
  const [record, setRecord] = useState<Json | null>(null);
  // Goes false after the first answer and is not set again, so a pull or a retry does not bring
  // the loading state back.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Shared by mounting, pulling and retrying. A failure sets only the error and leaves the last
  // good record in state; the next success clears the error.
  const load = useCallback(async () => {
    const response = await SellerApi.strikes();
    // The seller may leave while the request runs; its answer is then dropped.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setError(null);
      setRecord(response.body);
    } else {
      setError(response.message);
    }
  }, [ctx]);

  // load is rebuilt when ctx changes, so a new ctx would also send a new request.
  useEffect(() => {
    void load();
  }, [load]);

  // The key holds the strike's id, for example appeal-41, so appeals of different strikes do not
  // share a key.
  const appeal = (strike: Json) =>
    oneAtATime(`appeal-${asText(strike.id)}`, async () => {
      const reason = await showReasonDialog(
        ctx,
        'Send appeal',
        'Tell QUIB why. An administrator checks it; if accepted, the strike no longer counts.',
        'This was a mistake',
        { hint: "e.g. It was the product's model number, not a phone number.", confirmColor: QuibColors.navy },
      );
      // null means the dialog ended without a reason. The page can also go away while the dialog
      // is open, hence the second test.
      if (reason === null || !ctx.mounted) return;
      // A strike may arrive without a usable id; stopping here keeps such an appeal from being
      // sent.
      const id = idOrSay(ctx, strike.id);
      if (id === null) return;
      // runAction returns the response for refusals as well, so ok must be tested before the body
      // replaces the record. After a refusal the record and its appeal button stay as they were.
      const response = await runAction(ctx, () => SellerApi.appealStrike(id, reason));
      // The answer is the whole record again: no second load.
      if (ctx.mounted && response.ok) setRecord(response.body);
    });

  const pull = async (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher's spinner stays until the answer is in. A refused load also returns normally,
    // so complete() still runs.
    await load();
    e.detail.complete();
  };

  return (
    <IonPage>
      {sellerBar('Contact strikes')}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)} className="quib-sk-refresher">
          <IonRefresherContent />
        </IonRefresher>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {record ? <StrikesBody record={record} onAppeal={(s) => void appeal(s)} /> : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds no state: everything is worked out from the record, so replacing the record redraws the
 * standing and the cards together. The count and the list are judged separately, because a record
 * can count 0 strikes and still list one that was appealed.
 */
function StrikesBody({ record, onAppeal }: { record: Json; onAppeal: (strike: Json) => void }) {
  const count = asInt(record.count);
  const limit = asInt(record.limit);
  const days = asText(record.window_days);
  const color = standingColor(count, limit);
  const strikes = asList(record.strikes);
  return (
    <div className="quib-panel-page">
      <p className="quib-sk-rule">
        {`A strike is given when you send a buyer a phone number, email, link or social-media account in chat. QUIB hides it. ${limit} strikes within ${days} days and QUIB reviews your store. Strikes are deleted after one year.`}
      </p>
      <div
        className="quib-sk-standing"
        data-testid="strike-standing"
        style={{ background: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.3) }}
      >
        <div className="quib-sk-figure" style={{ color }}>{`${count} / ${limit}`}</div>
        <div className="quib-sk-standing-text">
          {count < 1
            ? 'No strikes counted. Thank you for keeping deals on QUIB.'
            : `strikes counted in the last ${days} days`}
        </div>
      </div>
      {strikes.length === 0 ? <p className="quib-sk-none">You have no strikes.</p> : null}
      {strikes.map((strike, i) => (
        // Strikes are listed in the server's order; an id may be missing.
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is part of the identity here
        <StrikeCard key={`${asText(strike.id)}-${i}`} strike={strike} onAppeal={() => onAppeal(strike)} />
      ))}
    </div>
  );
}

function StrikeCard({ strike, onAppeal }: { strike: Json; onAppeal: () => void }) {
  // The hook runs on each render, whether or not the hint colour is needed; moving it behind a
  // condition would break React's rule on hook order.
  const pill = strikePill(strike, useBuyerColors().hint);
  const message = text(strike.message);
  const reason = text(strike.appeal_reason);
  const note = text(strike.appeal_note);
  // A date that is not text is passed as null. When the formatted result is empty, the separator
  // after it is left out too.
  const at = formatDate(typeof strike.at === 'string' ? strike.at : null, 'MMM d, yyyy · h:mm a');
  return (
    <SectionCard>
      <div className="quib-sk-card" data-testid="strike-card">
        <div className="quib-sk-row">
          <span className="quib-sk-when">
            {at !== '' ? `${at} · ` : null}
            <b>{asText(strike.kinds)}</b>
          </span>
          {pill ? <Pill label={pill.label} color={pill.color} /> : null}
        </div>
        {message !== null ? <p className="quib-sk-message">{`Your message (details hidden): “${message}”`}</p> : null}
        {reason !== null ? <p className="quib-sk-appeal">{`Your appeal: “${reason}”`}</p> : null}
        {note !== null ? <p className="quib-sk-note">{`QUIB: ${note}`}</p> : null}
        {isTrue(strike.can_appeal) ? (
          <div>
            <IonButton fill="clear" className="quib-text-button quib-sk-appeal-button" onClick={onAppeal}>
              <IonIcon slot="start" icon={hammerOutline} aria-hidden="true" />
              This was a mistake — appeal
            </IonButton>
          </div>
        ) : null}
      </div>
    </SectionCard>
  );
}
