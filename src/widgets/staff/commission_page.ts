// The rules the two commission reports share (the seller's and the hub's):
// how a page answer lands on the screen, and how a rate is written.
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { asMap, asNum } from '../buyer_kit';
import type { DateRange } from '../dialogs/date_pickers';
import { asInt, asList, ymd } from '../seller_kit';

/** What a commission report holds of its pages. */
export interface CommissionPages {
  /** The last good page answer; null before the first. */
  readonly data: Json | null;
  /** The rows loaded so far, in order. */
  readonly rows: readonly Json[];
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly error: string | null;
}

export const firstCommissionPages: CommissionPages = {
  data: null,
  rows: [],
  page: 1,
  lastPage: 1,
  loading: true,
  error: null,
};

/**
 * One page answer applied: loading ends; a failure sets its message and keeps
 * everything else; a success replaces the data and the rows (appends the rows
 * with `more`) and reads the page numbers from "meta" (0 when missing).
 */
export function commissionPageStep(held: CommissionPages, response: ApiResponse, more: boolean): CommissionPages {
  const ok = response.ok;
  if (!ok) return { ...held, loading: false, error: response.message };
  const body = response.body;
  const rows = asList(body.data);
  const meta = asMap(body.meta);
  return {
    data: body,
    rows: more ? [...held.rows, ...rows] : rows,
    page: asInt(meta.current_page),
    lastPage: asInt(meta.last_page),
    loading: false,
    error: null,
  };
}

/** The page the next load asks: the one after the current with `more`, else 1. */
export function commissionPageAsked(held: CommissionPages, more: boolean): number {
  return more ? held.page + 1 : 1;
}

/** A rate in its shortest decimal form, always with a point: 10 → "10.0", 12.5 → "12.5"; unreadable reads 0. */
export function rateText(value: unknown): string {
  const n = asNum(value);
  const text = String(n);
  // Very large or small numbers come out in exponent form, which has no point to add.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export type ReportPeriod = 'today' | 'week' | 'month' | 'custom';

/** The period pills of the reports, in their order. */
export const REPORT_PERIODS: readonly { key: ReportPeriod; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This week' },
  { key: 'month', label: 'This month' },
  { key: 'custom', label: 'Custom' },
];

/** A report's query: "from" and "to" only with a custom range, "status" only with a filter (null leaves a key out). */
export function commissionQuery(
  period: ReportPeriod,
  custom: DateRange | null,
  status: string | null,
): { period: string; from: string | null; to: string | null; status: string | null } {
  return custom
    ? { period, from: ymd(custom.start), to: ymd(custom.end), status }
    : { period, from: null, to: null, status };
}
