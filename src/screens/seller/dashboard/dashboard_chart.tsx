import './seller_dashboard.css';
import type { Json } from '@/services/json';
import { asNum, asText, pesoWhole } from '@/widgets/buyer_kit';
import { FitWidth } from '@/widgets/seller_kit';

/** The bar chart's area and its tallest bar, in px. */
export const CHART_HEIGHT = 150;
const TALLEST = 100;
const FLOOR = 2;

export interface ChartBar {
  readonly label: string;
  readonly amount: string;
  /** In px: value × 100 ÷ max + 2, never below 0. */
  readonly height: number;
}

/** One bar per point, scaled to the largest value (never below 0, so a zero series gives 2 px bars). */
export function chartBars(points: readonly Json[]): ChartBar[] {
  const max = points.reduce((m, p) => Math.max(m, asNum(p.value)), 0);
  return points.map((p) => {
    const value = asNum(p.value);
    const height = max === 0 ? FLOOR : (value * TALLEST) / max + FLOOR;
    return { label: asText(p.label), amount: pesoWhole(value), height: Math.max(0, height) };
  });
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/**
 * The sparkline's line and fill as SVG path texts, or null for fewer than two
 * values. Values below 0 are drawn at 0, so every point stays inside the box.
 */
export function sparkPaths(
  values: readonly number[],
  width: number,
  height: number,
): { line: string; fill: string } | null {
  if (values.length < 2) return null;
  const vs = values.map((v) => Math.max(0, v));
  const max = Math.max(...vs);
  const pts = vs.map((v, i) => ({
    x: (width * i) / (vs.length - 1),
    y: height - (max === 0 ? 0 : v / max) * (height - 4) - 2,
  }));
  const first = pts[0] as { x: number; y: number };
  let line = `M${n(first.x)} ${n(first.y)}`;
  for (let i = 1; i < pts.length; i++) {
    const prev = pts[i - 1] as { x: number; y: number };
    const cur = pts[i] as { x: number; y: number };
    line += ` Q${n(prev.x)} ${n(prev.y)} ${n((prev.x + cur.x) / 2)} ${n((prev.y + cur.y) / 2)}`;
  }
  const last = pts[pts.length - 1] as { x: number; y: number };
  line += ` L${n(last.x)} ${n(last.y)}`;
  return { line, fill: `${line} L${n(width)} ${n(height)} L0 ${n(height)} Z` };
}

/** "Net earnings by month": labelled bars, the amount above each. */
function Chart({ points }: { points: readonly Json[] }) {
  const bars = chartBars(points);
  return (
    <div className="quib-sd-chart" style={{ height: CHART_HEIGHT }} role="img" aria-label="Net earnings by month">
      {bars.map((bar, i) => (
        // Points have no identity beyond their place.
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
        <div key={i} className="quib-sd-chart-col">
          <FitWidth className="quib-sd-chart-amount">{bar.amount}</FitWidth>
          <div className="quib-sd-chart-bar" style={{ height: bar.height }} data-testid="chart-bar" />
          <div className="quib-sd-chart-label">{bar.label}</div>
        </div>
      ))}
    </div>
  );
}

/** The sparkline's drawing width; the picture is stretched across its box. */
const SPARK_VIEW_WIDTH = 1000;

/**
 * The sales sparkline: a filled curve as wide as its box and `height` high. The curve is
 * drawn once on a fixed width and stretched (its line keeping its width), so the box need
 * not be measured, which would lay the new page out in the middle of building it.
 */
function Spark({ values, height }: { values: readonly number[]; height: number }) {
  const paths = sparkPaths(values, SPARK_VIEW_WIDTH, height);
  return (
    <div className="quib-sd-spark" style={{ height }}>
      {paths ? (
        <svg
          width="100%"
          height={height}
          viewBox={`0 0 ${SPARK_VIEW_WIDTH} ${height}`}
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d={paths.fill} fill="#FA4E1C" fillOpacity={0x1f / 255} />
          <path
            d={paths.line}
            fill="none"
            stroke="#D93D0E"
            strokeWidth={2.5}
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
        </svg>
      ) : null}
    </div>
  );
}

// The dashboard's names for its two views.
export { Chart as _Chart, Spark as _Spark };
