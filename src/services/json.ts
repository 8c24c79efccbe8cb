/** A JSON object from the server, read through the coercion helpers. */
export type Json = Record<string, unknown>;

/** The value is a JSON object: not null, not a list. */
export function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as text: nothing gives "", an object or a list its JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}
