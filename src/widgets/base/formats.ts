// Shared by buyer_kit and seller_kit: the LDML-style date pattern writer behind formatDate.
import { parseServerDate } from '@/services/server_date';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// Written out: an Intl.DateTimeFormat for them costs a start-up noticeably on a mid-range phone.
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const monthName = (month: number, long: boolean) => {
  const name = MONTHS_LONG[month] ?? '';
  return long ? name : name.slice(0, 3);
};
const weekdayName = (day: number, long: boolean) => {
  const name = DAYS_LONG[day] ?? '';
  return long ? name : name.slice(0, 3);
};

function field(letter: string, count: number, d: Date): string | null {
  switch (letter) {
    case 'y': {
      const y = d.getFullYear();
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M':
    case 'L': {
      const m = d.getMonth();
      if (count >= 4) return monthName(m, true);
      if (count === 3) return monthName(m, false);
      return pad(m + 1, count);
    }
    case 'd':
      return pad(d.getDate(), count);
    case 'E':
      return weekdayName(d.getDay(), count >= 4);
    case 'h':
      return pad(d.getHours() % 12 || 12, count);
    case 'H':
      return pad(d.getHours(), count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'a':
      return d.getHours() < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/** Writes a local date with a pattern of Unicode date-format letters, in en-US. */
export function formatPattern(d: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      // '' is a literal quote; 'text' is literal text.
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern.charAt(j) === c) j++;
      out += field(c, j - i, d) ?? pattern.slice(i, j);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/**
 * The moment in local time as "YYYY-MM-DDTHH:MM:SS.mmm", without a zone: what
 * the trip screens send (`toISOString` would give UTC).
 */
export function localIso(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/** The first character of the trimmed text, upper-cased; `fallback` for a blank text. */
export function initialOf(text: string, fallback: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? fallback : first.toUpperCase();
}

/** The first letters of the first two words of the name, upper-cased; "" for a blank name. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

/** "1:30 PM" in the phone's local time; "—" for an absent or unreadable time. */
export function clockTime(value: unknown): string {
  const d = typeof value === 'string' ? parseServerDate(value) : null;
  return d ? formatPattern(d, 'h:mm a') : '—';
}
