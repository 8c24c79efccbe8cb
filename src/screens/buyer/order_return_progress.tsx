/*
 * Draws the card of a return that already exists and runs the two forms a buyer can open from it.
 * The server's loosely typed JSON is first reduced to plain display values (refund box, step
 * marks, history subtitle), and the progress block then draws those, so odd or missing data is
 * dealt with before any markup. The card puts the progress block above the status, seller's note,
 * pickup and photos. Escalating and giving refund details take the same path: a one-at-a-time
 * guard, then runOrderForm, which opens the form, sends the draft and, when refused, opens it
 * again with the draft and the errors.
 */
import './order_screens.css';
import { IonButton, IonInput } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { QuibColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { formatPattern } from '@/widgets/base/formats';
import { asMap, asText, formatDateTime, isTrue, peso, present, SectionCard } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import type { OrderSectionProps } from './order_detail_screen';
import { type InputErrors, openOrderSheet, runOrderForm } from './order_form_kit';
import { RefundDetailsSheet, type RefundDraft, refundBody, refundStart } from './order_refund_details';

const GREEN = '#047857';
const RED = '#B91C1C';
const ORANGE = '#C2410C';
/**
 * Depends on the theme, unlike the red from toneColor: bad history entries and the escalate
 * buttons use this one, while the badge keeps the same red in both themes.
 */
const destructive = (dark: boolean) => (dark ? '#FCA5A5' : RED);

/** The pill's colour: green for "done", red for "bad", orange for anything else. */
export function toneColor(tone: unknown): string {
  return tone === 'done' ? GREEN : tone === 'bad' ? RED : ORANGE;
}

/** The refund box: details wanted, a saved destination, or none. */
export type RefundBox =
  | { readonly kind: 'details'; readonly amount: string; readonly itemBack: boolean; readonly sentBack: string | null }
  | { readonly kind: 'saved'; readonly sent: boolean; readonly state: string; readonly destination: string }
  | null;

/**
 * Decides in a fixed order: no refund object gives null, wanted details come next, then a saved
 * destination if there is a method, else null. For example, method "bank", amount 450, status
 * "waiting" and destination "BPI" give "Your ₱450 is sent once the item is back with the seller"
 * and "To BPI".
 */
export function refundBox(refundValue: unknown): RefundBox {
  // The extra tests are needed because typeof also says "object" for null and for arrays.
  if (refundValue === null || typeof refundValue !== 'object' || Array.isArray(refundValue)) return null;
  const refund = asMap(refundValue);
  const amount = peso(refund.amount);
  // Must come before the method check. A refund may still carry a method while new details are
  // wanted, for instance after a transfer was sent back, and the buyer then has to see the form
  // button and not the old destination.
  if (isTrue(refund.needs_details)) {
    return {
      kind: 'details',
      amount,
      itemBack: isTrue(refund.item_back),
      sentBack: present(refund.sent_back_note) ? asText(refund.sent_back_note) : null,
    };
  }
  // Without a method there is no saved destination to describe, so the box is left out altogether.
  if (!present(refund.method)) return null;
  const sent = isTrue(refund.sent);
  // "sent" outranks the status. Any status other than "ready_to_send", including a missing one,
  // gets the wording that waits for the item.
  const state = sent
    ? `Refund sent · ${amount}`
    : refund.status === 'ready_to_send'
      ? `QUIB is sending your ${amount} now`
      : `Your ${amount} is sent once the item is back with the seller`;
  // The optional parts bring their own leading separator, so a missing one leaves no gap. A sent
  // refund with all of them reads "To BPI · Maria · (time) · Ref No. RF-1".
  let destination = `To ${asText(refund.destination)}`;
  if (present(refund.account_name)) destination += ` · ${asText(refund.account_name)}`;
  // The time and the reference number belong to a transfer that has happened; before that they are
  // not shown even if the server supplies them.
  if (sent) {
    destination += ` · ${typeof refund.sent_at === 'string' ? formatDateTime(refund.sent_at) : ''}`;
    if (present(refund.reference)) destination += ` · Ref No. ${asText(refund.reference)}`;
  }
  return { kind: 'saved', sent, state, destination };
}

/** How one step is drawn. */
export interface StepMark {
  /**
   * A tick, a cross, a dash or the step's number, counted from one.
   */
  readonly mark: string;
  readonly fill: string;
  readonly markColor: string;
  /** null under the last step. */
  readonly connector: string | null;
  readonly labelColor: string;
}

/** The steps as drawn, from the server's list; anything but a list draws none. */
export function stepMarks(steps: unknown): StepMark[] {
  // The returned marks keep the order and length of the server's list. ReturnProgress relies on
  // this to pair a mark with its step by index.
  const list = Array.isArray(steps) ? steps.map(asMap) : [];
  return list.map((step, k) => {
    const state = asText(step.state);
    const fill =
      state === 'done'
        ? '#059669'
        : state === 'failed'
          ? '#DC2626'
          : state === 'current'
            ? QuibColors.brand
            : 'var(--quib-muted)';
    // The number is the position in the whole list, not a count of open steps: done, done, current
    // gives ✓, ✓, 3. An unknown state also shows its number.
    const mark = state === 'done' ? '✓' : state === 'failed' ? '✕' : state === 'skipped' ? '–' : String(k + 1);
    // These three states have a coloured fill and need a white mark; on the muted fill the mark
    // takes the hint colour instead.
    const strong = state === 'done' || state === 'failed' || state === 'current';
    return {
      mark,
      fill,
      markColor: strong ? '#FFFFFF' : 'var(--quib-hint)',
      connector:
        k === list.length - 1 ? null : state === 'done' || state === 'failed' ? QuibColors.brand : 'var(--quib-muted)',
      labelColor: state === 'todo' || state === 'skipped' ? 'var(--quib-hint)' : 'var(--quib-text)',
    };
  });
}

/** "MMM d, yyyy · h:mm a" of "at" and the note, joined by " — ". */
export function historySubtitle(entry: Json): string {
  const parts: string[] = [];
  if (present(entry.at)) {
    // A date that is present but unreadable adds an empty part instead of none, so the note keeps
    // its dash: " — Cracked.". Without "at" the note stands alone.
    const d = typeof entry.at === 'string' ? parseServerDate(entry.at) : null;
    parts.push(d ? formatPattern(d, 'MMM d, yyyy · h:mm a') : '');
  }
  if (present(entry.note)) parts.push(asText(entry.note));
  return parts.join(' — ');
}

/** The return's progress: headline and badge, amount, refund box, steps and history. */
export function ReturnProgress({
  ret,
  busy,
  onRefundDetails,
}: {
  ret: Json;
  /**
   * Disables the button for refund details while the page is occupied with another action.
   */
  busy: boolean;
  /**
   * Receives the server's refund map and not the reduced box, because the form is built from the
   * full map.
   */
  onRefundDetails: (refund: Json) => void;
}) {
  const dark = useIsDark();
  // The dark theme's destructive red: the light one is unreadable on a dark card.
  const badRed = destructive(dark);
  const tone = toneColor(ret.tone);
  const box = refundBox(ret.refund);
  // Kept beside the marks because those carry no label or sub text. Both lists come from
  // ret.steps, so the same index means the same step.
  const steps = Array.isArray(ret.steps) ? ret.steps.map(asMap) : [];
  const marks = stepMarks(ret.steps);
  const history = Array.isArray(ret.history) ? ret.history.map(asMap) : [];
  return (
    <div className="quib-od-progress" data-testid="return-progress">
      <div className="quib-od-row" style={{ alignItems: 'flex-start' }}>
        <span className="quib-od-grow quib-od-wrap quib-od-progress-headline">{asText(ret.headline)}</span>
        <span
          className="quib-od-badge"
          data-testid="return-badge"
          style={{ color: tone, background: `color-mix(in srgb, ${tone} 10%, transparent)` }}
        >
          {asText(ret.badge)}
        </span>
      </div>
      <div className="quib-od-progress-amount quib-od-wrap">
        {peso(ret.refund_amount)} · requested for: {asText(ret.reason)}
      </div>
      {box?.kind === 'details' ? (
        <div className="quib-od-refund-box quib-od-lightbox quib-od-refund-wanted" data-testid="refund-box">
          <div style={{ fontWeight: 800 }}>Where should we send your {box.amount}?</div>
          <div className="quib-od-refund-text">
            {box.itemBack
              ? 'The item is already back with the seller, so QUIB sends your refund as soon as you save this.'
              : 'QUIB sends it as soon as the item is back with the seller. Use an account in your name; once saved, the details are locked.'}
          </div>
          {box.sentBack !== null ? (
            <div className="quib-od-refund-sent-back">QUIB couldn't send your refund: {box.sentBack}</div>
          ) : null}
          <IonButton
            className="quib-filled"
            style={{ marginTop: 8 }}
            disabled={busy}
            onClick={() => onRefundDetails(asMap(ret.refund))}
          >
            Add refund details
          </IonButton>
        </div>
      ) : null}
      {box?.kind === 'saved' ? (
        <div
          className={`quib-od-refund-box quib-od-lightbox ${box.sent ? 'quib-od-refund-sent' : 'quib-od-refund-saved'}`}
          data-testid="refund-box"
        >
          <div style={{ fontWeight: 800, color: box.sent ? GREEN : '#1E3A8A' }}>{box.state}</div>
          <div className="quib-od-refund-text" style={{ fontSize: 12 }}>
            {box.destination}
          </div>
        </div>
      ) : null}
      {marks.length > 0 ? (
        <div className="quib-od-steps">
          {marks.map((m, k) => {
            // The lists have equal length, so the fallback only covers the type of an indexed
            // read.
            const step = steps[k] ?? {};
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: steps carry no id
              <div key={k} className="quib-od-return-step" data-testid="return-step">
                <div className="quib-od-return-rail">
                  <span className="quib-od-return-dot" style={{ background: m.fill, color: m.markColor }}>
                    {m.mark}
                  </span>
                  {m.connector !== null ? (
                    <span
                      className="quib-od-return-connector"
                      data-testid="step-connector"
                      style={{ background: m.connector }}
                    />
                  ) : null}
                </div>
                <div className="quib-od-return-step-text quib-od-wrap">
                  <span style={{ fontWeight: 700, color: m.labelColor }}>{asText(step.label)}</span>
                  {present(step.sub) ? <span className="quib-od-return-sub">{`  ${asText(step.sub)}`}</span> : null}
                </div>
              </div>
            );
          })}
        </div>
      ) : null}
      {history.length > 0 ? (
        <details className="quib-od-history">
          <summary>What happened</summary>
          {history.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no id
            <div key={i} className="quib-od-history-row quib-od-wrap" data-testid="return-history">
              <div style={{ fontWeight: 600, color: entry.tone === 'bad' ? badRed : 'var(--quib-text)' }}>
                {asText(entry.title)}
              </div>
              <div className="quib-od-small">{historySubtitle(entry)}</div>
            </div>
          ))}
        </details>
      ) : null}
      <div className="quib-od-divider" style={{ margin: '10px 0' }} />
    </div>
  );
}

interface EscalateDraft {
  /**
   * Held as typed, blanks included; trimming waits until the note is sent, so a reopened dialog
   * shows what the buyer wrote.
   */
  readonly note: string;
}

/**
 * Sends nothing itself. It reports through onClose, and the caller decides what to do with the
 * draft; a refusal arrives in a later opening as "errors", shown under the input.
 */
function EscalateDialog({
  start,
  errors,
  dark,
  onClose,
}: {
  start: EscalateDraft;
  errors: InputErrors;
  dark: boolean;
  /**
   * null means the buyer backed out with "Back"; a draft, even one with an empty note, means go
   * ahead.
   */
  onClose: (draft: EscalateDraft | null) => void;
}) {
  // "start" is read on mount alone, which is enough because a reopened dialog is a new one. The
  // input handler cuts the text to 500 characters in addition to the field's own maxLength.
  const [note, setNote] = useState(start.note);
  return (
    <DialogFrame
      title="Escalate to QUIB"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Back
          </IonButton>
          <IonButton
            fill="clear"
            className="quib-text-button"
            style={{ '--color': destructive(dark) } as CSSProperties}
            onClick={() => onClose({ note })}
          >
            Escalate
          </IonButton>
        </>
      }
    >
      <p className="quib-dialog-message">Don't agree with the seller? Ask QUIB to review it.</p>
      <IonInput
        className={`quib-input${errors.dispute_note ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        aria-label="Why you disagree (optional)"
        placeholder="Why you disagree (optional)"
        maxlength={500}
        counter
        value={note}
        errorText={errors.dispute_note}
        onIonInput={(e) => setNote(String(e.detail.value ?? '').slice(0, 500))}
      />
    </DialogFrame>
  );
}

/** The card of an existing return: its progress, status, seller's note, pickup, photos and escalation. */
export function ExistingReturnCard({ order, orderId, busy, act }: OrderSectionProps) {
  const ctx = useBuildContext();
  const dark = useIsDark();
  // Both forms start through this guard, under the separate keys "escalate" and "refund".
  const once = useOneAtATime();
  const ret = asMap(order.return);
  const actions = asMap(order.actions);
  const photos = Array.isArray(ret.photos) ? ret.photos : [];
  // null has to be ruled out by hand because its typeof is "object"; otherwise a return without a
  // pickup would still draw the pickup line.
  const pickup = ret.pickup !== null && typeof ret.pickup === 'object' ? asMap(ret.pickup) : null;

  const escalate = () =>
    once('escalate', () =>
      runOrderForm<EscalateDraft>({
        ctx,
        act,
        // There is no draft on the first opening, so the note starts empty. After a refusal the
        // earlier draft and the server's errors are passed in.
        open: (draft, errors) =>
          showDialog<EscalateDraft | null>(
            (close) => <EscalateDialog start={draft ?? { note: '' }} errors={errors} dark={dark} onClose={close} />,
            null,
          ),
        // A note of blanks becomes an empty text here. The draft itself stays untouched for a
        // possible reopening.
        send: (draft) => BuyerApi.escalate(orderId, draft.note.trim()),
      }),
    );

  const refundDetails = (refund: Json) =>
    once('refund', () =>
      runOrderForm<RefundDraft>({
        ctx,
        act,
        // refundStart fills in the form from the order on the first opening only. Using it again
        // after a refusal would wipe out what the buyer had entered, so an existing draft takes
        // its place.
        open: (draft, errors) =>
          openOrderSheet<RefundDraft | null>(
            (close) => (
              <RefundDetailsSheet refund={refund} start={draft ?? refundStart(order)} errors={errors} onClose={close} />
            ),
            null,
          ),
        // The draft is turned into request fields at this point, so the sheet can keep its own
        // form of the data.
        send: (draft) => BuyerApi.refundDetails(orderId, refundBody(draft)),
      }),
    );

  // Without a headline the whole progress block is skipped, refund box included, while the lines
  // below it are still drawn. The escalate button depends on the server's flag and not on the
  // return's status.
  return (
    <SectionCard title="Return / refund" padding={[16, 12, 16, 14]}>
      <div data-testid="existing-return">
        {present(ret.headline) ? (
          <ReturnProgress ret={ret} busy={busy} onRefundDetails={(r) => void refundDetails(r)} />
        ) : null}
        <div className="quib-od-wrap" style={{ fontWeight: 600, color: 'var(--quib-text)' }}>
          {[asText(ret.status_label), asText(ret.reason)].join(' · ')}
        </div>
        {present(ret.seller_note) ? (
          <div className="quib-od-wrap quib-od-return-line">Seller: {asText(ret.seller_note)}</div>
        ) : null}
        {pickup !== null ? (
          <div
            className="quib-od-wrap quib-od-return-line"
            style={{ fontWeight: 600, color: dark ? '#93C5FD' : '#1E40AF' }}
          >
            Return pickup: {asText(pickup.label)}
          </div>
        ) : null}
        {photos.length > 0 ? (
          <div className="quib-od-return-photos">
            {photos.map((url, i) => {
              // An empty entry, or one that yields no address, draws nothing and leaves the other
              // pictures in place.
              const address = present(url) ? resolve(asText(url)) : null;
              return address ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
                <NetImage key={i} url={address} width={72} height={72} fit="cover" style={{ borderRadius: 8 }} />
              ) : null;
            })}
          </div>
        ) : null}
        {isTrue(actions.escalate) ? (
          <IonButton
            expand="block"
            fill="outline"
            className="quib-outlined"
            style={
              { '--color': destructive(dark), '--border-color': destructive(dark), marginTop: 12 } as CSSProperties
            }
            disabled={busy}
            onClick={() => void escalate()}
          >
            Escalate to QUIB
          </IonButton>
        ) : null}
      </div>
    </SectionCard>
  );
}
