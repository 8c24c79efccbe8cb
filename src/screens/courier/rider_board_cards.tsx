/*
 * Draws the top of a rider's job board: a card with the rider's standing and attendance buttons,
 * and cards for the hub's offers. The server's JSON comes in as props, and helpers turn it into
 * text and seconds. Server calls go out as unstarted functions through one shared "act", whose
 * owner also supplies the "busy" flag that disables the buttons. Time takes its own path: a
 * BoardClock is handed down as an object, and the small components that depend on it subscribe to
 * it directly, so moving the clock needs no new props.
 */
import './rider_jobs.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  checkmark,
  flagOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  timerOutline,
} from 'ionicons/icons';
import { memo, type ReactElement, useSyncExternalStore } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { parseServerDate } from '@/services/server_date';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { formatPattern } from '@/widgets/base/formats';
import { asNum, asText, idOrSay, isTrue, peso, present, SectionCard } from '@/widgets/buyer_kit';
import { asInt, Pill } from '@/widgets/seller_kit';

/**
 * Takes a call that has not started yet, so the owner decides whether and when it runs. Nothing
 * comes back to the card: the outcome reaches it only as new props.
 */
export type BoardAct = (call: () => Promise<ApiResponse>) => void;

// ---------------------------------------------------------------------------
// The countdown clock

/**
 * The moment the offer chips were last drawn for. The board's 1 s tick moves it
 * on, and only the chips and the offer buttons listen, so a tick redraws
 * nothing else of the board.
 */
export class BoardClock {
  /**
   * A Set, so adding the same function twice still means one call per tick and one removal.
   */
  private readonly _listeners = new Set<() => void>();
  constructor(private _now: number) {}

  get now(): number {
    return this._now;
  }

  set(now: number): void {
    // Setting the same time again wakes nobody.
    if (now === this._now) return;
    // Stored before the listeners run, because they read the time back through "now" to work out
    // their snapshots.
    this._now = now;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change the list being walked.
    for (const l of [...this._listeners]) l();
  }

  /**
   * An arrow property because it is handed to useSyncExternalStore detached from the clock and
   * must keep its "this". It is also one function for the clock's whole life; a new one on each
   * render would make React unsubscribe and subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** Seconds left to answer the offer at `now`: its "seconds_left" less the whole seconds since the board came. */
export function offerLeft(offer: Json, loadedAt: number, now: number): number {
  // Both times are in milliseconds. With 30 seconds left at loadedAt 10000, a "now" of 14900 gives
  // 30 - trunc(4.9) = 26. The result goes below zero once the offer has run out, so callers clamp
  // it or compare it with 1.
  return asInt(offer.seconds_left) - Math.trunc((now - loadedAt) / 1000);
}

/** The chip's text: the countdown held between 0 and 9999, with its "s". */
export function countdownText(left: number): string {
  // So -3 shows "0s" and 12000 shows "9999s".
  return `${Math.min(9999, Math.max(0, left))}s`;
}

// ---------------------------------------------------------------------------
// The rider card

/** " since 1:40 PM" from "timed_in_at" in local time; "" when it is missing or no date-time. */
export function timeInClause(value: unknown): string {
  if (typeof value !== 'string') return '';
  const at = parseServerDate(value);
  // Carries its own leading space, so the sentence in riderCardText reads correctly with or
  // without it.
  return at ? ` since ${formatPattern(at, 'h:mm a')}` : '';
}

/** The card's sentence: suspended, timed in, or the invitation to time in. */
export function riderCardText(rider: Json): string {
  // Tested before "online", so a suspended rider who is still marked online reads the suspension
  // and not the timed-in text.
  if (isTrue(rider.suspended)) {
    return `Your account is suspended by ${asText(rider.company)}. You can't time in or receive jobs.`;
  }
  if (isTrue(rider.online)) {
    return `You are timed in${timeInClause(rider.timed_in_at)}: your hub assigns you the pickups and deliveries of your barangay, even with your phone off, until you time out.`;
  }
  return 'Time in when you start work so your hub can assign you jobs. This is your attendance too.';
}

/** The avatar's letter: the name's first, upper-cased, or "R". */
export function riderLetter(name: string): string {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half as name[0] would do. A blank name gives undefined and so the "R".
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'R' : first.toUpperCase();
}

export function RiderCard({
  rider,
  offerCount,
  busy,
  act,
  onAttendance,
}: {
  rider: Json;
  offerCount: number;
  busy: boolean;
  act: BoardAct;
  onAttendance: () => void;
}) {
  const suspended = isTrue(rider.suspended);
  const online = isTrue(rider.online);
  const name = asText(rider.full_name);
  // Suspension outranks "online" here and in the pill below, the same order as in riderCardText,
  // so the dot, pill and sentence agree.
  const dot = suspended ? QuibColors.red : online ? '#16A34A' : '#9CA3AF';
  const pill = suspended
    ? { label: 'Suspended', color: QuibColors.red }
    : online
      ? { label: 'Timed in', color: QuibColors.green }
      : { label: 'Timed out', color: QuibColors.grey };
  // A missing area shows a dash, so the figure keeps its place in the row.
  const area = present(rider.area) ? asText(rider.area) : '—';
  return (
    <SectionCard>
      <div className="quib-jobs-rider-head">
        <div className="quib-jobs-avatar" aria-hidden="true">
          {riderLetter(name)}
          <span className="quib-jobs-avatar-dot" style={{ background: dot }} />
        </div>
        <div className="quib-jobs-rider-names">
          <div className="quib-jobs-rider-name">{name}</div>
          <div className="quib-jobs-rider-company">{asText(rider.company)}</div>
        </div>
        <Pill label={pill.label} color={pill.color} />
      </div>
      <div className="quib-jobs-figures">
        <Figure label="Active jobs" value={String(asNum(rider.active_jobs))} hot />
        <Figure label="Barangay" value={area} />
        <Figure label="Offers" value={String(offerCount)} />
      </div>
      <p className="quib-jobs-rider-text">{riderCardText(rider)}</p>
      <div className="quib-jobs-rider-actions">
        {online ? (
          <IonButton
            fill="outline"
            className="quib-outlined quib-jobs-time"
            disabled={busy || suspended}
            onClick={() => act(() => RiderApi.setOnline(false))}
          >
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Time out
          </IonButton>
        ) : (
          <IonButton
            className="quib-filled quib-jobs-time"
            disabled={busy || suspended}
            onClick={() => act(() => RiderApi.setOnline(true))}
          >
            <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
            Time in
          </IonButton>
        )}
        <IonButton fill="clear" className="quib-text-button" onClick={onAttendance}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          My attendance
        </IonButton>
      </div>
    </SectionCard>
  );
}

function Figure({ label, value, hot = false }: { label: string; value: string; hot?: boolean }) {
  return (
    <div className="quib-jobs-figure">
      <div className={hot ? 'quib-jobs-figure-value quib-hot' : 'quib-jobs-figure-value'}>{value}</div>
      <div className="quib-jobs-figure-label">{label}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Offer cards

interface OfferProps {
  offer: Json;
  /**
   * When the offer's "seconds_left" was true, in milliseconds on the same time scale as the
   * clock's "now". A value from another load would shift the countdown.
   */
  loadedAt: number;
  clock: BoardClock;
  busy: boolean;
  act: BoardAct;
}

/** One offer from the hub; only its chip and buttons follow the clock. */
export const OfferCard = memo(function OfferCard(props: OfferProps): ReactElement {
  // memo compares props shallowly. The clock stays the same object while its time moves, so a tick
  // does not redraw the card; a new offer object, a changed "busy" or a new "act" function does.
  const { offer } = props;
  return (
    <article className="quib-jobs-offer">
      <div className="quib-jobs-offer-head">
        <span className="quib-jobs-offer-kind">{`NEW ${asText(offer.kind).toUpperCase()} OFFER`}</span>
        <CountdownChip offer={offer} loadedAt={props.loadedAt} clock={props.clock} />
      </div>
      <div className="quib-jobs-offer-name">{asText(offer.pickup_name)}</div>
      <div className="quib-jobs-offer-line">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{asText(offer.pickup_address)}</span>
      </div>
      <div className="quib-jobs-offer-line">
        <IonIcon icon={flagOutline} aria-hidden="true" />
        <span>{`To: ${asText(offer.dropoff)}`}</span>
      </div>
      <div className="quib-jobs-offer-money">
        <div>
          <div className="quib-jobs-offer-pay-label">Your pay</div>
          <div className="quib-jobs-offer-pay">{peso(offer.pay)}</div>
        </div>
        <div className="quib-jobs-offer-cod">{present(offer.cod) ? `COD ${peso(offer.cod)}` : 'Paid · no COD'}</div>
      </div>
      <div className="quib-jobs-offer-tracking">{`#${asText(offer.tracking)}`}</div>
      <OfferButtons {...props} />
    </article>
  );
});

function CountdownChip({ offer, loadedAt, clock }: { offer: Json; loadedAt: number; clock: BoardClock }) {
  return (
    <span className="quib-jobs-countdown">
      <IonIcon icon={timerOutline} aria-hidden="true" />
      <CountdownText offer={offer} loadedAt={loadedAt} clock={clock} />
    </span>
  );
}

/** Only the text follows the clock: redrawing the chip's symbol every second costs more than all the rest. */
function CountdownText({ offer, loadedAt, clock }: { offer: Json; loadedAt: number; clock: BoardClock }) {
  // The snapshot is the finished string, which React compares by value. Once the text has reached
  // "0s", further ticks give an equal string and cause no redraw.
  const text = useSyncExternalStore(
    clock.subscribe,
    () => countdownText(offerLeft(offer, loadedAt, clock.now)),
    () => countdownText(offerLeft(offer, loadedAt, clock.now)),
  );
  return <>{text}</>;
}

/**
 * Subscribes with a yes-or-no snapshot, so for one load of the offer it changes once, from false
 * to true. An offer of 30 seconds still has 30 - 29 = 1 left at 29.9 seconds and stays open; at
 * 30.0 it has 0 and both buttons go off.
 */
function OfferButtons({ offer, loadedAt, clock, busy, act }: OfferProps) {
  const ctx = useBuildContext();
  // Redrawn when the offer runs out, not on every tick.
  const expired = useSyncExternalStore(
    clock.subscribe,
    () => offerLeft(offer, loadedAt, clock.now) < 1,
    () => offerLeft(offer, loadedAt, clock.now) < 1,
  );
  const off = busy || expired;
  // The id is checked before "act" is reached, so an offer without a usable id starts no request.
  // The RiderApi methods arrive here as bare functions and are called without RiderApi as their
  // "this".
  const answer = (call: (id: number) => Promise<ApiResponse>) => {
    const id = idOrSay(ctx, offer.id);
    if (id !== null) act(() => call(id));
  };
  return (
    <div className="quib-jobs-offer-buttons">
      <IonButton
        fill="outline"
        className="quib-jobs-decline"
        disabled={off}
        onClick={() => answer(RiderApi.declineOffer)}
      >
        Decline
      </IonButton>
      <IonButton className="quib-jobs-accept" disabled={off} onClick={() => answer(RiderApi.acceptOffer)}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Accept
      </IonButton>
    </div>
  );
}
