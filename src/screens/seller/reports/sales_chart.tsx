import './seller_reports.css';
import { IonIcon } from '@ionic/react';
import { flame } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { usePageBodyWidth } from '@/widgets/base/responsive';
import { asNum, asText, peso } from '@/widgets/buyer_kit';

/** The most bars drawn: the last days of a longer list. */
export const MAX_BARS = 31;
const AREA = 150;
const TALLEST = 140;
const FLOOR = 3;
const MIN_SLOT = 4;
const MAX_SLOT = 40;
/** How long a finger rests on a bar before its tooltip shows. */
export const HOLD_MS = 450;

export interface ChartBar {
  readonly day: string;
  /** In px, from the common bottom line. */
  readonly height: number;
  /** The day's earnings equal the maximum, and the maximum is above 0. */
  readonly hot: boolean;
  /** "Mar 5 · ₱1,234" */
  readonly tip: string;
}

export interface ChartModel {
  readonly bars: readonly ChartBar[];
  /** Each bar's slot and the space kept on each side of the bar within it, in px. */
  readonly slot: number;
  readonly inset: number;
  /** The first and last day of the whole list (also of days not drawn). */
  readonly firstDay: string;
  readonly lastDay: string;
  /** The first day with the maximum; null when nothing was earned. */
  readonly best: { readonly day: string; readonly amount: string } | null;
}

/** The earnings chart of a report's "by_date" list at a drawing width (px). */
export function earningsChart(byDate: readonly Json[], width: number): ChartModel {
  const values = byDate.map((d) => asNum(d.earnings));
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  const drawn = byDate.slice(-MAX_BARS);
  const count = Math.max(1, drawn.length);
  const slot = Math.min(MAX_SLOT, Math.max(MIN_SLOT, width / count));
  const bestAt = max > 0 ? values.indexOf(max) : -1;
  return {
    bars: drawn.map((d) => {
      const earnings = asNum(d.earnings);
      return {
        day: asText(d.day),
        height: max === 0 ? FLOOR : Math.max(0, FLOOR + (TALLEST * earnings) / max),
        hot: max > 0 && earnings === max,
        tip: `${asText(d.day)} · ${peso(earnings)}`,
      };
    }),
    slot,
    inset: slot > 10 ? 2 : 1,
    firstDay: asText(byDate[0]?.day),
    lastDay: asText(byDate[byDate.length - 1]?.day),
    best: bestAt >= 0 ? { day: asText(byDate[bestAt]?.day), amount: peso(max) } : null,
  };
}

/** The bar under the pointer; null between bars. */
function barAt(target: EventTarget): number | null {
  const slot = target instanceof Element ? target.closest<HTMLElement>('[data-bar]') : null;
  return slot ? Number(slot.dataset.bar) : null;
}

// The tooltip leans away from the nearer edge, so it stays inside the chart.
function tipPlace(index: number, slot: number, width: number): CSSProperties {
  const left = index * slot;
  return left + slot / 2 <= width / 2 ? { left } : { right: Math.max(0, width - left - slot) };
}

/** "Your earnings by day": at most 31 bars, a tooltip on hover or when a bar is held. */
export function SalesChart({ byDate }: { byDate: readonly Json[] }) {
  const [box, width] = usePageBodyWidth();
  const model = earningsChart(byDate, width);
  const [tip, setTip] = useState<number | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopHold = useCallback(() => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  }, []);
  useEffect(() => stopHold, [stopHold]);
  const shown = tip === null ? undefined : model.bars[tip];
  return (
    <div className="quib-sr-chart">
      <div className="quib-sr-caption">Your earnings by day</div>
      <div
        ref={box}
        className="quib-sr-area"
        style={{ height: AREA }}
        role="img"
        aria-label="Your earnings by day"
        onPointerOver={(e) => {
          if (e.pointerType === 'mouse') setTip(barAt(e.target));
        }}
        onPointerLeave={() => {
          stopHold();
          setTip(null);
        }}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse') return;
          stopHold();
          const i = barAt(e.target);
          hold.current = setTimeout(() => setTip(i), HOLD_MS);
        }}
        onPointerUp={(e) => {
          stopHold();
          if (e.pointerType !== 'mouse') setTip(null);
        }}
        onPointerCancel={() => {
          stopHold();
          setTip(null);
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        {model.bars.map((bar, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: days come in the server's order
            key={i}
            className="quib-sr-slot"
            style={{ width: model.slot, paddingLeft: model.inset, paddingRight: model.inset }}
            data-testid="chart-bar"
            data-bar={i}
            title={bar.tip}
          >
            <div className={bar.hot ? 'quib-sr-bar quib-sr-hot' : 'quib-sr-bar'} style={{ height: bar.height }} />
          </div>
        ))}
        {shown && tip !== null ? (
          <div className="quib-sr-tip" role="tooltip" style={tipPlace(tip, model.slot, width)}>
            {shown.tip}
          </div>
        ) : null}
      </div>
      <div className="quib-sr-edges">
        <span>{model.firstDay}</span>
        <span>{model.lastDay}</span>
      </div>
      {model.best ? (
        <div className="quib-sr-best">
          <IonIcon icon={flame} aria-hidden="true" />
          <span>
            Best day: {model.best.day} · {model.best.amount}
          </span>
        </div>
      ) : null}
    </div>
  );
}
