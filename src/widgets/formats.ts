// Shared by buyer_kit and seller_kit: the LDML-style date pattern writer and the
// strict ISO reader behind formatDate.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const zoned =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([zZ])|([+-])(\d{2}):?(\d{2}))?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone it is local time (a date
 * alone is local midnight); with one it is that instant. Date.parse is not used:
 * it takes a date alone as UTC and accepts many non-ISO forms.
 */
export function parseIsoLocal(text: string): Date | null {
  const m = zoned.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, z, sign, ohs, oms] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = fs ? Math.floor(Number(`0.${fs}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (z || sign) {
    const offHours = Number(ohs ?? 0);
    const offMinutes = Number(oms ?? 0);
    if (offHours > 23 || offMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, ms);
    return utc;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

let monthShort: string[] | undefined;
let monthLong: string[] | undefined;
let dayShort: string[] | undefined;
let dayLong: string[] | undefined;

function names(options: Intl.DateTimeFormatOptions, count: number, at: (i: number) => Date): string[] {
  const f = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, i) => f.format(at(i)));
}

function monthName(month: number, long: boolean): string {
  const at = (i: number) => new Date(Date.UTC(2024, i, 1));
  if (long) {
    monthLong ??= names({ month: 'long' }, 12, at);
    return monthLong[month] ?? '';
  }
  monthShort ??= names({ month: 'short' }, 12, at);
  return monthShort[month] ?? '';
}

function weekdayName(day: number, long: boolean): string {
  // 7 January 2024 was a Sunday.
  const at = (i: number) => new Date(Date.UTC(2024, 0, 7 + i));
  if (long) {
    dayLong ??= names({ weekday: 'long' }, 7, at);
    return dayLong[day] ?? '';
  }
  dayShort ??= names({ weekday: 'short' }, 7, at);
  return dayShort[day] ?? '';
}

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
