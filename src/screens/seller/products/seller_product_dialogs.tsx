/*
 * Opens three dialogs for the seller's products: a row menu, a stock prompt and a filter sheet.
 * Each opener gives showDialog a render function that receives close, plus the value to settle
 * with when nothing is chosen. The menu and the stock prompt answer through their promise, while
 * the filter sheet sends its values through onChange as they change and its promise only tells
 * that it has closed. Stock text must pass stockValue before it can be saved; filter prices are
 * handed on as typed.
 */
import './seller_products.css';
import { IonButton } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import type { Json } from '@/services/json';
import { QuibColors } from '@/theme/buyer_colors';
import { asNum, asText } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { type MenuKey, menuItems } from './seller_product_card';

// ---------------------------------------------------------------------------
// Row menu

/** The row's actions as a sheet; the chosen key, or null when it is dismissed. */
export function openRowMenu(row: Json): Promise<MenuKey | null> {
  // Worked out once on opening, so the items stay the same while the sheet is up.
  const items = menuItems(row);
  return showDialog<MenuKey | null>(
    (close) => (
      <div className="quib-sp-sheet" role="menu" aria-label="Product actions">
        <p className="quib-sp-sheet-title">{asText(row.title)}</p>
        {items.map((item) => (
          <button
            key={item.key}
            type="button"
            role="menuitem"
            className={item.key === 'delete' ? 'quib-sp-menu-item quib-sp-danger' : 'quib-sp-menu-item'}
            onClick={() => close(item.key)}
          >
            {item.label}
          </button>
        ))}
      </div>
    ),
    null,
    { sheet: true, bodyClassName: 'quib-sp-sheet-body', className: 'quib-sp-sheet-modal' },
  );
}

// ---------------------------------------------------------------------------
// Stock dialog

/** The stock the field holds: a whole number of digits only, else null (nothing is sent). */
export function stockValue(text: string): number | null {
  // Number alone would accept too much: '' would become 0, so clearing the field would mean no
  // stock, and '1e3', '-1' and '2.5' would pass as well. '007' is accepted and gives 7.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  // Above 9007199254740991 a number can no longer hold every whole value, so a longer run of
  // digits might be rounded to a different stock; it gives null instead.
  return Number.isSafeInteger(n) ? n : null;
}

/** Asks for the new stock; the whole number typed, or null for "Cancel" and a dismissal. */
export function openStockDialog(stock: unknown): Promise<number | null> {
  // The present stock fills the field as text. If that text is not plain digits, Save starts out
  // disabled.
  return showDialog<number | null>((close) => <StockDialog initial={asText(stock)} onClose={close} />, null);
}

function StockDialog({ initial, onClose }: { initial: string; onClose: (value: number | null) => void }) {
  // The initial text is read on the first render only; after that the field belongs to the typist.
  const [text, setText] = useState(initial);
  // Derived on each render rather than stored, so the Save button and save always judge the same
  // text.
  const value = stockValue(text);
  const save = () => {
    // Submitting the form with Enter does not go through the disabled Save button, so the value is
    // checked again here; an empty field leaves the dialog open.
    if (value !== null) onClose(value);
  };
  return (
    <DialogFrame
      title="Update stock"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton
            className="quib-filled"
            style={{ '--background': QuibColors.brand } as CSSProperties}
            disabled={value === null}
            onClick={save}
          >
            Save
          </IonButton>
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the page anew. The Save
          // button is passed as an action and not placed in the form, so Enter needs this path to
          // save.
          e.preventDefault();
          save();
        }}
      >
        <label className="quib-sp-field">
          <span>Stock (0 to 99,999)</span>
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this one number
            autoFocus
            inputMode="numeric"
            value={text}
            onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
          />
        </label>
      </form>
    </DialogFrame>
  );
}

// ---------------------------------------------------------------------------
// Filter sheet

export interface FilterValues {
  /**
   * Null stands for all categories.
   */
  readonly categoryId: number | null;
  /**
   * Kept as typed, not parsed, so a half-written number such as '12.' survives in the field; Clear
   * sets both prices to empty text.
   */
  readonly minPrice: string;
  readonly maxPrice: string;
}

/**
 * The filter sheet. Every change reaches the screen at once through `onChange`;
 * the promise settles however the sheet closes (Apply, dragged away, a tap
 * outside, back).
 */
export function openFilterSheet(
  categories: readonly Json[],
  start: FilterValues,
  onChange: (values: FilterValues) => void,
): Promise<void> {
  // Apply does no more than close. Values have already gone out by then, so dismissing the sheet
  // does not take them back.
  return showDialog<void>(
    (close) => <FilterSheet categories={categories} start={start} onChange={onChange} onApply={() => close()} />,
    undefined,
    { sheet: true, bodyClassName: 'quib-sp-sheet-body', className: 'quib-sp-sheet-modal' },
  );
}

function FilterSheet({
  categories,
  start,
  onChange,
  onApply,
}: {
  categories: readonly Json[];
  /**
   * Seeds the sheet's own state once; later values come from the fields.
   */
  start: FilterValues;
  onChange: (values: FilterValues) => void;
  onApply: () => void;
}) {
  const [values, setValues] = useState(start);
  const change = (patch: Partial<FilterValues>) => {
    // Merges one field into the rest: category 3 with minimum '100', patched with maximum '500',
    // gives all three. The merged object is built first because values keeps its old content until
    // the next render.
    const next = { ...values, ...patch };
    setValues(next);
    // Gets the full set on each change, so typing a price calls it once per edit.
    onChange(next);
  };
  // A select deals in strings, so null is shown as '' and turned back before Number is applied,
  // which would make it category 0.
  return (
    <div className="quib-sp-sheet quib-sp-filters">
      <h2 className="quib-sp-sheet-heading">Filter products</h2>
      <label className="quib-sp-field">
        <span>Category</span>
        <select
          value={values.categoryId === null ? '' : String(values.categoryId)}
          onChange={(e) => change({ categoryId: e.target.value === '' ? null : Number(e.target.value) })}
        >
          <option value="">All categories</option>
          {categories.map((c) => {
            // The same whole number serves as key and option value, so its text can equal that of
            // the chosen categoryId.
            const id = Math.trunc(asNum(c.id));
            return (
              <option key={id} value={String(id)}>
                {asText(c.name)}
              </option>
            );
          })}
        </select>
      </label>
      <div className="quib-sp-price-fields">
        <label className="quib-sp-field">
          <span>Min ₱</span>
          <input inputMode="decimal" value={values.minPrice} onChange={(e) => change({ minPrice: e.target.value })} />
        </label>
        <label className="quib-sp-field">
          <span>Max ₱</span>
          <input inputMode="decimal" value={values.maxPrice} onChange={(e) => change({ maxPrice: e.target.value })} />
        </label>
      </div>
      <div className="quib-sp-sheet-actions">
        <IonButton
          fill="outline"
          className="quib-outlined"
          onClick={() => change({ categoryId: null, minPrice: '', maxPrice: '' })}
        >
          Clear
        </IonButton>
        <IonButton
          className="quib-filled"
          style={{ '--background': QuibColors.brand } as CSSProperties}
          onClick={onApply}
        >
          Apply
        </IonButton>
      </div>
    </div>
  );
}
