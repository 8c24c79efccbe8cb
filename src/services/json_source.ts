/**
 * JSON parsing that remembers how each number was written, so that a figure
 * the server wants back "as received" ("prices": 1500.0) is echoed as the same
 * text ("1500.0"), not as the number JavaScript made of it ("1500").
 */

/** holder object or array → key → the number's source text. */
const sources = new WeakMap<object, Map<string, string>>();

interface ReviverContext {
  source?: string;
}

/** JSON.parse that records the source text of every number; throws on bad JSON like JSON.parse. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, function (this: object, key: string, value: unknown, context?: ReviverContext) {
    if (typeof value === 'number' && context?.source !== undefined) {
      let map = sources.get(this);
      if (!map) {
        map = new Map();
        sources.set(this, map);
      }
      map.set(key, context.source);
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

/** Gives a shallow copy of a parsed object the number texts of its original. */
export function carrySources(from: object, to: object): void {
  const map = sources.get(from);
  if (map) sources.set(to, map);
}

/** The text a number had in the answer it came from, or its own text form. */
export function numberText(holder: object, key: string | number, value: number): string {
  return sources.get(holder)?.get(String(key)) ?? String(value);
}

declare global {
  interface JSON {
    rawJSON(text: string): unknown;
  }
}

/**
 * A copy of a parsed value for sending back: numbers keep the text they came
 * with when the value goes through JSON.stringify.
 */
export function asReceived(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((v, i) => (typeof v === 'number' ? rawNumber(value, i, v) : asReceived(v)));
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'number' ? rawNumber(value, k, v) : asReceived(v);
    return out;
  }
  return value;
}

function rawNumber(holder: object, key: string | number, value: number): unknown {
  const text = sources.get(holder)?.get(String(key));
  return text === undefined || !Number.isFinite(value) ? value : JSON.rawJSON(text);
}

/** True for what asReceived puts in place of a number; its text is `rawText`. */
export function isRawNumber(value: unknown): value is { rawJSON: string } {
  return value !== null && typeof value === 'object' && typeof (value as { rawJSON?: unknown }).rawJSON === 'string';
}
