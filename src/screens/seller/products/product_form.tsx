// The product editor's state: its text inputs, its choices and the rules that read
// the form data and a stored product into it.
import type { Json } from '@/services/json';
import { asMap, asNum, asText, isTrue, present } from '@/widgets/buyer_kit';
import { asInt, asList } from '@/widgets/seller_kit';
import { type NewPhoto, releasePhoto } from './product_media';
import { readVariations, rebuildRows, type VarRow, VarType } from './product_variations';
import { _s, TextCtl } from './text_ctl';

export type SaleType = 'none' | 'price' | 'percent';

/**
 * The error of a save answer for an input: its own key, else the first key
 * below it ("images" shows the error of "images.2").
 */
export function _err(errors: Readonly<Record<string, string>>, key: string): string | null {
  if (Object.hasOwn(errors, key)) return errors[key] ?? null;
  const below = `${key}.`;
  for (const [k, message] of Object.entries(errors)) if (k.startsWith(below)) return message;
  return null;
}

/** Ids and addresses are read the same way wherever they appear: present and not null, as integers. */
const intOrNull = (p: Json, key: string): number | null => (present(p[key]) ? asInt(p[key]) : null);

/** "2025-03-01T08:00:00" as the date field shows it: "2025-03-01 08:00:00". */
const spaced = (value: unknown): string | null => (present(value) ? asText(value).replace('T', ' ') : null);

/** Everything the editor holds; the screen redraws after each change to a choice or a list. */
export class ProductForm {
  productId: number | null;
  product: Json | null = null;
  categories: Json[] = [];
  subcategories: Json = {};
  addresses: Json[] = [];
  myCategoryIds: number[] = [];
  maxImages = 9;
  maxVideoMb = 25;
  maxVariationTypes = 2;
  maxVariationOptions = 20;
  lowStockDefault = 10;

  readonly title = new TextCtl();
  readonly description = new TextCtl();
  readonly brand = new TextCtl();
  readonly price = new TextCtl();
  readonly salePrice = new TextCtl();
  readonly discount = new TextCtl();
  readonly stock = new TextCtl();
  readonly sku = new TextCtl();
  readonly lowStock = new TextCtl();
  readonly weight = new TextCtl();
  readonly length = new TextCtl();
  readonly width = new TextCtl();
  readonly height = new TextCtl();

  saleType: SaleType = 'none';
  saleStartsAt: string | null = null;
  saleEndsAt: string | null = null;
  categoryId: number | null = null;
  subcategory: string | null = null;
  addressId: number | null = null;
  status = 'active';

  images: Json[] = [];
  removedImageIds: number[] = [];
  newPhotos: NewPhoto[] = [];
  video: File | null = null;
  videoUrl: string | null = null;

  types: VarType[] = [];
  rows: VarRow[] = [];

  constructor(productId: number | null) {
    this.productId = productId;
  }

  get edit(): boolean {
    return this.productId !== null;
  }

  /** Takes a successful load answer, in the order the keys are read. */
  applyFormData(body: Json): void {
    this.categories = asList(body.categories);
    this.subcategories = asMap(body.subcategories);
    this.addresses = asList(body.addresses);
    this.myCategoryIds = Array.isArray(body.my_category_ids)
      ? body.my_category_ids.map((v) => Math.trunc(asNum(v)))
      : [];
    const lowStock = asInt(body.low_stock_default);
    if (lowStock !== 0) this.lowStockDefault = lowStock;
    if (!this.edit && present(body.business_category_id)) this.categoryId = asInt(body.business_category_id);
    const maxImages = asInt(body.max_images);
    if (maxImages !== 0) this.maxImages = maxImages;
    const maxVideo = asInt(body.max_video_mb);
    if (maxVideo > 0) this.maxVideoMb = maxVideo;
    const maxTypes = asInt(body.max_variation_types);
    if (maxTypes !== 0) this.maxVariationTypes = maxTypes;
    const maxOptions = asInt(body.max_variation_options);
    if (maxOptions !== 0) this.maxVariationOptions = maxOptions;
    if (this.edit) {
      this.fill(asMap(body.product));
    } else {
      const first = this.addresses.find((a) => isTrue(a.is_default));
      this.addressId = first ? asInt(first.id) : null;
    }
  }

  /** Puts a stored product into the form. */
  fill(p: Json): void {
    this.product = p;
    const inputs: [TextCtl, string][] = [
      [this.title, 'title'],
      [this.description, 'description'],
      [this.brand, 'brand'],
      [this.price, 'price'],
      [this.salePrice, 'sale_price'],
      [this.discount, 'discount_percent'],
      [this.stock, 'stock'],
      [this.sku, 'sku'],
      [this.lowStock, 'low_stock_threshold'],
      [this.weight, 'weight_kg'],
      [this.length, 'length_cm'],
      [this.width, 'width_cm'],
      [this.height, 'height_cm'],
    ];
    for (const [ctl, key] of inputs) ctl.text = _s(p[key]);
    this.saleType = present(p.sale_price) ? 'price' : asNum(p.discount_percent) > 0 ? 'percent' : 'none';
    this.saleStartsAt = spaced(p.sale_starts_at);
    this.saleEndsAt = spaced(p.sale_ends_at);
    this.categoryId = intOrNull(p, 'category_id');
    this.subcategory = present(p.subcategory) ? asText(p.subcategory) : null;
    this.addressId = intOrNull(p, 'address_id');
    const status = _s(p.status);
    this.status = status === 'out_of_stock' ? 'active' : status;
    this.images = asList(p.images);
    this.videoUrl = present(p.video_url) ? asText(p.video_url) : null;
    for (const row of this.rows) row.release();
    for (const type of this.types) type.release();
    const { types, rows } = readVariations(p);
    this.types = types;
    this.rows = rows;
  }

  /** A new type with one empty option: "Color" first, then "Size"; no rows come of it yet. */
  addType(): void {
    this.types = [...this.types, new VarType(this.types.length === 0 ? 'Color' : 'Size', [''])];
  }

  deleteType(type: VarType): void {
    type.release();
    this.types = this.types.filter((t) => t !== type);
    this.rebuildRows();
  }

  addOption(type: VarType): void {
    type.options = [...type.options, new TextCtl()];
  }

  removeOption(type: VarType, option: TextCtl): void {
    option.release();
    type.options = type.options.filter((o) => o !== option);
    this.rebuildRows();
  }

  rebuildRows(): void {
    this.rows = rebuildRows(this.types, this.rows);
  }

  /** The stored photos still on show, in their stored order. */
  get keptImages(): Json[] {
    return this.images.filter((img) => !this.removedImageIds.includes(asInt(img.id)));
  }

  /** Releases every input and every photo preview. */
  release(): void {
    for (const ctl of [
      this.title,
      this.description,
      this.brand,
      this.price,
      this.salePrice,
      this.discount,
      this.stock,
      this.sku,
      this.lowStock,
      this.weight,
      this.length,
      this.width,
      this.height,
    ]) {
      ctl.release();
    }
    for (const type of this.types) type.release();
    for (const row of this.rows) row.release();
    for (const photo of this.newPhotos) releasePhoto(photo);
  }
}
