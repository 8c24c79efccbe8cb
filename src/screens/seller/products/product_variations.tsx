// Variation types (Color: Red, Blue) and the rows made of every combination of
// their options, each with its own price, stock and SKU.
import './add_edit_product_screen.css';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, closeCircle, colorPaletteOutline, trashOutline } from 'ionicons/icons';
import { memo, useSyncExternalStore } from 'react';
import type { Json } from '@/services/json';
import { asNum, asText } from '@/widgets/buyer_kit';
import { asList } from '@/widgets/seller_kit';
import { _s, keyOf, TextCtl } from './text_ctl';

/** One variation type being edited: its name and its options, in the order shown. */
export class VarType {
  readonly name: TextCtl;
  options: TextCtl[];

  constructor(name: string, options: readonly string[]) {
    this.name = new TextCtl(name);
    this.options = options.map((o) => new TextCtl(o));
  }

  release(): void {
    this.name.release();
    for (const o of this.options) o.release();
  }
}

/** One combination of options; its name is fixed when it is made. */
export class VarRow {
  readonly id: number | null;
  readonly name: string;
  readonly price: TextCtl;
  readonly stock: TextCtl;
  readonly sku: TextCtl;
  /**
   * The option inputs this row was made of, one per type that had options;
   * a row whose option is retyped ("Large" → "Larger") is found again by them.
   */
  readonly source: readonly TextCtl[] | null;

  constructor(
    name: string,
    {
      id = null,
      price = '',
      stock = '',
      sku = '',
      source = null,
      inputs,
    }: {
      id?: number | null;
      price?: string;
      stock?: string;
      sku?: string;
      source?: readonly TextCtl[] | null;
      /** The inputs of the row this one takes over. */
      inputs?: Pick<VarRow, 'price' | 'stock' | 'sku'>;
    } = {},
  ) {
    this.id = id;
    this.name = name;
    this.price = inputs?.price ?? new TextCtl(price);
    this.stock = inputs?.stock ?? new TextCtl(stock);
    this.sku = inputs?.sku ?? new TextCtl(sku);
    this.source = source;
  }

  release(): void {
    this.price.release();
    this.stock.release();
    this.sku.release();
  }
}

/** The types and rows of a stored product: options by position of the name's parts, labels as type names. */
export function readVariations(p: Json): { types: VarType[]; rows: VarRow[] } {
  const variations = asList(p.variations);
  if (variations.length === 0) return { types: [], rows: [] };
  const positions: string[][] = [];
  for (const v of variations) {
    asText(v.name)
      .split('/')
      .forEach((raw, j) => {
        const part = raw.trim();
        positions[j] ??= [];
        const list = positions[j];
        if (part !== '' && !list.includes(part)) list.push(part);
      });
  }
  const labels = asText(p.variation_labels)
    .split(',')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const types = positions.map(
    (options, j) => new VarType(labels[j] ?? (positions.length === 1 ? 'Variation' : `Option ${j + 1}`), options),
  );
  const rows = variations.map((v) => {
    const name = asText(v.name);
    const parts = name.split('/').map((s) => s.trim());
    const source = parts.map((part, j) => types[j]?.options.find((o) => o.text === part));
    return new VarRow(name, {
      id: Math.trunc(asNum(v.id)),
      price: _s(v.price),
      stock: _s(v.stock),
      sku: _s(v.sku),
      source: source.length === types.length && source.every((o) => o !== undefined) ? (source as TextCtl[]) : null,
    });
  });
  return { types, rows };
}

const sameSource = (a: readonly TextCtl[] | null, b: readonly TextCtl[]) =>
  a !== null && a.length === b.length && a.every((o, i) => o === b[i]);

/**
 * The rows for the current options: every combination, the first type varying
 * slowest. A combination keeps the row of its name (in any case); failing
 * that, the row made of the same option inputs before the edit, with its id
 * and values; else a new empty row. Rows left over are released.
 */
export function rebuildRows(types: readonly VarType[], rows: readonly VarRow[]): VarRow[] {
  const kept = types
    .map((t) => t.options.map((ctl) => ({ ctl, text: ctl.text.trim() })).filter((o) => o.text !== ''))
    .filter((options) => options.length > 0);
  let combos: { name: string; source: TextCtl[] }[] = [];
  if (kept.length > 0) {
    combos = [{ name: '', source: [] }];
    for (const options of kept) {
      combos = combos.flatMap((c) =>
        options.map((o) => ({ name: c.name === '' ? o.text : `${c.name} / ${o.text}`, source: [...c.source, o.ctl] })),
      );
    }
  }
  const byName = new Map<string, VarRow[]>();
  for (const row of rows) {
    const key = row.name.toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), row]);
  }
  const taken = new Set<VarRow>();
  const out: (VarRow | null)[] = combos.map((combo) => {
    const same = byName.get(combo.name.toLowerCase())?.filter((r) => !taken.has(r)) ?? [];
    // Among rows of one name the later wins, unless one was made of these very options.
    const row = same.find((r) => sameSource(r.source, combo.source)) ?? same[same.length - 1];
    if (!row) return null;
    taken.add(row);
    return row;
  });
  const result = combos.map((combo, i) => {
    const found = out[i];
    if (found) return found;
    const before = rows.find((r) => !taken.has(r) && sameSource(r.source, combo.source));
    if (before) {
      taken.add(before);
      return new VarRow(combo.name, { id: before.id, source: combo.source, inputs: before });
    }
    return new VarRow(combo.name, { source: combo.source });
  });
  for (const row of rows) if (!taken.has(row)) row.release();
  return result;
}

/** The row errors of a save answer, by exact key only. */
export function rowErrors(errors: Readonly<Record<string, string>>, i: number) {
  const at = (field: string) => errors[`variations.${i}.${field}`] ?? null;
  return { price: at('price'), stock: at('stock'), sku: at('sku') };
}

/** A bare input over a TextCtl; `digits` drops every other character as it is typed. */
function VarInput({
  ctl,
  label,
  placeholder,
  maxLength,
  inputMode = 'text',
  digits = false,
  error,
  onEdited,
  className,
  children,
}: {
  ctl: TextCtl;
  label?: string;
  placeholder?: string;
  maxLength?: number;
  inputMode?: 'text' | 'decimal' | 'numeric';
  digits?: boolean;
  error?: string | null;
  onEdited?: () => void;
  className?: string;
  children?: React.ReactNode;
}) {
  const text = useSyncExternalStore(ctl.subscribe, ctl.read, ctl.read);
  const invalid = error !== null && error !== undefined && error !== '';
  return (
    <IonInput
      className={`quib-input quib-pe-var-input${invalid ? ' ion-invalid ion-touched' : ''}${className ? ` ${className}` : ''}`}
      fill="solid"
      label={label}
      labelPlacement={label ? 'floating' : undefined}
      placeholder={placeholder}
      maxlength={maxLength}
      inputmode={inputMode}
      errorText={invalid ? error : undefined}
      value={text}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        const next = digits ? raw.replace(/\D/g, '') : raw;
        if (next !== raw) {
          // The input already shows the refused characters: put the kept text back.
          const el = e.target as HTMLIonInputElement;
          el.value = next;
          void el.getInputElement().then((native) => {
            if (native.value !== next) native.value = next;
          });
        }
        ctl.text = next;
        onEdited?.();
      }}
    >
      {children}
    </IonInput>
  );
}

/** The inputs of one row; it redraws only when its place or its errors change, typing redraws one input. */
export const RowEditor = memo(function RowEditor({
  row,
  price,
  stock,
  sku,
}: {
  row: VarRow;
  price: string | null;
  stock: string | null;
  sku: string | null;
}) {
  return (
    <div className="quib-pe-row">
      <div className="quib-pe-row-name">{row.name}</div>
      <div className="quib-pe-row-inputs">
        <VarInput ctl={row.price} label="Price (₱)" inputMode="decimal" error={price} />
        <VarInput ctl={row.stock} label="Stock" inputMode="numeric" digits error={stock} />
        <VarInput ctl={row.sku} label="SKU" error={sku} />
      </div>
    </div>
  );
});

/** What the type cards change; the screen applies it to its state and redraws. */
export interface VariationActions {
  typeNameEdited(): void;
  optionEdited(): void;
  addOption(type: VarType): void;
  removeOption(type: VarType, option: TextCtl): void;
  deleteType(type: VarType): void;
}

/** The section's content: the type cards, then the rows. */
export function VariationsEditor({
  types,
  rows,
  maxOptions,
  errors,
  actions,
}: {
  types: readonly VarType[];
  rows: readonly VarRow[];
  maxOptions: number;
  errors: Readonly<Record<string, string>>;
  actions: VariationActions;
}) {
  return (
    <div className="quib-pe-variations">
      {types.length === 0 ? (
        <p className="quib-pe-note">
          Add a type like Color or Size if buyers choose between options. Each option can have its own price and stock.
        </p>
      ) : null}
      {types.map((type) => (
        <div className="quib-pe-type" key={keyOf(type)}>
          <div className="quib-pe-type-head">
            <VarInput ctl={type.name} label="Type (e.g. Color)" maxLength={30} onEdited={actions.typeNameEdited} />
            <IonButton
              fill="clear"
              className="quib-pe-type-delete"
              aria-label="Delete type"
              onClick={() => actions.deleteType(type)}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
            </IonButton>
          </div>
          <div className="quib-pe-options">
            {type.options.map((option) => (
              <div className="quib-pe-option" key={keyOf(option)}>
                <VarInput ctl={option} placeholder="Option" maxLength={40} onEdited={actions.optionEdited}>
                  <button
                    slot="end"
                    type="button"
                    className="quib-pe-option-clear"
                    aria-label="Remove option"
                    onClick={() => actions.removeOption(type, option)}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </VarInput>
              </div>
            ))}
            {type.options.length < maxOptions ? (
              <button type="button" className="quib-pe-chip" onClick={() => actions.addOption(type)}>
                + Option
              </button>
            ) : null}
          </div>
        </div>
      ))}
      {rows.length > 0 ? <hr className="quib-pe-divider" /> : null}
      {rows.map((row, i) => {
        const e = rowErrors(errors, i);
        return <RowEditor key={keyOf(row)} row={row} price={e.price} stock={e.stock} sku={e.sku} />;
      })}
    </div>
  );
}

/** "Add type" while there is room, else the section's icon. */
export function AddTypeButton({ onAdd }: { onAdd: () => void }) {
  return (
    <IonButton fill="clear" size="small" className="quib-pe-add-type" onClick={onAdd}>
      <IonIcon slot="start" icon={add} />
      Add type
    </IonButton>
  );
}

export const variationsIcon = colorPaletteOutline;
