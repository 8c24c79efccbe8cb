import './hub_cash.css';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, closeCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FilterPill, formatDate } from '@/widgets/buyer_kit';
import { datePickers, pastDayBounds } from '@/widgets/dialogs/date_pickers';
import { ymd } from '@/widgets/seller_kit';

// The filter row of the hub's money lists: status pills, a date range, "Clear".

/** A day range as the lists hold it: both ends YYYY-MM-DD, or both null. */
export interface DayRange {
  readonly from: string | null;
  readonly to: string | null;
}

/** "Any date" without a range, else both ends joined by " – ". */
export function rangeButtonLabel({ from, to }: DayRange): string {
  return from === null ? 'Any date' : `${formatDate(from)} – ${formatDate(to)}`;
}

const dayOf = (text: string | null): Date | null => {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

/** Opens the range picker on the current range; the chosen days, or null when backed out of. */
export async function pickDayRange(current: DayRange): Promise<DayRange | null> {
  const start = dayOf(current.from);
  const end = dayOf(current.to);
  const range = await datePickers
    .get()
    .pickDateRange({ ...pastDayBounds(), initial: start && end ? { start, end } : null });
  return range ? { from: ymd(range.start), to: ymd(range.end) } : null;
}

/** Opens the day picker on today; the chosen day as YYYY-MM-DD, or null. */
export async function pickOneDay(): Promise<string | null> {
  const bounds = pastDayBounds();
  const day = await datePickers.get().pickDate({ ...bounds, initialDate: bounds.lastDate });
  return day ? ymd(day) : null;
}

/** The pills, the range button and "Clear" (only while something is set), in one wrapping row. */
export function CashFilters({
  pills,
  status,
  onStatus,
  range,
  onRange,
  extra,
  clearable,
  onClear,
}: {
  pills: readonly (readonly [label: string, key: string | null])[];
  status: string | null;
  onStatus: (key: string | null) => void;
  range: DayRange;
  onRange: () => void;
  /** Placed between the pills and the range button. */
  extra?: ReactNode;
  clearable: boolean;
  onClear: () => void;
}) {
  return (
    <div className="quib-cash-filters">
      {pills.map(([label, key]) => (
        <FilterPill key={label} label={label} selected={key === status} onTap={() => onStatus(key)} />
      ))}
      {extra}
      <IonButton fill="outline" size="small" className="quib-outlined quib-cash-range" onClick={onRange}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {rangeButtonLabel(range)}
      </IonButton>
      {clearable ? (
        <IonButton fill="clear" size="small" className="quib-text-button quib-cash-clear" onClick={onClear}>
          <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
          Clear
        </IonButton>
      ) : null}
    </div>
  );
}

/** A compact list line: bold title, a second line under it, and an end part. */
export function CashLine({
  title,
  subtitle,
  trailing,
  titleColor,
  onTap,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  titleColor?: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className="quib-cash-line-text">
        <span className="quib-cash-name" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && subtitle !== '' ? <span className="quib-cash-sub">{subtitle}</span> : null}
      </span>
      {trailing}
    </>
  );
  return onTap ? (
    <button type="button" className="quib-cash-line quib-cash-tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="quib-cash-line">{content}</div>
  );
}

/**
 * One action of a row at a time: while one runs (its dialog included), the
 * row's other buttons are off, so a record is never decided twice.
 */
export function useRowBusy(): { busy: boolean; one: (run: () => Promise<void>) => () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const one = (run: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, one };
}
