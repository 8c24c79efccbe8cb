/*
 * Pins the text printed for peso amounts and weights, including numeric strings, absent values and
 * text that is not a number.
 */
import { describe, expect, it } from 'vitest';
import { WaybillPdf } from './waybill_pdf';

describe('WaybillPdf money and weight', () => {
  it.each<[unknown, string]>([
    ['1250.5', '₱1,250.5'],
    [1500, '₱1,500'],
    [1234.567, '₱1,234.57'],
    [0, '₱0'],
    [undefined, '₱0'],
    [null, '₱0'],
    ['1,500', '₱0'],
  ])('_peso(%j) is %s', (value, text) => {
    expect(WaybillPdf._peso(value)).toBe(text);
  });

  // The 10 case guards the zero cut: "10.00" must lose only ".00", not the zero before it.
  it.each<[unknown, string]>([
    [1.5, '1.5 kg'],
    ['1.50', '1.5 kg'],
    [10, '10 kg'],
    [100.5, '100.5 kg'],
    [0.25, '0.25 kg'],
    [2, '2 kg'],
    [undefined, '0 kg'],
    ['heavy', '0 kg'],
  ])('_kg(%j) is %s', (value, text) => {
    expect(WaybillPdf._kg(value)).toBe(text);
  });
});
