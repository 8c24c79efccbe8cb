import type { Json } from '@/services/json';
import { asMap, asNum } from './buyer_kit';

// ---------------------------------------------------------------------------
// Coercion and formats

/** A list of maps: each element copied with asMap; anything but a list gives []. */
export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/** asNum cut toward zero: "7.9" gives 7, "-7.9" gives -7. */
export function asInt(value: unknown): number {
  return Math.trunc(asNum(value)) || 0;
}

/** The date's own year, month and day: 2024-03-05, the form the server takes. */
export function ymd(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}
