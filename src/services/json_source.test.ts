/*
 * Checks that numbers parsed by parseJson can be sent back with the very text they arrived in, and
 * that numbers without a recorded text are written as usual. The texts are stored outside the
 * values, keyed by the holding object.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { asMap } from '@/widgets/buyer_kit';
import { asReceived, isRawNumber, numberText, parseJson } from './json_source';

describe('numbers echoed as received', () => {
  it('keeps the source text of numbers in objects and lists', () => {
    const body = parseJson('{"prices":{"12":1500.0,"13":99.50,"14":"120.00"},"list":[1e3,2]}') as {
      prices: Record<string, unknown>;
      list: number[];
    };
    // The parsed value stays an ordinary number, so arithmetic on it works; only asReceived brings
    // "1500.0" back.
    expect(body.prices['12']).toBe(1500);
    expect(JSON.stringify({ prices: asReceived(body.prices) })).toBe(
      '{"prices":{"12":1500.0,"13":99.50,"14":"120.00"}}',
    );
    expect(JSON.stringify(asReceived(body.list))).toBe('[1e3,2]');
    expect(numberText(body.prices, '13', 99.5)).toBe('99.50');
  });

  it('numbers made here have no source and go out as usual', () => {
    const made = { a: 1.5, nested: { b: [2] } };
    expect(JSON.stringify(asReceived(made))).toBe('{"a":1.5,"nested":{"b":[2]}}');
    expect(numberText(made, 'a', 1.5)).toBe('1.5');
    expect(isRawNumber((asReceived(parseJson('{"x":1.0}')) as { x: unknown }).x)).toBe(true);
  });

  it('a shallow copy made by asMap keeps the texts', () => {
    const body = parseJson('{"prices":{"12":1500.0}}') as Json;
    const prices = asMap(body.prices);
    // The texts are looked up by object identity, so a different object keeps them only if they
    // were carried over.
    expect(prices).not.toBe(body.prices);
    expect(JSON.stringify(asReceived(prices))).toBe('{"12":1500.0}');
  });

  it('bad JSON still throws', () => {
    expect(() => parseJson('{"a":')).toThrow();
  });
});
