import './date_pickers.css';
import { defineService } from '@/platform/service';
import { showDialog } from './kit_dialog';

// Ionic's calendar is heavy: it loads when a picker first opens.
const pickerDialog = () => import('./picker_dialog').then((m) => m.PickerDialog);
const rangePickerDialog = () => import('./range_picker_dialog').then((m) => m.RangePickerDialog);

export interface DatePickOptions {
  /** The date the picker opens on (clamped into the range). */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The heading above the calendar; "Select date" unless told. */
  readonly helpText?: string;
  /** Drawn in the light colours with the orange primary, also while the app is dark. */
  readonly light?: boolean;
}

/** A span of whole days, both ends included (a custom report period). */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickOptions {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The range shown first (clamped into the bounds); none for an empty calendar. */
  readonly initial?: DateRange | null;
  /** The heading above the calendar; "Select range" unless told. */
  readonly helpText?: string;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The platform's date and time pickers; null when the user cancels. */
export interface DatePickers {
  pickDate(options: DatePickOptions): Promise<Date | null>;
  pickTime(initial: TimeOfDay, helpText?: string): Promise<TimeOfDay | null>;
  /** First tap the start, second the end; null when dismissed or cancelled. */
  pickDateRange(options: DateRangePickOptions): Promise<DateRange | null>;
}

const p2 = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** The day of `d` at local midnight. */
export const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The day within [first, last], as the picker can only open on a selectable day. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = dayStart(day).getTime();
  const lo = dayStart(first).getTime();
  const hi = dayStart(last).getTime();
  return new Date(Math.min(Math.max(d, lo), Math.max(lo, hi)));
}

/** The range with both ends moved into [first, last], start first. */
export function clampRange(range: DateRange, first: Date, last: Date): DateRange {
  const a = clampDay(range.start, first, last);
  const b = clampDay(range.end, first, last);
  return a.getTime() <= b.getTime() ? { start: a, end: b } : { start: b, end: a };
}

/** The first day the history and money filters offer: 1 January 2020. */
export function firstFilterDay(): Date {
  return new Date(2020, 0, 1);
}

/** The days a history or money filter offers: 1 January 2020 up to today. */
export function pastDayBounds(today: Date = new Date()): { firstDate: Date; lastDate: Date } {
  return { firstDate: firstFilterDay(), lastDate: dayStart(today) };
}

/** A custom report period's bounds: 1 January of the year two years back, to today. */
export function reportRangeBounds(today: Date = new Date()): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(today.getFullYear() - 2, 0, 1), lastDate: dayStart(today) };
}

/** A range being picked, as calendar days (YYYY-MM-DD): nothing, a start, or a start and an end. */
export interface RangeDraft {
  readonly start: string | null;
  readonly end: string | null;
}

/** A tap on a day: it starts a new range, or ends the open one (a day before the start starts afresh). */
export function tapRange(draft: RangeDraft, day: string): RangeDraft {
  if (draft.start === null || draft.end !== null || day < draft.start) return { start: day, end: null };
  return { start: draft.start, end: day };
}

/** The draft as a range; a lone start is a one-day range. */
export function draftRange(draft: RangeDraft): DateRange | null {
  const start = draft.start === null ? null : readDay(draft.start);
  const end = draft.end === null ? start : readDay(draft.end);
  return start && end ? { start, end } : null;
}

function readDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(0);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return d;
}

function readTime(value: string): TimeOfDay | null {
  const m = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

class IonicDatePickers implements DatePickers {
  async pickDate({
    initialDate,
    firstDate,
    lastDate,
    helpText = 'Select date',
    light = false,
  }: DatePickOptions): Promise<Date | null> {
    const open = clampDay(initialDate, firstDate, lastDate);
    const PickerDialog = await pickerDialog();
    const picked = await showDialog<string | null>(
      (close) => (
        <PickerDialog
          helpText={helpText}
          presentation="date"
          initial={isoDay(open)}
          min={isoDay(firstDate)}
          max={isoDay(lastDate)}
          onClose={close}
        />
      ),
      null,
      { className: light ? 'quib-picker-dialog quib-picker-light' : 'quib-picker-dialog' },
    );
    return picked === null ? null : readDay(picked);
  }

  async pickTime(initial: TimeOfDay, helpText = 'Select time'): Promise<TimeOfDay | null> {
    const PickerDialog = await pickerDialog();
    const picked = await showDialog<string | null>(
      (close) => (
        <PickerDialog
          helpText={helpText}
          presentation="time"
          initial={`${p2(initial.hour)}:${p2(initial.minute)}`}
          onClose={close}
        />
      ),
      null,
      { className: 'quib-picker-dialog' },
    );
    return picked === null ? null : readTime(picked);
  }

  async pickDateRange({
    firstDate,
    lastDate,
    initial,
    helpText = 'Select range',
  }: DateRangePickOptions): Promise<DateRange | null> {
    const open = initial ? clampRange(initial, firstDate, lastDate) : null;
    const RangePickerDialog = await rangePickerDialog();
    return showDialog<DateRange | null>(
      (close) => (
        <RangePickerDialog
          helpText={helpText}
          initial={open ? { start: isoDay(open.start), end: isoDay(open.end) } : { start: null, end: null }}
          min={isoDay(firstDate)}
          max={isoDay(lastDate)}
          onClose={(draft) => close(draft ? draftRange(draft) : null)}
        />
      ),
      null,
      { className: 'quib-picker-dialog' },
    );
  }
}

export const datePickers = defineService<DatePickers>(() => new IonicDatePickers());
