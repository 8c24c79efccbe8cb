/*
 * Checks how the loosely typed JSON of a load answer becomes editor state, and how a save error
 * finds its input. The form suites go through `loaded`, which feeds one answer to a fresh form, so
 * no state passes between cases. The `_s` and `_err` suites call those functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { parseJson } from '@/services/json_source';
import { _err, ProductForm } from './product_form';
import { _s } from './text_ctl';

/**
 * The id must be in place before the answer is applied: null takes the default-address branch,
 * while a number fills the form from `body.product`.
 */
const loaded = (body: Json, productId: number | null = null) => {
  const form = new ProductForm(productId);
  form.applyFormData(body);
  return form;
};

describe('_s', () => {
  // The 250.0 case goes through `parseJson` because a 250.0 literal in TypeScript is already plain
  // 250. Text passes through unchanged, so '250.00' keeps its zeros.
  it.each<[string, unknown, string]>([
    ['a whole number', 250, '250'],
    ['a whole number written with a decimal', (parseJson('{"p":250.0}') as Json).p, '250'],
    ['a fraction', 199.5, '199.5'],
    ['numeric text', '250.00', '250.00'],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_name, value, text) => {
    expect(_s(value)).toBe(text);
  });
});

describe('limits from the form data', () => {
  // Expected arrays are matched by position, so this order must agree with the table below.
  const limits = (f: ProductForm) => [
    f.maxImages,
    f.maxVideoMb,
    f.maxVariationTypes,
    f.maxVariationOptions,
    f.lowStockDefault,
  ];
  // Zero and absent both leave the form's initial values standing, since a limit is overwritten
  // only by a non-zero number.
  it.each<[string, Json, number[]]>([
    ['absent', {}, [9, 25, 2, 20, 10]],
    [
      'all 0',
      { max_images: 0, max_video_mb: 0, max_variation_types: 0, max_variation_options: 0, low_stock_default: 0 },
      [9, 25, 2, 20, 10],
    ],
    ['12 photos and 50 MB', { max_images: 12, max_video_mb: 50 }, [12, 50, 2, 20, 10]],
    // Only the video limit refuses a negative value.
    [
      'negative',
      { max_images: -3, max_video_mb: -3, max_variation_types: -3, max_variation_options: '-3', low_stock_default: -3 },
      [-3, 25, -3, -3, -3],
    ],
  ])('%s', (_name, body, expected) => {
    expect(limits(loaded(body))).toEqual(expected);
  });
});

describe('a new product', () => {
  // The search stops at the first match, so id 2 wins over id 3, and its text id comes out as a
  // number.
  it.each<[string, unknown[], number | null]>([
    ['the first true default', [{ id: 1 }, { id: '2', is_default: true }, { id: 3, is_default: true }], 2],
    [
      'is_default 1 does not count',
      [
        { id: 1, is_default: 1 },
        { id: 2, is_default: 'true' },
      ],
      null,
    ],
    ['no addresses', [], null],
  ])('pickup address: %s', (_name, addresses, id) => {
    expect(loaded({ addresses }).addressId).toBe(id);
  });

  it('starts on the business category, reads own category ids as truncated numbers', () => {
    const form = loaded({ business_category_id: '14', my_category_ids: [11.9, '12', null] });
    expect(form.categoryId).toBe(14);
    // Fractions are cut, not rounded, and a null entry becomes 0 instead of being dropped.
    expect(form.myCategoryIds).toEqual([11, 12, 0]);
    expect(loaded({ my_category_ids: null }).myCategoryIds).toEqual([]);
  });
});

describe('filling an edited product', () => {
  const product = (p: Json) => loaded({ business_category_id: 11, product: p }, 5);

  // A present sale price wins over any discount; otherwise the discount must be above zero.
  it.each<[string, Json, string]>([
    ['a sale price', { sale_price: '99', discount_percent: 10 }, 'price'],
    ['a discount only', { sale_price: null, discount_percent: 15 }, 'percent'],
    ['a discount as text', { discount_percent: '15' }, 'percent'],
    ['a zero discount', { discount_percent: 0 }, 'none'],
    ['neither', {}, 'none'],
  ])('sale type for %s', (_name, p, sale) => {
    expect(product(p).saleType).toBe(sale);
  });

  it('reads the inputs, dates, choices and status; the business category is for new products only', () => {
    const form = product({
      title: 'Rattan Basket',
      price: 250,
      stock: 7,
      weight_kg: 0.5,
      sale_starts_at: '2025-03-01T08:00:00',
      sale_ends_at: null,
      category_id: '21',
      subcategory: 'Baskets',
      address_id: null,
      status: 'out_of_stock',
    });
    expect([form.title.text, form.price.text, form.stock.text, form.weight.text, form.brand.text]).toEqual([
      'Rattan Basket',
      '250',
      '7',
      '0.5',
      '',
    ]);
    expect([form.saleStartsAt, form.saleEndsAt]).toEqual(['2025-03-01 08:00:00', null]);
    expect([form.categoryId, form.subcategory, form.addressId]).toEqual([21, 'Baskets', null]);
    // A stored 'out_of_stock' opens as 'active'.
    expect(form.status).toBe('active');
    expect(product({}).categoryId).toBeNull();
  });
});

describe('_err', () => {
  // "images.2" stands before "images.0" to show that insertion order decides, not the lowest
  // index.
  const errors = {
    'images.2': 'Not a picture.',
    'images.0': 'Too big.',
    title: 'Required.',
    'variations.0.price': 'x',
  };
  // 'image' finds nothing because the prefix searched for is "image." with its dot.
  it.each<[string, string | null]>([
    ['title', 'Required.'],
    ['images', 'Not a picture.'],
    ['variations', 'x'],
    ['image', null],
    ['publish', null],
  ])('%s', (key, message) => {
    expect(_err(errors, key)).toBe(message);
  });
});
