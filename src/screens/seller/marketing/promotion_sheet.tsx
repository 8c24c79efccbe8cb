/*
 * Holds the form for a new promotion and turns what was entered into a request body. The sheet
 * edits a draft in its own state and hands it back through openPromotionSheet; it sends nothing
 * itself. The caller passes that draft to promotionBody, and after a refusal can open the sheet
 * again with the same draft and the server's field errors. The chosen type decides which inputs
 * are shown and which are sent.
 */
import { calendarOutline, rocketOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '@/services/json';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, FilterPill } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { asInt, BusyButton, FormInput, pickDateTime } from '@/widgets/seller_kit';
import { toggled } from '../products/seller_products_screen';
import { TimeTile } from './flash_sale_sheet';
import { SelectField, SHEET_OPTIONS } from './marketing_kit';

export type PromoType = 'bundle' | 'bxgy';

/** The two deals: their names and the words of the minimum quantity. */
export const PROMO_TYPES: readonly { key: PromoType; name: string; minLabel: string }[] = [
  { key: 'bundle', name: 'Bundle Discount', minLabel: 'Items in the bundle (min. 2)' },
  { key: 'bxgy', name: 'Buy X Get Y', minLabel: 'Buy how many' },
];

/** Exactly "bxgy" is buy X get Y; every other value shows as a bundle. */
export const promoType = (value: unknown): PromoType => (value === 'bxgy' ? 'bxgy' : 'bundle');

/** What the seller entered in the promotion sheet; the hidden type's inputs are kept too. */
export interface PromoDraft {
  readonly type: PromoType;
  readonly name: string;
  /**
   * The quantities and the discount stay as typed text, so an empty or odd entry survives a second
   * opening of the sheet. promotionBody trims them but does not turn them into numbers or check
   * their range.
   */
  readonly minQty: string;
  readonly discount: string;
  readonly freeQty: string;
  /** In the order they were ticked. */
  readonly productIds: readonly number[];
  /**
   * Null until a free product is picked; for a buy-X-get-Y deal that null is sent as it is.
   */
  readonly freeProductId: number | null;
  readonly endsAt: string | null;
}

export const EMPTY_PROMO_DRAFT: PromoDraft = {
  type: 'bundle',
  name: '',
  minQty: '2',
  discount: '',
  freeQty: '1',
  productIds: [],
  freeProductId: null,
  endsAt: null,
};

/** The draft with the type chosen: the minimum quantity starts over for it, the rest stays. */
export function withType(d: PromoDraft, type: PromoType): PromoDraft {
  // A bundle with "5" as its minimum becomes "1" on a switch to buy X get Y, and "2" on the way
  // back. A tap on the type already chosen also resets the quantity.
  return { ...d, type, minQty: type === 'bundle' ? '2' : '1' };
}

/** The body of POST "/seller/promotions", keys in order; only the inputs of the type in force. */
export function promotionBody(d: PromoDraft): Json {
  // The ids are copied, so a change to the body cannot reach the draft, which may be shown again.
  const body: Json = {
    name: d.name.trim(),
    type: d.type,
    product_ids: [...d.productIds],
    min_qty: d.minQty.trim(),
  };
  // A discount of "10" typed before switching to buy X get Y stays in the draft but is not sent;
  // only the two free-item keys are.
  if (d.type === 'bundle') body.discount_percent = d.discount.trim();
  else {
    body.free_product_id = d.freeProductId;
    body.free_qty = d.freeQty.trim();
  }
  // Without an end, the key is left out of the body instead of being sent as null.
  if (d.endsAt !== null) body.ends_at = d.endsAt;
  return body;
}

/** Opens the sheet with a draft and the server's field errors; the draft on "Create Promotion", else null. */
export function openPromotionSheet(
  products: readonly Json[],
  draft: PromoDraft = EMPTY_PROMO_DRAFT,
  errors: Readonly<Record<string, string>> = {},
): Promise<PromoDraft | null> {
  // The sheet's button always hands over a draft, so a null result comes only from the dismissal
  // value given here.
  return showDialog<PromoDraft | null>(
    (close) => <PromotionSheet products={products} initial={draft} errors={errors} onDone={close} />,
    null,
    SHEET_OPTIONS,
  );
}

export function PromotionSheet({
  products,
  initial,
  errors,
  onDone,
}: {
  products: readonly Json[];
  initial: PromoDraft;
  errors: Readonly<Record<string, string>>;
  onDone: (draft: PromoDraft) => void;
}) {
  const ctx = useBuildContext();
  // The initial draft is read on the first render only. The errors are plain props, so a message
  // stays next to its field while the seller corrects it.
  const [d, setD] = useState(initial);
  // Merging into the latest state, not the `d` of this render, keeps a change made while the date
  // picker was open.
  const set = (patch: Partial<PromoDraft>) => setD((old) => ({ ...old, ...patch }));
  const kind = PROMO_TYPES.find((t) => t.key === d.type) ?? PROMO_TYPES[0];
  const pickEnd = async () => {
    // The picker starts from the end chosen so far; a null answer leaves that end in place.
    const value = await pickDateTime(ctx, d.endsAt);
    if (value !== null && ctx.mounted) set({ endsAt: value });
  };
  return (
    <div className="quib-mk-sheet">
      <h2 className="quib-mk-sheet-title">New promotion</h2>
      <p className="quib-mk-small">Promotion logic</p>
      <div className="quib-mk-pills">
        {PROMO_TYPES.map((t) => (
          <FilterPill
            key={t.key}
            label={t.name}
            selected={d.type === t.key}
            onTap={() => setD((old) => withType(old, t.key))}
          />
        ))}
      </div>
      <FormInput label="Name" maxLength={120} value={d.name} onChange={(name) => set({ name })} error={errors.name} />
      <h3 className="quib-mk-heading">Products</h3>
      <div className="quib-mk-ticks">
        {products.map((p) => {
          // The parsed number is used for the key, the tick test and the stored ids alike.
          // `includes` compares strictly, so an id kept as text would never show as ticked.
          const id = asInt(p.id);
          return (
            <label key={id} className="quib-mk-tick">
              <input
                type="checkbox"
                checked={d.productIds.includes(id)}
                onChange={() => setD((old) => ({ ...old, productIds: toggled(old.productIds, id) }))}
              />
              <span className="quib-mk-one-line">{asText(p.title)}</span>
            </label>
          );
        })}
      </div>
      {errors.product_ids ? <p className="quib-mk-error">{errors.product_ids}</p> : null}
      <FormInput
        label={kind?.minLabel}
        keyboard="number"
        value={d.minQty}
        onChange={(minQty) => set({ minQty })}
        error={errors.min_qty}
      />
      {d.type === 'bundle' ? (
        <FormInput
          label="Bundle discount (%)"
          keyboard="decimal"
          value={d.discount}
          onChange={(discount) => set({ discount })}
          error={errors.discount_percent}
        />
      ) : (
        <>
          <SelectField
            label="Free product"
            value={d.freeProductId}
            options={products.map((p) => ({ value: asInt(p.id), label: asText(p.title) }))}
            onChange={(freeProductId) => set({ freeProductId })}
            error={errors.free_product_id}
          />
          <FormInput
            label="Free quantity"
            keyboard="number"
            value={d.freeQty}
            onChange={(freeQty) => set({ freeQty })}
            error={errors.free_qty}
          />
        </>
      )}
      <TimeTile
        icon={calendarOutline}
        text={d.endsAt ?? 'Ends (optional)'}
        error={errors.ends_at}
        onTap={() => void pickEnd()}
      />
      <BusyButton label="Create Promotion" busy={false} icon={rocketOutline} onPressed={() => onDone(d)} />
    </div>
  );
}
