import { IonIcon } from '@ionic/react';
import { flash, playOutline, stopOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '@/services/json';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, peso } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { asInt, BusyButton, FormInput, pickDateTime } from '@/widgets/seller_kit';
import { SelectField, SHEET_OPTIONS } from './marketing_kit';

/** What the seller entered in the flash-sale sheet. */
export interface FlashDraft {
  readonly productId: number | null;
  readonly price: string;
  readonly quantity: string;
  /** "YYYY-MM-DD HH:MM" from the picker, or none. */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
}

export const EMPTY_FLASH_DRAFT: FlashDraft = { productId: null, price: '', quantity: '', startsAt: null, endsAt: null };

/** The body of POST "/seller/flash-sales": sent as entered, the server judges it. */
export function flashSaleBody(d: FlashDraft): Json {
  return {
    product_id: d.productId,
    flash_price: d.price.trim(),
    quantity: d.quantity.trim(),
    starts_at: d.startsAt,
    ends_at: d.endsAt,
  };
}

/** "Price ₱1,199 · stock 55" of the first listed product with the chosen id. */
export function productLine(products: readonly Json[], id: number | null): string | null {
  if (id === null) return null;
  const p = products.find((x) => asInt(x.id) === id);
  return p ? `Price ${peso(p.price)} · stock ${asText(p.stock)}` : null;
}

/**
 * Opens the sheet with a draft (empty, or what a refused request carried) and
 * the server's field errors; the draft when "Schedule flash sale" is pressed,
 * or null when the sheet is dismissed.
 */
export function openFlashSaleSheet(
  products: readonly Json[],
  draft: FlashDraft = EMPTY_FLASH_DRAFT,
  errors: Readonly<Record<string, string>> = {},
): Promise<FlashDraft | null> {
  return showDialog<FlashDraft | null>(
    (close) => <FlashSaleSheet products={products} initial={draft} errors={errors} onDone={close} />,
    null,
    SHEET_OPTIONS,
  );
}

export function FlashSaleSheet({
  products,
  initial,
  errors,
  onDone,
}: {
  products: readonly Json[];
  initial: FlashDraft;
  errors: Readonly<Record<string, string>>;
  onDone: (draft: FlashDraft) => void;
}) {
  const ctx = useBuildContext();
  const [d, setD] = useState(initial);
  const set = (patch: Partial<FlashDraft>) => setD((old) => ({ ...old, ...patch }));
  const line = productLine(products, d.productId);
  const pick = async (which: 'startsAt' | 'endsAt') => {
    const seed = which === 'startsAt' ? d.startsAt : (d.endsAt ?? d.startsAt);
    const value = await pickDateTime(ctx, seed);
    if (value !== null && ctx.mounted) set({ [which]: value });
  };
  return (
    <div className="quib-mk-sheet">
      <h2 className="quib-mk-sheet-title">New flash sale</h2>
      <SelectField
        label="Product"
        value={d.productId}
        options={products.map((p) => ({ value: asInt(p.id), label: asText(p.title) }))}
        onChange={(productId) => set({ productId })}
        error={errors.product_id}
      />
      {line ? <p className="quib-mk-small">{line}</p> : null}
      <div className="quib-mk-pair">
        <FormInput
          label="Flash price (₱)"
          keyboard="number"
          value={d.price}
          onChange={(price) => set({ price })}
          error={errors.flash_price}
        />
        <FormInput
          label="Quantity"
          keyboard="number"
          value={d.quantity}
          onChange={(quantity) => set({ quantity })}
          error={errors.quantity}
        />
      </div>
      <TimeTile
        icon={playOutline}
        text={d.startsAt ?? 'Starts'}
        error={errors.starts_at}
        onTap={() => pick('startsAt')}
      />
      <TimeTile icon={stopOutline} text={d.endsAt ?? 'Ends'} error={errors.ends_at} onTap={() => pick('endsAt')} />
      <BusyButton label="Schedule flash sale" busy={false} icon={flash} onPressed={() => onDone(d)} />
    </div>
  );
}

/** A tappable row with an icon and the picked moment (or its caption); the server's error under it. */
export function TimeTile({
  icon,
  text,
  error,
  onTap,
}: {
  icon: string;
  text: string;
  error?: string;
  onTap: () => void;
}) {
  return (
    <div className="quib-mk-time-wrap">
      <button type="button" className={error ? 'quib-mk-time quib-mk-invalid' : 'quib-mk-time'} onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: QuibColors.brand }} />
        <span>{text}</span>
      </button>
      {error ? <span className="quib-mk-error">{error}</span> : null}
    </div>
  );
}
