/*
 * Works out and draws one voucher as a ticket with a coloured stub on the left. Small parsers
 * first turn loosely typed values into numbers and dates; ticketTexts combines them with the props
 * and a given clock into finished strings and flags, and the component lays those out without
 * deciding any wording itself. Because the clock is a parameter, everything but the drawing can be
 * checked at a fixed moment. Two number formatters are kept at module level and shared by all
 * tickets.
 */
import { IonIcon } from '@ionic/react';
import { carOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { BuyerColorsX, navyOn, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { formatPattern } from '../base/formats';
import { cardBox } from '../buyer_kit';

/**
 * The whole object is also the input of ticketTexts, which ignores the action. Where a prop and
 * the record both give a scope or a place, the prop wins.
 */
export interface VoucherTicketProps {
  /** The voucher record; only read. */
  readonly voucher: Json;
  /** The control at the right end. */
  readonly action?: ReactNode;
  /** Dim the ticket whatever the record says. */
  readonly dimmed?: boolean;
  /** Used instead of the record's "scope". */
  readonly scope?: string;
  /** Used instead of the record's "where". */
  readonly where?: string;
  /** What this voucher takes off the current order. */
  readonly saving?: number | null;
}

/**
 * The stub colour for every scope other than 'shipping' and 'seller', which includes a record
 * without a scope.
 */
const DEEP_ORANGE = '#D93D0E';

/** A number as it is, anything else parsed from its text; unparsable gives 0. */
export function ticketNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  // Text such as "abc" parses to NaN and "Infinity" to an infinite number; both become 0 here.
  return Number.isFinite(n) ? n : 0;
}

/** 10 → "10", 12.5 → "12.5", 7.25 → "7.25". */
export function ticketNum(value: number): string {
  if (value === Math.round(value)) return String(Math.round(value));
  // Two steps: 12.5 becomes "12.50" and then "12.5", while 7.001 becomes "7.00", then "7.", and
  // the second replace removes the point left over.
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Built on first use and then kept, since creating an Intl formatter costs far more than calling
 * it.
 */
let wholeFormat: Intl.NumberFormat | undefined;
let centsFormat: Intl.NumberFormat | undefined;

/** "₱1,500": whole pesos, thousands separated. */
export function ticketPeso(value: unknown): string {
  // Ties round away from zero, so 99.5 shows as 100 and 99.4 as 99.
  wholeFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, roundingMode: 'halfExpand' });
  return `₱${wholeFormat.format(ticketNumber(value))}`;
}

/**
 * Returns the digits without a currency sign, which the caller adds: 1250 gives "1,250.00".
 */
function cents(value: number): string {
  centsFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return centsFormat.format(value);
}

/**
 * The position in this list is the zero-based month that the Date constructor expects, so the
 * order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** ISO dates (a blank may stand for the T) in local time, else "Mar 5, 2026 2:30 PM"; otherwise none. */
export function ticketDate(value: unknown): Date | null {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (text === '') return null;
  // The pattern is anchored at the start alone, so a time may follow the date. Replacing the first
  // blank turns "2026-03-02 18:30:00" into "2026-03-02T18:30:00". Text that starts this way does
  // not reach the second format.
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return parseServerDate(text.replace(' ', 'T'));
  const m = /^([A-Za-z]{3})\s+(\d{1,2}),\s*(\d{1,4})\s+(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(text);
  if (!m) return null;
  // The pattern accepts any three letters, so this lookup rejects those that are no month. Case
  // does not matter: "MAR" gives 2.
  const month = MONTHS.findIndex((x) => x.toLowerCase() === (m[1] as string).toLowerCase());
  if (month < 0) return null;
  // The remainder turns 12 into 0 before the afternoon adds 12: 12 AM is hour 0, 12 PM is hour 12
  // and 2 PM is hour 14.
  const hour12 = Number(m[4]) % 12;
  const hour = (m[6] as string).toUpperCase() === 'PM' ? hour12 + 12 : hour12;
  return new Date(Number(m[3]), month, Number(m[2]), hour, Number(m[5]));
}

/** "No expiry", "Expired", "Ends in 5 hour(s)", "Ends in 2 day(s)" or "Valid till Mar 5, 2026", and whether it ends soon. */
export function expiryText(ends: Date | null, now: Date): { text: string; soon: boolean } {
  if (!ends) return { text: 'No expiry', soon: false };
  const ms = ends.getTime() - now.getTime();
  if (ms < 0) return { text: 'Expired', soon: false };
  // Full hours, rounded down, so a voucher with 40 minutes left reads "Ends in 0 hour(s)".
  const hours = Math.trunc(ms / 3_600_000);
  if (ms > 0 && hours < 72) {
    // Days are rounded down too: 30 hours reads as 1 day and 71 hours as 2. From 72 full hours on,
    // the date is shown instead.
    return { text: hours < 24 ? `Ends in ${hours} hour(s)` : `Ends in ${Math.trunc(hours / 24)} day(s)`, soon: true };
  }
  return { text: `Valid till ${formatPattern(ends, 'MMM d, y')}`, soon: false };
}

/** The reason with a capital first letter and exactly one full stop. */
export function reasonText(reason: string): string {
  // Removes the whole run of stops at the end, so "min spend not met.." and the same text without
  // stops both come out as "Min spend not met."
  const trimmed = reason.replace(/\.+$/, '');
  return `${trimmed.charAt(0).toUpperCase()}${trimmed.slice(1)}.`;
}

/** Everything the ticket shows, worked out from its inputs and the clock. */
export function ticketTexts(props: VoucherTicketProps, now: Date) {
  const v = props.voucher;
  const rawScope = v.scope === null || v.scope === undefined ? 'platform' : String(v.scope);
  // Falls back only when the prop is null or undefined. The result decides both the wording here
  // and the stub colour in the component.
  const scope = props.scope ?? rawScope;
  const shipping = scope === 'shipping';
  const percent = v.type === 'percent';
  const value = ticketNumber(v.value);
  let big: string;
  let small: string;
  let headline: string;
  // Shipping is tested before the type, so a shipping voucher marked 'percent' still reads as free
  // shipping, with its value taken as a peso cap. A value of 0 means no cap is mentioned.
  if (shipping) {
    big = 'FREE';
    small = 'SHIPPING';
    headline = `Free shipping${value > 0 ? ` up to ${ticketPeso(value)}` : ''}`;
  } else if (percent) {
    big = `${ticketNum(value)}%`;
    small = 'OFF';
    // The cap depends on "max" being there, not on its size: 10 with a max of 100 gives "10% off ·
    // capped at ₱100".
    headline = `${ticketNum(value)}% off${v.max !== null && v.max !== undefined ? ` · capped at ${ticketPeso(v.max)}` : ''}`;
  } else {
    big = ticketPeso(value);
    small = 'OFF';
    headline = `${ticketPeso(value)} off`;
  }
  const min = ticketNumber(v.min_spend);
  const where = props.where ?? (typeof v.where === 'string' ? v.where : undefined);
  const terms = `${min > 0 ? `Min. spend ${ticketPeso(min)}` : 'No min. spend'}${where !== undefined ? ` · ${where}` : ''}`;
  const expiry = expiryText(ticketDate(v.ends_at), now);
  // Decimals are cut, so 60.9 becomes 60. Null hides the bar altogether, which differs from 0,
  // which still draws it.
  const used = typeof v.used_pct === 'number' && Number.isFinite(v.used_pct) ? Math.trunc(v.used_pct) : null;
  const reason = typeof v.reason === 'string' && v.reason !== '' ? v.reason : null;
  // A reason dims the ticket by itself; passing dimmed as false does not undo that.
  const dim = props.dimmed === true || reason !== null;
  // The name is compared with the finished headline below, so a voucher named "₱50 off" does not
  // show the same words twice.
  const name = v.name === null || v.name === undefined ? '' : String(v.name);
  // Null and undefined both count as 0, which shows no saving. Even a positive saving is left out
  // when there is a reason, so the two messages do not contradict each other.
  const saving = props.saving ?? 0;
  return {
    scope,
    shipping,
    big,
    small,
    headline,
    terms,
    name: name !== '' && name !== headline ? name : null,
    expiry,
    used,
    reason: reason !== null ? reasonText(reason) : null,
    saving: reason === null && saving > 0 ? `Saves ₱${cents(saving)} on this order` : null,
    dim,
  };
}

/** One voucher in the shape of a ticket; the screen around it supplies the control and handles taps. */
export function VoucherTicket(props: VoucherTicketProps) {
  const dark = useIsDark();
  const palette = BuyerColorsX.bc({ dark });
  // The clock is read once per render, and no timer is set here: the expiry text changes when the
  // ticket is next rendered.
  const t = ticketTexts(props, new Date());
  const scopeColour = t.scope === 'shipping' ? navyOn({ dark }) : t.scope === 'seller' ? QuibColors.brand : DEEP_ORANGE;
  // The card's own style comes first so that the keys after it win. Hiding the overflow clips the
  // square stub to the rounded corners.
  const box: CSSProperties = {
    ...cardBox({ dark }, { radius: 16 }),
    display: 'flex',
    alignItems: 'stretch',
    overflow: 'hidden',
    marginBottom: 10,
    opacity: t.dim ? 0.6 : 1,
  };
  // The usage bar is clamped to 4 to 100 while its label keeps the real figure: 2 draws a visible
  // 4% sliver beside "2% used", and 130 fills the bar beside "130% used".
  return (
    <div className="quib-voucher-ticket" style={box} data-dimmed={t.dim}>
      <div
        style={{
          width: 92,
          flex: 'none',
          background: t.dim ? palette.hint : scopeColour,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '12px 4px',
          textAlign: 'center',
        }}
      >
        {t.shipping ? <IonIcon icon={carOutline} aria-hidden="true" style={{ fontSize: 20 }} /> : null}
        <span style={{ fontWeight: 900, fontSize: t.shipping ? 17 : 22, lineHeight: 1.1 }}>{t.big}</span>
        <span style={{ marginTop: 2, fontWeight: 700, fontSize: 10, letterSpacing: 0.8 }}>{t.small}</span>
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: '10px 12px', display: 'grid', gap: 3 }}>
        <span style={{ fontWeight: 800, fontSize: 14.5, color: t.dim ? palette.hint : palette.text }}>
          {t.headline}
        </span>
        <span
          style={{
            fontSize: 12,
            color: palette.hint,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.terms}
        </span>
        {t.name !== null ? (
          <span
            style={{
              fontSize: 11.5,
              color: palette.hint,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t.name}
          </span>
        ) : null}
        <span
          style={{
            fontSize: 11.5,
            color: t.expiry.soon ? QuibColors.red : palette.hint,
            fontWeight: t.expiry.soon ? 600 : 400,
          }}
        >
          {t.expiry.text}
        </span>
        {t.used !== null ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <div
              role="progressbar"
              aria-valuenow={Math.min(100, Math.max(4, t.used))}
              style={{ flex: '1 1 auto', height: 4, borderRadius: 2, background: palette.border, overflow: 'hidden' }}
            >
              <div
                style={{ width: `${Math.min(100, Math.max(4, t.used))}%`, height: '100%', background: scopeColour }}
              />
            </div>
            <span style={{ fontSize: 10.5, color: palette.hint }}>{t.used}% used</span>
          </div>
        ) : null}
        {t.reason !== null ? (
          <span style={{ fontSize: 12, color: QuibColors.amber, fontWeight: 600 }}>{t.reason}</span>
        ) : t.saving !== null ? (
          <span style={{ fontSize: 12, color: QuibColors.green, fontWeight: 700 }}>{t.saving}</span>
        ) : null}
      </div>
      {props.action !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 8, flex: 'none' }}>{props.action}</div>
      ) : null}
    </div>
  );
}
