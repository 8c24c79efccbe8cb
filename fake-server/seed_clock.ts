/**
 * Seed moments read against the server's clock. The seed is written as literal moments of the day each
 * part of it was written for; under `npm start` those move by whole days so that day is today, and a
 * moment still ahead of now (later today) is read as a minute ago. The tests' world keeps the literal
 * moments, so their assertions do not depend on the day they run.
 */

const DAY = 86_400_000;
const MANILA = 8 * 3_600_000;

let pinned = false;

/** Set by each new store: the tests' world keeps the seed's own moments. */
export function pinSeedClock(keep: boolean): void {
  pinned = keep;
}

/** Today in Manila as "YYYY-MM-DD". */
export function manilaToday(now = Date.now()): string {
  return new Date(now + MANILA).toISOString().slice(0, 10);
}

function dayShift(written: string, now: number): number {
  if (pinned) return 0;
  return Math.round((Date.parse(`${manilaToday(now)}T00:00:00Z`) - Date.parse(`${written}T00:00:00Z`)) / DAY);
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

/** The Monday on or before a day ("YYYY-MM-DD"). */
export function mondayOf(day: string): string {
  return addDays(day, -((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7));
}

/** "2026-12-21T09:40:00+08:00" for a moment, in Manila time. */
export function manilaIso(ms: number): string {
  return `${new Date(ms + MANILA).toISOString().slice(0, 19)}+08:00`;
}

export interface SeedClock {
  /** A past seed moment ("…T10:24:00+08:00", "…T02:00:00.000Z", "… 10:24", a bare day) moved to the clock, same form. */
  (written: string): string;
  /** A moment ahead by nature (a deadline, a schedule): moved by the same days, never held back. */
  ahead(written: string): string;
  /** A past seed moment in milliseconds. */
  ms(written: number): number;
  /** "Dec 22" (or "Dec 22, 2026" with the year) for a written day. */
  label(written: string, withYear?: boolean): string;
  /** The written day as it reads now. */
  day(written: string): string;
  /**
   * A day of a weekly seed: the same weekday, in the week that stands now where the written one stood
   * for the day the seed was written, so a Monday-to-Sunday week stays Monday to Sunday.
   */
  weekDay(written: string): string;
  /** Whole days the seed moves by. */
  readonly days: number;
}

/** The clock for seed written as if `writtenFor` ("YYYY-MM-DD") were today. */
export function seedClock(writtenFor: string): SeedClock {
  const days = () => dayShift(writtenFor, Date.now());
  const move = (written: string, holdBack: boolean): string => {
    const m = /^(\d{4}-\d{2}-\d{2})(.*)$/.exec(written);
    if (!m) return written;
    const now = Date.now();
    const shifted = `${addDays(m[1] as string, days())}${m[2]}`;
    if (!holdBack || pinned) return shifted;
    const rest = m[2] as string;
    if (rest === '') return shifted > manilaToday(now) ? manilaToday(now) : shifted;
    const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(rest) ? shifted : `${shifted.replace(' ', 'T')}+08:00`;
    const at = Date.parse(zoned);
    if (!Number.isFinite(at) || at <= now - 60_000) return shifted;
    const back = Math.floor((now - 60_000) / 60_000) * 60_000;
    if (rest.endsWith('Z')) return new Date(back).toISOString();
    const iso = manilaIso(back);
    if (/[+-]\d{2}:?\d{2}$/.test(rest)) return iso;
    return rest.startsWith(' ') ? iso.slice(0, 16).replace('T', ' ') : iso.slice(0, 19);
  };
  const clock = ((written: string) => move(written, true)) as SeedClock;
  clock.ahead = (written) => move(written, false);
  clock.ms = (written) => {
    const at = written + days() * DAY;
    const now = Date.now();
    return pinned || at <= now - 60_000 ? at : Math.floor((now - 60_000) / 60_000) * 60_000;
  };
  clock.day = (written) => addDays(written, days());
  clock.weekDay = (written) => {
    const weeksBack = Math.round((Date.parse(mondayOf(writtenFor)) - Date.parse(mondayOf(written))) / (7 * DAY));
    const intoWeek = Math.round((Date.parse(written) - Date.parse(mondayOf(written))) / DAY);
    return addDays(mondayOf(clock.day(writtenFor)), intoWeek - 7 * weeksBack);
  };
  clock.label = (written, withYear = false) => dayLabel(addDays(written, days()), withYear);
  Object.defineProperty(clock, 'days', { get: days });
  return clock;
}

/** "Dec 22" (or "Dec 22, 2026") for a day as it stands. */
export function dayLabel(day: string, withYear = false): string {
  const d = new Date(`${day}T00:00:00Z`);
  const month = d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${month} ${d.getUTCDate()}${withYear ? `, ${d.getUTCFullYear()}` : ''}`;
}
