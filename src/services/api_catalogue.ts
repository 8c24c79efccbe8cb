// Shared building blocks of the endpoint classes: query maps, optional keys,
// file fields and the flattening of a JSON body into form fields.
import type { Query, QueryValue } from './api_client';
import type { Json } from './json';
import { isRawNumber, numberText } from './json_source';

/** A record id as the server gave it, or as the screen holds it. */
export type Id = number | string;

export type { QueryValue };

/** The query of a GET: every key whose value is absent is left out. */
export function query(values: Record<string, QueryValue>): { query: Query } {
  const out: Query = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return { query: out };
}

/** `{ key: value }` when the value is given, else nothing (spread into a body). */
export function opt<V>(key: string, value: V | null | undefined): Record<string, V> {
  return value === null || value === undefined ? {} : { [key]: value };
}

/** File fields of the given files only. */
export function files(entries: Record<string, File | null | undefined>): Record<string, File> {
  const out: Record<string, File> = {};
  for (const [key, file] of Object.entries(entries)) if (file) out[key] = file;
  return out;
}

/** One file field per photo: name[0], name[1] … in list order. */
export function photoFields(name: string, photos: readonly File[]): Record<string, File> {
  const out: Record<string, File> = {};
  photos.forEach((photo, i) => {
    out[`${name}[${i}]`] = photo;
  });
  return out;
}

/** "p-57" for the key 57 or "57"; any other slug as it is. */
export function productSlug(key: Id): string {
  const text = String(key);
  return /^[+-]?\d+$/.test(text) ? `p-${text}` : text;
}

/**
 * A nested body as flat form fields (`prices[total]`, `items[0][id]`), in the
 * order of its entries. Numbers keep the text they arrived with, so an echoed
 * 1500.0 goes back as "1500.0".
 */
export function formFields(map: Json, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  flattenMap(map, prefix, out);
  return out;
}

function flattenMap(map: object, prefix: string, out: Record<string, string>): void {
  for (const [key, value] of Object.entries(map)) {
    const name = prefix === '' ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined) continue;
    if (typeof value === 'boolean') out[name] = value ? '1' : '0';
    else flattenValue(map, key, value, name, out);
  }
}

function flattenList(list: readonly unknown[], prefix: string, out: Record<string, string>): void {
  list.forEach((value, i) => {
    // A hole would otherwise go up as the text "null".
    if (value === null || value === undefined) return;
    const name = `${prefix}[${i}]`;
    if (typeof value === 'boolean') out[name] = String(value);
    else flattenValue(list, i, value, name, out);
  });
}

function flattenValue(holder: object, key: string | number, value: unknown, name: string, out: Record<string, string>) {
  if (typeof value === 'number') out[name] = numberText(holder, key, value);
  else if (isRawNumber(value)) out[name] = value.rawJSON;
  else if (Array.isArray(value)) flattenList(value, name, out);
  else if (typeof value === 'object' && value !== null) flattenMap(value, name, out);
  else out[name] = String(value);
}
