/*
 * Pins down the text and file entries a save is built from, including their order. `fixture` loads
 * a stored product through `applyFormData` and then changes it directly, so removed photos, blank
 * variation types and unsaved rows meet in one form. `_fields` and `saveFiles` only read the form,
 * which lets a test change it and call them again.
 */
import { describe, expect, it } from 'vitest';
import { ProductForm } from './product_form';
import { newPhoto } from './product_media';
import { _fields, saveFiles } from './product_save';
import { VarRow, VarType } from './product_variations';

/** One edited product with every kind of field filled. */
function fixture(): ProductForm {
  // The id has to be non-null, or `applyFormData` would ignore `product` and leave the inputs
  // empty.
  const form = new ProductForm(5);
  form.applyFormData({
    product: {
      title: '  Rattan Basket ',
      description: 'Hand-woven in Bohol.',
      price: 250,
      sale_price: 199.5,
      discount_percent: 10,
      sale_starts_at: '2025-03-01T08:00:00',
      stock: 12,
      weight_kg: 0.5,
      status: 'inactive',
      category_id: 21,
      address_id: 31,
      images: [
        { id: 101, url: 'a.png' },
        { id: 102, url: 'b.png' },
        { id: 103, url: 'c.png' },
      ],
      variation_labels: 'Color',
      variations: [{ id: 801, name: 'Red', price: 250, stock: 4, sku: 'R' }],
    },
  });
  // The removed photo stays in `form.images`; `keptImages` filters it out, so the image order
  // becomes 101, 103 with indexes 0 and 1.
  form.removedImageIds = [102];
  // Changing the input leaves `saleType` at 'price', which the load chose because a sale price is
  // present.
  form.discount.text = '15';
  // The middle type has no name and only blank options, so it is skipped without using up an
  // index: 'Size' is sent as `variation_types[1]`. Its own empty option is dropped too, which
  // makes 'M' option 1, not 2.
  form.types = [form.types[0] as VarType, new VarType('', ['', ' ']), new VarType('Size', [' S ', '', 'M'])];
  // This row has no stored id, so it is sent without an id key, and the spaces around 260 are
  // trimmed.
  form.rows = [...form.rows, new VarRow('Red / M', { price: ' 260 ', stock: '3', sku: '' })];
  return form;
}

describe('_fields', () => {
  it('sends every field in order, with brackets, skipped empty types and ids only on stored rows', () => {
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(_fields(fixture(), false))).toEqual([
      ['title', 'Rattan Basket'],
      ['description', 'Hand-woven in Bohol.'],
      ['brand', ''],
      ['price', '250'],
      ['sale_type', 'price'],
      ['sale_price', '199.5'],
      // Typed while "Sale price" is chosen: not sent.
      ['discount_percent', ''],
      ['sale_starts_at', '2025-03-01 08:00:00'],
      ['sale_ends_at', ''],
      ['stock', '12'],
      ['sku', ''],
      ['low_stock_threshold', ''],
      ['weight_kg', '0.5'],
      ['length_cm', ''],
      ['width_cm', ''],
      ['height_cm', ''],
      ['status', 'inactive'],
      ['category_id', '21'],
      ['address_id', '31'],
      ['removed_images[0]', '102'],
      ['image_order[0]', '101'],
      ['image_order[1]', '103'],
      ['variation_types[0][name]', 'Color'],
      ['variation_types[0][options][0]', 'Red'],
      ['variation_types[1][name]', 'Size'],
      ['variation_types[1][options][0]', 'S'],
      ['variation_types[1][options][1]', 'M'],
      ['variations[0][id]', '801'],
      ['variations[0][name]', 'Red'],
      ['variations[0][price]', '250'],
      ['variations[0][stock]', '4'],
      ['variations[0][sku]', 'R'],
      ['variations[1][name]', 'Red / M'],
      ['variations[1][price]', '260'],
      ['variations[1][stock]', '3'],
      ['variations[1][sku]', ''],
    ]);
  });

  it('"No sale" sends the four sale fields empty, whatever the inputs hold', () => {
    const form = fixture();
    form.saleType = 'none';
    // With the start date from the fixture, both dates are now set, so only the sale type can be
    // what empties them.
    form.saleEndsAt = '2025-04-01 08:00';
    const f = _fields(form, false);
    expect([f.sale_type, f.sale_price, f.discount_percent, f.sale_starts_at, f.sale_ends_at]).toEqual([
      'none',
      '',
      '',
      '',
      '',
    ]);
    form.saleType = 'percent';
    // The roles swap: the stored 199.5 is held back and the typed 15 is sent.
    expect([_fields(form, false).sale_price, _fields(form, false).discount_percent]).toEqual(['', '15']);
  });

  // The draft flag overrides any status. Without it, 'draft' turns into 'active' and every other
  // status passes through unchanged, even an unfamiliar one such as 'banned'.
  it.each<[string, number | null, string, boolean, string, string | undefined]>([
    ['a new product published', null, 'active', false, 'active', undefined],
    ['a new product as a draft', null, 'active', true, 'draft', 'draft'],
    ['an edited draft published', 5, 'draft', false, 'active', undefined],
    ['an edited draft kept a draft', 5, 'draft', true, 'draft', 'draft'],
    ['an inactive product saved', 5, 'inactive', false, 'inactive', undefined],
    ['a status the app does not offer', 5, 'banned', false, 'banned', undefined],
    ['an active product as a draft', 5, 'active', true, 'draft', 'draft'],
  ])('%s', (_name, id, status, draft, sent, action) => {
    const form = new ProductForm(id);
    form.status = status;
    const f = _fields(form, draft);
    expect([f.status, f.action]).toEqual([sent, action]);
  });

  it('leaves out the category, subcategory and address when none is chosen', () => {
    // Looks at keys, not values, since an empty string would still be a field that is sent.
    const keys = Object.keys(_fields(new ProductForm(null), false));
    expect(keys).not.toContain('category_id');
    expect(keys).not.toContain('subcategory');
    expect(keys).not.toContain('address_id');
    expect(keys.some((k) => k.startsWith('variation') || k.includes('image'))).toBe(false);
  });
});

describe('saveFiles', () => {
  it('sends new photos as images[i] in the order picked, then the video; nothing without them', () => {
    const form = new ProductForm(null);
    expect(saveFiles(form)).toEqual({});
    const [a, b, v] = ['a.jpg', 'b.png', 'clip.mp4'].map((n) => new File(['x'], n));
    // `newPhoto` falls back to a null preview when no object URL can be made, and the file is
    // still sent.
    form.newPhotos = [newPhoto(a as File), newPhoto(b as File)];
    form.video = v as File;
    expect(Object.entries(saveFiles(form)).map(([k, f]) => [k, f.name])).toEqual([
      ['images[0]', 'a.jpg'],
      ['images[1]', 'b.png'],
      ['video', 'clip.mp4'],
    ]);
  });
});
