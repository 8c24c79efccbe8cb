/*
 * Covers both halves of the variation logic: reading a stored product into types and rows, and
 * building the rows again after options change. The helpers flatten inputs to plain text so whole
 * results compare with toEqual, while toBe and the released flag look at the input objects
 * themselves. Several cases edit an option in place and pass the same types back, because rows are
 * matched by the identity of those inputs as well as by name.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { readVariations, rebuildRows, type VarRow, VarType } from './product_variations';

const typesOf = (p: Json) => readVariations(p).types.map((t) => [t.name.text, t.options.map((o) => o.text)]);
/**
 * Leaves out source, so a match by inputs shows only through the id and values a row keeps.
 */
const rowsOf = (rows: readonly VarRow[]) =>
  rows.map((r) => [r.name, r.id, r.price.text, r.stock.text, r.sku.text] as const);

describe('reading variations from a product', () => {
  // Options gather by position without repeats, so three names give Red, Blue and then S, M. Blank
  // labels go before labels are paired with positions: ' , Color,' names the first type Color and
  // leaves the second to fall back to Option 2.
  it.each<[string, Json, unknown]>([
    [
      'labelled parts',
      { variation_labels: 'Color, Size', variations: [{ name: 'Red / S' }, { name: 'Red / M' }, { name: 'Blue / S' }] },
      [
        ['Color', ['Red', 'Blue']],
        ['Size', ['S', 'M']],
      ],
    ],
    ['one part, no labels', { variations: [{ name: 'Red' }, { name: 'Blue' }] }, [['Variation', ['Red', 'Blue']]]],
    [
      'two parts, no labels',
      { variation_labels: null, variations: [{ name: 'Red/S' }, { name: 'Red/ M' }] },
      [
        ['Option 1', ['Red']],
        ['Option 2', ['S', 'M']],
      ],
    ],
    [
      'fewer labels than parts, empty labels dropped',
      { variation_labels: ' , Color,', variations: [{ name: 'Red / S' }] },
      [
        ['Color', ['Red']],
        ['Option 2', ['S']],
      ],
    ],
    ['no variations', { variation_labels: 'Color', variations: [] }, []],
  ])('%s', (_name, p, types) => {
    expect(typesOf(p)).toEqual(types);
  });

  it('keeps the rows in the server order with ids and values as the inputs show them', () => {
    // The number 250.0 reads as '250', while the string '199.50' keeps its last zero. A stored row
    // without an id gets 0; null marks rows that rebuildRows made new.
    const { rows } = readVariations({
      variations: [
        { id: 8, name: 'Blue / S', price: 250.0, stock: 3, sku: null },
        { name: 'Red / S', price: '199.50', stock: null, sku: 'R-S' },
      ],
    });
    expect(rowsOf(rows)).toEqual([
      ['Blue / S', 8, '250', '3', ''],
      ['Red / S', 0, '199.50', '', 'R-S'],
    ]);
  });
});

/** The product of the examples: Red / S, Red / M and Blue / S with Color and Size. */
function stored() {
  // Built afresh on each call, since rebuildRows may release the inputs it is given.
  return readVariations({
    variation_labels: 'Color, Size',
    variations: [
      { id: 1, name: 'Red / S', price: 100, stock: 1, sku: 'RS' },
      { id: 2, name: 'Red / M', price: 110, stock: 2, sku: 'RM' },
      { id: 3, name: 'Blue / S', price: 120, stock: 3, sku: 'BS' },
    ],
  });
}

describe('rebuildRows', () => {
  it('makes every combination, the first type slowest, reusing rows by name', () => {
    const { types, rows } = stored();
    expect(rowsOf(rebuildRows(types, rows))).toEqual([
      ['Red / S', 1, '100', '1', 'RS'],
      ['Red / M', 2, '110', '2', 'RM'],
      ['Blue / S', 3, '120', '3', 'BS'],
      ['Blue / M', null, '', '', ''],
    ]);
  });

  it('a change of case keeps the row as it was written', () => {
    const { types, rows } = readVariations({ variations: [{ id: 4, name: 'red', price: 5, stock: 6, sku: 'r' }] });
    const red = types[0]?.options[0];
    // Both sides of the name lookup are lower-cased, so 'Red' finds the row 'red' and returns that
    // same object, old spelling included.
    if (red) red.text = 'Red';
    expect(rowsOf(rebuildRows(types, rows))).toEqual([['red', 4, '5', '6', 'r']]);
  });

  it('typing in an option keeps its row, id and values under the new name', () => {
    const { types, rows } = readVariations({
      variations: [
        { id: 7, name: 'Large', price: 300, stock: 9, sku: 'L' },
        { id: 8, name: 'Small', price: 200, stock: 4, sku: 'S' },
      ],
    });
    const large = types[0]?.options[0];
    if (!large) throw new Error('no option');
    const first = rows[0];
    large.text = 'Larger';
    // No row is named 'larger', so the match falls to the option input, and a new row takes over
    // id 7 and its inputs.
    let next = rebuildRows(types, rows);
    expect(rowsOf(next)).toEqual([
      ['Larger', 7, '300', '9', 'L'],
      ['Small', 8, '200', '4', 'S'],
    ]);
    // The same inputs, not copies: what is typed next lands where the seller sees it.
    expect(next[0]?.price).toBe(first?.price);
    large.text = 'Larg';
    // Passes on the latest rows, as a caller must after each edit.
    next = rebuildRows(types, next);
    expect(rowsOf(next)[0]).toEqual(['Larg', 7, '300', '9', 'L']);
    // The replaced row shares its inputs with its successor, so releasing it would cut off a field
    // still in use.
    expect(first?.price.released).toBe(false);
  });

  it('deleting a type gives new rows and releases the old ones', () => {
    const { types, rows } = stored();
    // The old rows were made of two inputs and the new combinations have one, so neither name nor
    // source matches.
    const next = rebuildRows([types[0] as VarType], rows);
    expect(rowsOf(next)).toEqual([
      ['Red', null, '', '', ''],
      ['Blue', null, '', '', ''],
    ]);
    expect(rows.every((r) => r.price.released)).toBe(true);
  });

  it('types with only empty options make no rows', () => {
    const { rows } = stored();
    expect(rebuildRows([new VarType('Color', ['', '  ']), new VarType('', [])], rows)).toEqual([]);
  });

  it('two equal options give two rows of one name: the first reuses the old row, the second is new', () => {
    const { types, rows } = readVariations({ variations: [{ id: 5, name: 'Red', price: 1, stock: 2, sku: 'x' }] });
    const color = types[0] as VarType;
    // The added Red is a separate input with equal text. The first combination takes row 5, and a
    // taken row is not handed out twice.
    color.options = [...color.options, ...new VarType('', ['Red']).options];
    expect(rowsOf(rebuildRows(types, rows))).toEqual([
      ['Red', 5, '1', '2', 'x'],
      ['Red', null, '', '', ''],
    ]);
  });
});
