import './issue_screens.css';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { type Brightness, navyOn, QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  FilterPill,
  formatDateTime,
  idOrSay,
  isTrue,
  present,
} from '@/widgets/buyer_kit';
import { asInt, asList, confirmAction, Pill } from '@/widgets/seller_kit';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { ActButton, act, ParcelCard, pickRider } from './logistics_kit';
import { openTracking } from './logistics_pages';
import { PagedList, type PagedListState } from './paged_list';

// ---------------------------------------------------------------------------
// Card parts of the issue screens

/** The card frame of these lists; tappable only with `onTap`. */
export function _card(context: Brightness, content: ReactNode, onTap?: () => void): ReactNode {
  const style = cardBox(context, { radius: 16 });
  if (!onTap) {
    return (
      <div className="quib-is-card" style={style}>
        {content}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds the row's own buttons, which a button cannot
    <div
      role="button"
      tabIndex={0}
      className="quib-is-card quib-is-tappable"
      style={style}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      {content}
    </div>
  );
}

/** The non-empty texts, one a line, in the small subtext style. */
export function _lines(_context: Brightness, texts: readonly string[]): ReactNode {
  const shown = texts.filter((t) => t !== '');
  if (shown.length === 0) return null;
  return <div className="quib-is-lines">{shown.join('\n')}</div>;
}

/** Buttons inside a tappable card: their taps stay theirs. */
function CardButtons({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' taps from the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys
    <div className="quib-is-buttons" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Failed deliveries: rules apart from the screen

const OUTCOMES: Readonly<Record<string, { text: string; color: string }>> = {
  waiting: { text: 'Waiting for your decision', color: QuibColors.red },
  rescheduled: { text: 'Rescheduled', color: '#1D4ED8' },
  returning: { text: 'Returning to the seller', color: QuibColors.amber },
  cancelled: { text: 'Order cancelled · keep it for the seller', color: '#64748B' },
  delivered: { text: 'Delivered on a later try', color: QuibColors.green },
};

/** The outcome pill of a failed attempt; anything unknown, absent or null is "—" in navy. */
export function outcomeOf(outcome: unknown, context: Brightness): { text: string; color: string } {
  const key = typeof outcome === 'string' || typeof outcome === 'number' ? String(outcome) : '';
  return Object.hasOwn(OUTCOMES, key)
    ? (OUTCOMES[key] as { text: string; color: string })
    : { text: '—', color: navyOn(context) };
}

/** The waiting box's text, or null when nothing waits (0, absent or unreadable). */
export function waitingLine(body: Json): string | null {
  if (asInt(body.waiting) <= 0) return null;
  return `${asText(body.waiting)} parcel(s) failed and need your decision: Reschedule, or Cancel the order.`;
}

export interface ReasonChip {
  readonly label: string;
  /** The reason sent; null for "All". */
  readonly reason: string | null;
}

/** "All (<total>)", then one chip per offered reason with its count (0 when not counted). */
export function reasonChips(body: Json): ReasonChip[] {
  const counts = asMap(body.counts);
  const total = Object.values(counts).reduce<number>((sum, n) => sum + asInt(n), 0);
  const reasons = Array.isArray(body.reasons) ? body.reasons.map(asText) : [];
  return [
    { label: `All (${total})`, reason: null },
    ...reasons.map((reason) => ({
      label: `${reason} (${Object.hasOwn(counts, reason) ? Math.trunc(asNum(counts[reason])) || 0 : 0})`,
      reason,
    })),
  ];
}

/** A failed attempt's two detail lines. */
export function failedLines(row: Json): string[] {
  const parcel = asMap(row.parcel);
  const where = present(parcel.destination) ? asText(parcel.destination) : asText(parcel.dropoff_address);
  return [
    `${asText(parcel.receiver)} · ${where}`,
    `Try ${asText(row.attempt)} of ${asText(row.max_attempts)} · ${asText(row.rider)} · ${formatDateTime(typeof row.at === 'string' ? row.at : null)}`,
  ];
}

// ---------------------------------------------------------------------------
// Failed deliveries

/** Every failed delivery attempt of the hub with its outcome; the ones waiting are decided here. */
export function FailedDeliveriesScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const openOnce = useOpenOnce();
  const [reason, setReason] = useState<string | null>(null);
  // The loader reads it at once after a tap, before the next render.
  const chosen = useRef<string | null>(null);

  const choose = (next: string | null, reload: () => Promise<void>) => {
    chosen.current = next;
    setReason(next);
    void reload();
  };

  // One decision per attempt at a time, and none again once one went through:
  // a second tap before the reloaded row replaces the buttons sends nothing.
  const deciding = useRef(new Set<number>());
  const decided = useRef(new Set<number>());
  const decide = async (id: number, call: () => Promise<ApiResponse>, reload: () => Promise<void>) => {
    if (deciding.current.has(id) || decided.current.has(id)) return;
    deciding.current.add(id);
    try {
      const response = await act(context, call);
      if (response.ok || response.cutOff) decided.current.add(id);
      if (context.mounted && (response.ok || response.cutOff)) await reload();
    } finally {
      deciding.current.delete(id);
    }
  };

  const cancelOrder = async (id: number, reload: () => Promise<void>) => {
    if (deciding.current.has(id) || decided.current.has(id)) return;
    const sure = await confirmAction(context, 'Cancel the order?', 'The parcel stays at the hub for the seller.');
    if (!sure || !context.mounted) return;
    await decide(id, () => LogisticsApi.returnToSender(id), reload);
  };

  const header = (body: Json, reload: () => Promise<void>) => {
    const waiting = waitingLine(body);
    return (
      <div className="quib-is-head-block">
        <p className="quib-is-note">
          Buyer not home: rescheduled automatically. Wrong address: returned to the seller. Refused or the last try: the
          order is cancelled.
        </p>
        {waiting !== null ? <div className="quib-is-waiting">{waiting}</div> : null}
        <div className="quib-is-chips">
          {reasonChips(body).map((chip, i) => (
            <FilterPill
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's reasons in their order
              key={i}
              label={chip.label}
              selected={chip.reason === reason}
              onTap={() => choose(chip.reason, reload)}
            />
          ))}
        </div>
      </div>
    );
  };

  const row = (item: Json, reload: () => Promise<void>) => {
    const parcel = asMap(item.parcel);
    const outcome = outcomeOf(item.outcome, context);
    const withId = (run: (id: number) => Promise<unknown>) => async () => {
      const id = idOrSay(context, item.id);
      if (id !== null) await run(id);
    };
    const open =
      Object.keys(parcel).length > 0
        ? () => {
            const id = idOrSay(context, parcel.id);
            if (id !== null) void openOnce(() => openTracking(nav, id, reload));
          }
        : undefined;
    return _card(
      context,
      <>
        <div className="quib-is-head">
          <Pill label={present(item.reason) ? asText(item.reason) : 'Not given'} color={QuibColors.red} />
          <span className="quib-is-title">#{asText(parcel.tracking)}</span>
        </div>
        {_lines(context, failedLines(item))}
        <div className="quib-is-outcome">
          <Pill label={outcome.text} color={outcome.color} />
        </div>
        {isTrue(item.can_decide) ? (
          <CardButtons>
            <ActButton
              label="Reschedule"
              onPress={withId((id) => decide(id, () => LogisticsApi.reschedule(id), reload))}
            />
            <ActButton label="Cancel order" outlined fill="red" onPress={withId((id) => cancelOrder(id, reload))} />
          </CardButtons>
        ) : null}
      </>,
      open,
    );
  };

  return (
    <PagedList
      title="Failed Deliveries"
      loader={(page) => LogisticsApi.failedDeliveries(chosen.current, page)}
      header={header}
      itemBuilder={row}
      emptyText="No failed deliveries."
      listKey="data"
      showTabs={false}
    />
  );
}

// ---------------------------------------------------------------------------
// Returns: rules apart from the screen

const BULKY_NOTE = 'Bulky item: only car or van riders are listed.';

/** The riders a return may go with (available, and able to carry it when bulky), with the bulky note. */
export function returnRiders(body: Json, ret: Json): { riders: Json[]; note?: string } {
  const bulky = isTrue(ret.bulky);
  const riders = asList(body.riders).filter((r) => isTrue(r.available) && (!bulky || isTrue(r.bulky_ok)));
  return bulky ? { riders, note: BULKY_NOTE } : { riders };
}

/** A return's detail lines, empty ones left for `_lines` to drop. */
export function returnLines(ret: Json): string[] {
  const buyer = asMap(ret.buyer);
  const seller = asMap(ret.seller);
  const lines = [
    `Buyer ${asText(buyer.name)} · ${asText(buyer.address)}`,
    `→ ${present(seller.name) ? asText(seller.name) : 'Seller'} · ${asText(seller.address)}`,
    `Reason: ${asText(ret.reason)} · ${asText(ret.refund_status)}`,
    `Waybill ${asText(ret.waybill)}`,
  ];
  if (present(ret.pickup_rider)) {
    const accepted =
      ret.status === 'pickup_assigned' ? (isTrue(ret.accepted) ? ' · accepted' : ' · not accepted yet') : '';
    lines.push(`Pickup: ${asText(ret.pickup_rider)}${accepted}`);
  }
  if (present(ret.seller_rider)) lines.push(`To seller: ${asText(ret.seller_rider)}`);
  if (present(ret.cancel_reason)) lines.push(asText(ret.cancel_reason));
  return lines;
}

export type ReturnStep =
  | { kind: 'assign_pickup'; label: string; title: string }
  | { kind: 'receive'; label: string }
  | { kind: 'assign_seller'; label: string; title: string };

/** The button a return's "action" asks for, or null for none. */
export function returnStep(ret: Json): ReturnStep | null {
  switch (ret.action) {
    case 'assign_pickup':
      return present(ret.pickup_rider_id)
        ? { kind: 'assign_pickup', label: 'Change rider', title: 'Change the rider' }
        : { kind: 'assign_pickup', label: 'Assign rider', title: 'Rider to collect it' };
    case 'receive':
      return { kind: 'receive', label: 'Check & receive' };
    case 'assign_seller':
      return {
        kind: 'assign_seller',
        label: present(ret.seller_rider_id) ? 'Change rider' : 'Rider to the seller',
        title: 'Rider to the seller',
      };
    default:
      return null;
  }
}

const returnTone = (status: unknown, context: Brightness) =>
  status === 'returned' ? QuibColors.green : status === 'cancelled' ? navyOn(context) : QuibColors.amber;

// ---------------------------------------------------------------------------
// Return items

/** Buyers' returns: send a rider to collect, check them in, send them on to the seller. */
export function ReturnItemsScreen() {
  const context = useBuildContext();
  const list = useRef<PagedListState>(null);

  const step = async (ret: Json, s: ReturnStep, reload: () => Promise<void>) => {
    const id = idOrSay(context, ret.id);
    if (id === null) return;
    if (s.kind === 'receive') {
      const sure = await confirmAction(
        context,
        'Receive the return?',
        'Confirm the returned item is here and checked.',
        { confirm: 'Confirm' },
      );
      if (!sure || !context.mounted) return;
      await act(context, () => LogisticsApi.returnReceive(id), { andThen: reload });
      return;
    }
    const { riders, note } = returnRiders(list.current?.body ?? {}, ret);
    const rider = await pickRider(context, riders, note === undefined ? { title: s.title } : { title: s.title, note });
    if (rider === null || !context.mounted) return;
    const call =
      s.kind === 'assign_pickup'
        ? () => LogisticsApi.returnAssign(id, rider)
        : () => LogisticsApi.returnToSeller(id, rider);
    await act(context, call, { andThen: reload });
  };

  const row = (ret: Json, reload: () => Promise<void>) => {
    const s = returnStep(ret);
    return _card(
      context,
      <>
        <div className="quib-is-head">
          <Pill label={asText(ret.status_label)} color={returnTone(ret.status, context)} />
          <span className="quib-is-title">{asText(ret.order_number)}</span>
          {isTrue(ret.bulky) ? <Pill label="Bulky" color={QuibColors.amber} /> : null}
        </div>
        {_lines(context, returnLines(ret))}
        {s !== null ? (
          <div className="quib-is-buttons quib-is-step">
            <ActButton
              label={s.label}
              fill={s.kind === 'receive' ? 'deepNavy' : 'brand'}
              onPress={() => step(ret, s, reload)}
            />
          </div>
        ) : null}
      </>,
    );
  };

  return (
    <PagedList
      ref={list}
      title="Return Items"
      loader={(page, tab) => LogisticsApi.returns(tab ?? 'pickup', page)}
      initialTab="pickup"
      showTabs
      listKey="data"
      emptyText="No returns here."
      itemBuilder={row}
    />
  );
}

// ---------------------------------------------------------------------------
// Return to seller

/**
 * The list's one address is asked once: its answer counts as page 1 of 1, so
 * one that reports more pages cannot have the same rows asked and added again.
 */
export function singlePage(response: ApiResponse): ApiResponse {
  if (!Object.hasOwn(response.body, 'meta')) return response;
  const { meta: _pages, ...body } = response.body;
  return new ApiResponse(response.statusCode, body, response.cutOff);
}

/** Undeliverable parcels going back to their sellers, each with the rider who brings it. */
export function ReturnToSellerScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const openOnce = useOpenOnce();
  const list = useRef<PagedListState>(null);

  const assign = async (parcel: Json, reload: () => Promise<void>) => {
    const id = idOrSay(context, parcel.id);
    if (id === null) return;
    const rider = await pickRider(context, asList(list.current?.body.riders), { title: 'Rider to bring it back' });
    if (rider === null || !context.mounted) return;
    await act(context, () => LogisticsApi.assignRts(id, rider), { andThen: reload });
  };

  const row = (parcel: Json, reload: () => Promise<void>) => (
    <ParcelCard
      parcel={parcel}
      facts={present(parcel.rts_rider) ? [`Rider ${asText(parcel.rts_rider)}`] : []}
      actions={[
        <ActButton
          key="rider"
          label={present(parcel.rts_rider_id) ? 'Change rider' : 'Assign rider'}
          onPress={() => assign(parcel, reload)}
        />,
      ]}
      onTap={() => {
        const id = idOrSay(context, parcel.id);
        if (id !== null) void openOnce(() => openTracking(nav, id, reload));
      }}
    />
  );

  return (
    <PagedList
      ref={list}
      title="Return to Seller"
      loader={async () => singlePage(await LogisticsApi.rts())}
      listKey="parcels"
      showTabs={false}
      emptyText="No parcels going back to sellers."
      itemBuilder={row}
    />
  );
}
