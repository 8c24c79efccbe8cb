import './logistics_kit.css';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, type ReactNode, useReducer, useRef } from 'react';
import { isDark } from '@/config/app_flags';
import type { ApiResponse } from '@/services/api_client';
import { isMap, type Json } from '@/services/json';
import { type Brightness, type FillRole, fillOf, navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { svgIcon } from '@/widgets/base/kit_icons';
import { asText, cardBox, peso, present, showResult } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { PlainButton, PlainIcon } from '@/widgets/plain_controls';
import { asInt, Pill } from '@/widgets/seller_kit';

/** A motorbike seen from the side: ionicons has none. */
export const twoWheelerIcon = svgIcon(
  "<circle cx='112' cy='352' r='64' fill='none' stroke='currentColor' stroke-width='32'/>" +
    "<circle cx='400' cy='352' r='64' fill='none' stroke='currentColor' stroke-width='32'/>" +
    "<path d='M176 352h112l48-112h-96l-48 64H112M336 240l-32-96h-48M304 144h48l48 208' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/>",
);

// ---------------------------------------------------------------------------
// Actions

/**
 * Runs one server action and reports it while the caller is open; after a
 * success, or a cut-off answer (it may have happened), runs `andThen`
 * unawaited (named so because an object with `then` reads as a promise).
 */
export async function act(
  context: BuildContext,
  call: () => Promise<ApiResponse>,
  { andThen }: { andThen?: () => unknown } = {},
): Promise<ApiResponse> {
  const response = await call();
  if (!context.mounted) return response;
  showResult(context, response);
  if (response.ok || response.cutOff) void andThen?.();
  return response;
}

/**
 * A row's action button: busy while its action runs, so a second tap sends
 * nothing. `onPress` is usually `() => act(context, call, { andThen: reload })`.
 * A plain button drawn as Ionic's small one, since rows build it as they scroll
 * into view.
 */
export function ActButton({
  label,
  onPress,
  icon,
  fill = 'brand',
  outlined = false,
  disabled = false,
}: {
  label: string;
  onPress: () => Promise<unknown>;
  icon?: string;
  fill?: FillRole;
  outlined?: boolean;
  disabled?: boolean;
}) {
  const context = useBuildContext();
  const running = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const press = async () => {
    if (running.current || disabled) return;
    running.current = true;
    rerender();
    try {
      await onPress();
    } finally {
      running.current = false;
      if (context.mounted) rerender();
    }
  };
  const busy = running.current;
  return (
    <PlainButton
      className={`quib-act-button ${outlined ? 'quib-outlined' : 'quib-filled'}`}
      style={{ '--quib-act-color': fillOf(fill).fill, '--quib-act-on': fillOf(fill).on } as CSSProperties}
      disabled={disabled || busy}
      busy={busy}
      onClick={() => void press()}
    >
      {busy ? (
        <IonSpinner name="circular" className="quib-act-spinner" aria-label="Working" />
      ) : icon ? (
        <PlainIcon icon={icon} className="quib-icon-start" />
      ) : null}
      {label}
    </PlainButton>
  );
}

// ---------------------------------------------------------------------------
// Parcels

const parcelTones: Readonly<Record<string, string>> = {
  delivered: QuibColors.green,
  returned: QuibColors.green,
  pending_pickup: QuibColors.amber,
  pickup_approved: QuibColors.amber,
  failed: QuibColors.red,
  return_to_sender: QuibColors.red,
  lost: QuibColors.red,
  damaged: QuibColors.red,
  pickup_rejected: QuibColors.red,
  cancelled: QuibColors.red,
};

/** A parcel status's colour, by exact word; navy (light blue when dark) for any other. */
export function parcelColor(status: string, context?: Brightness): string {
  if (Object.hasOwn(parcelTones, status)) return parcelTones[status] as string;
  return navyOn(context ?? { dark: isDark });
}

/** An icon row: tinted tile, bold title, optional detail, optional trailing part. */
export function infoRow(
  _context: Brightness,
  icon: string,
  detail: string,
  title: string,
  {
    boxed = true,
    navy = false,
    onTap,
    trailing,
  }: { boxed?: boolean; navy?: boolean; onTap?: () => void; trailing?: ReactNode } = {},
): ReactElement {
  const tile = boxed ? 'quib-info-tile quib-info-boxed' : navy ? 'quib-info-tile quib-info-navy' : 'quib-info-tile';
  const content = (
    <>
      <span className={tile}>
        <IonIcon icon={icon} aria-hidden="true" className={navy ? 'quib-info-icon-navy' : 'quib-info-icon'} />
      </span>
      <span className="quib-info-text">
        <span className="quib-info-title">{title}</span>
        {detail !== '' ? <span className="quib-info-detail">{detail}</span> : null}
      </span>
      {trailing}
    </>
  );
  const className = boxed ? 'quib-info-row quib-info-row-boxed' : 'quib-info-row';
  return onTap ? (
    <button type="button" className={`${className} quib-info-tappable`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

function CardStop({ color, label, detail }: { color: string; label: string; detail: string }) {
  return (
    <div className="quib-pc-stop">
      <span className="quib-pc-dot" style={{ background: color }} />
      <span className="quib-pc-stop-text">
        <span className="quib-pc-stop-label">{label}</span>
        {detail !== '' ? <span className="quib-pc-stop-detail">{detail}</span> : null}
      </span>
    </div>
  );
}

/** The parts of the facts line under a parcel's stops. */
export function parcelFacts(parcel: Json, extra: readonly string[] = []): string[] {
  const parts: string[] = [];
  const area = parcel.area;
  if (isMap(area) && present(area.name)) {
    parts.push(`Area: ${asText((area as Json).name)}`);
  }
  if (present(parcel.weight_kg)) parts.push(`${asText(parcel.weight_kg)} kg`);
  parts.push(present(parcel.cod) ? 'Collect on delivery' : 'Paid');
  return [...parts, ...extra];
}

/** A parcel as a card: status and tracking, cash to collect, stops, facts and the caller's actions. */
export function ParcelCard({
  parcel,
  actions = [],
  facts = [],
  onTap,
  onStatusTap,
}: {
  parcel: Json;
  actions?: readonly ReactNode[];
  facts?: readonly string[];
  onTap?: () => void;
  onStatusTap?: () => void;
}) {
  const context = useBuildContext();
  const color = parcelColor(asText(parcel.status) || 'null', context);
  const pill = <Pill label={asText(parcel.status_label)} color={color} />;
  const orderLine = [
    present(parcel.order_number) ? `Order ${asText(parcel.order_number)}` : null,
    present(parcel.seller) ? asText(parcel.seller) : null,
  ].filter((p): p is string => p !== null);
  const receiverDetail = present(parcel.dropoff_address)
    ? asText(parcel.dropoff_address)
    : present(parcel.destination)
      ? asText(parcel.destination)
      : '';
  const failure = asText(parcel.failure_reason);
  const body = (
    <>
      <div className="quib-pc-head">
        {onStatusTap ? (
          <button
            type="button"
            className="quib-pc-status"
            onClick={(e) => {
              e.stopPropagation();
              onStatusTap();
            }}
          >
            {pill}
            <PlainIcon icon={chevronForward} style={{ fontSize: 16, color }} />
          </button>
        ) : (
          pill
        )}
        <span className="quib-pc-tracking">#{asText(parcel.tracking)}</span>
        {present(parcel.cod) ? <span className="quib-pc-cod">{peso(parcel.cod)}</span> : null}
      </div>
      {orderLine.length > 0 ? <div className="quib-pc-order">{orderLine.join(' · ')}</div> : null}
      <div style={{ height: 10 }} />
      {present(parcel.pickup_address) ? (
        <CardStop color={QuibColors.brand} label="Pickup" detail={asText(parcel.pickup_address)} />
      ) : null}
      <CardStop
        color={navyOn(context)}
        label={present(parcel.receiver) ? asText(parcel.receiver) : 'Receiver'}
        detail={receiverDetail}
      />
      <div className="quib-pc-facts">{parcelFacts(parcel, facts).join(' · ')}</div>
      {failure !== '' ? <div className="quib-pc-failure">{failure}</div> : null}
    </>
  );
  return (
    <div className="quib-pc" style={cardBox(context, { radius: 16 })}>
      {onTap ? (
        // The card's own tap target; the action buttons below stay outside it.
        // biome-ignore lint/a11y/useSemanticElements: it holds the status pill's own button, which a button cannot
        <div
          role="button"
          tabIndex={0}
          className="quib-pc-tap"
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
        >
          {body}
        </div>
      ) : (
        body
      )}
      {actions.length > 0 ? (
        <div className="quib-pc-actions">
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the caller's buttons in their order
            <span key={i}>{a}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rider picker

/** A rider row's second line. */
export function riderSubtitle(rider: Json): string {
  const parts: string[] = [];
  if (present(rider.km)) parts.push(`${asText(rider.km)} km away`);
  if (present(rider.area)) parts.push(asText(rider.area));
  parts.push(rider.suspended === true ? 'Suspended' : rider.online === true ? 'Timed in' : 'Timed out');
  if (present(rider.active_jobs)) parts.push(`${asText(rider.active_jobs)} active job(s)`);
  return parts.join(' · ');
}

/**
 * Offers the riders in a bottom sheet (at most 70 % of the screen high), in
 * the order given; the chosen rider's id, or null when dismissed.
 */
export function pickRider(
  _context: BuildContext,
  riders: readonly Json[],
  { title = 'Choose a rider', note }: { title?: string; note?: string } = {},
): Promise<number | null> {
  return showDialog<number | null>(
    (close) => (
      <div className="quib-rider-pick">
        <h2 className="quib-rider-pick-title">{title}</h2>
        {note !== undefined ? <p className="quib-rider-pick-note">{note}</p> : null}
        {riders.length === 0 ? <p className="quib-rider-pick-none">No riders available.</p> : null}
        <div className="quib-rider-pick-list">
          {riders.map((rider, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the caller's order; ids may repeat or be missing
              key={i}
              type="button"
              className="quib-rider-pick-row"
              onClick={() => close(asInt(rider.id))}
            >
              <span className={rider.online === true ? 'quib-rider-pick-avatar quib-online' : 'quib-rider-pick-avatar'}>
                <IonIcon icon={twoWheelerIcon} style={{ fontSize: 20 }} aria-hidden="true" />
              </span>
              <span className="quib-rider-pick-text">
                <span className="quib-rider-pick-name">{asText(rider.full_name)}</span>
                <span className="quib-rider-pick-sub">{riderSubtitle(rider)}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    ),
    null,
    { sheet: true, className: 'quib-rider-sheet', bodyClassName: 'quib-rider-sheet-body' },
  );
}
