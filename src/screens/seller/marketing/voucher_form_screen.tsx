/*
 * Keeps one voucher's form state and carries it from the seller API to the screen and back: a
 * loaded record becomes VoucherFields, edits patch them, and a save turns them into a request
 * body. Amounts and limits stay text all the way, and the server judges them; its field errors are
 * shown beside the inputs. The functions ahead of the component are pure, so these rules can be
 * tested without mounting anything. The parts after it hold no state: they draw what they are
 * given and report taps to the screen, which owns every change.
 */
import './marketing.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircle,
  closeCircle,
  cubeOutline,
  ellipseOutline,
  peopleOutline,
  pricetagOutline,
  storefrontOutline,
  ticketOutline,
  timeOutline,
  toggleOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, formatDate, isTrue, LoadState, present, showResult } from '@/widgets/buyer_kit';
import { asInt, asList, BusyButton, FormInput, pickDateTime, sellerBar } from '@/widgets/seller_kit';
import { toggled } from '../products/seller_products_screen';

import { MarketingSwitch } from './marketing_kit';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** A loaded value as an input's text: none is empty, a whole number its digits (100.0 gives "100"), else its text. */
export function _s(value: unknown): string {
  // Number.isInteger also turns away NaN and Infinity, on which BigInt would throw; those fall
  // through to String. BigInt is used for its plain digits, since String switches to exponents
  // from 1e21 up.
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * The form as held while it is edited. Amounts and limits are strings so that a half-typed "12."
 * survives a render and a blank stays distinct from zero.
 */
export interface VoucherFields {
  readonly code: string;
  readonly name: string;
  readonly discountType: string;
  readonly discountValue: string;
  readonly maxDiscount: string;
  readonly minSpend: string;
  readonly usageLimit: string;
  readonly perUserLimit: string;
  /** "YYYY-MM-DD HH:MM", or none. */
  readonly startsAt: string | null;
  /**
   * Null means no end: the preview says "No end date" and the body sends an empty string.
   */
  readonly endsAt: string | null;
  readonly active: boolean;
  readonly claimable: boolean;
  /**
   * Comes from the record itself, beside "voucher" and not within it, and is never sent back.
   */
  readonly locked: boolean;
  /**
   * Kept apart from productIds so the tick list can be open with nothing ticked yet. It steers the
   * screen only; the body carries just the ids.
   */
  readonly selectedItems: boolean;
  /** In the order they were added. */
  readonly productIds: readonly number[];
  /**
   * The choices offered as ticks. An empty list hides the whole products section.
   */
  readonly products: readonly Json[];
}

/**
 * Serves three uses: the state before the load answers, the base that fieldsFromRecord spreads
 * over, and the values of a voucher that doesn't exist yet. Spreading is shallow, so its two
 * arrays are shared by the copies and must be replaced, never changed in place.
 */
export const NEW_VOUCHER: VoucherFields = {
  code: '',
  name: '',
  discountType: 'fixed',
  discountValue: '',
  maxDiscount: '',
  minSpend: '',
  usageLimit: '',
  perUserLimit: '1',
  startsAt: null,
  endsAt: null,
  active: true,
  claimable: true,
  locked: false,
  selectedItems: false,
  productIds: [],
  products: [],
};

/**
 * Only the first "T" is replaced, so "2025-06-30T23:59" becomes "2025-06-30 23:59", the shape that
 * previewTexts and tileTexts split at the space. Anything but a string counts as no date.
 */
const moment = (value: unknown) => (typeof value === 'string' ? value.replace('T', ' ') : null);

/** The form as the form record fills it; a record without "voucher" leaves a new voucher's defaults. */
export function fieldsFromRecord(record: Json): VoucherFields {
  // Products and the lock are read before looking for a voucher, so a new voucher also gets its
  // list of products to choose from.
  const base: VoucherFields = {
    ...NEW_VOUCHER,
    products: asList(record.products),
    locked: isTrue(record.locked),
  };
  if (!present(record.voucher)) return base;
  const v = asMap(record.voucher);
  const ids: number[] = [];
  // Ids are cut to integers and kept at their first place: ["7", 3.9, 7] gives 7, then 3, then a
  // repeat that is skipped. A value that is no array gives no ids.
  for (const id of Array.isArray(v.product_ids) ? v.product_ids : []) {
    const n = Math.trunc(asNum(id));
    if (!ids.includes(n)) ids.push(n);
  }
  // Once a voucher is present its values replace every default, even when a key is missing: an
  // absent per_user_limit becomes empty, not "1", and an absent is_active becomes false. The scope
  // is not loaded but derived, with at least one id meaning selected items.
  return {
    ...base,
    code: _s(v.code),
    name: _s(v.name),
    discountType: _s(v.discount_type),
    discountValue: _s(v.discount_value),
    maxDiscount: _s(v.max_discount),
    minSpend: _s(v.min_spend),
    usageLimit: _s(v.usage_limit),
    perUserLimit: _s(v.per_user_limit),
    startsAt: moment(v.starts_at),
    endsAt: moment(v.ends_at),
    active: isTrue(v.is_active),
    claimable: isTrue(v.is_claimable),
    productIds: ids,
    selectedItems: ids.length > 0,
  };
}

/** The save's body: every key, in this order, also when locked. */
export function voucherBody(f: VoucherFields): Json {
  // The lock, the scope choice and the product list stay out of the body. The maximum discount
  // goes along for a fixed voucher too, so text typed under "Percentage (%)" is still sent after
  // switching back. The ids are copied, which keeps the body independent of the form's readonly
  // list.
  return {
    code: f.code.trim(),
    name: f.name.trim(),
    discount_type: f.discountType,
    discount_value: f.discountValue.trim(),
    max_discount: f.maxDiscount.trim(),
    min_spend: f.minSpend.trim(),
    usage_limit: f.usageLimit.trim(),
    per_user_limit: f.perUserLimit.trim(),
    starts_at: f.startsAt ?? '',
    ends_at: f.endsAt ?? '',
    is_active: f.active,
    is_claimable: f.claimable,
    product_ids: [...f.productIds],
  };
}

/** What the live preview says about the voucher as typed. */
export function previewTexts(f: VoucherFields) {
  // Uses || because trimming a blank gives an empty string, which ?? would let through: "  "
  // previews as ₱0.
  const value = f.discountValue.trim() || '0';
  const min = f.minSpend.trim();
  // With type "percent" and " 15 " the amount reads "15%"; any other type gets the peso sign.
  // Capitals are for show only: " gift2580 " previews as GIFT2580 but is sent as gift2580. For the
  // end, "2026-02-01 10:00" is cut at the space and its day gives "Ends Feb 1, 2026".
  return {
    amount: f.discountType === 'percent' ? `${value}%` : `₱${value}`,
    code: f.code.trim().toUpperCase() || 'CODE',
    name: f.name.trim() || 'Voucher name',
    min: min ? `Min. spend ₱${min}` : 'No min. spend',
    ends: f.endsAt === null ? 'No end date' : `Ends ${formatDate(f.endsAt.split(' ')[0])}`,
    claim: f.claimable,
  };
}

/** A date tile's two lines for its value. */
export function tileTexts(value: string | null): { main: string; sub: string } {
  if (value === null) return { main: 'No limit', sub: 'Tap to set' };
  // "2025-06-30 23:59" gives "Jun 30, 2025" over "23:59". A value without a space leaves the
  // second line empty.
  const [day = '', time = ''] = value.split(' ');
  return { main: formatDate(day), sub: time };
}

// ---------------------------------------------------------------------------
// The screen

interface FormState {
  /**
   * Replaced as a whole by a successful load, then patched field by field as the seller edits.
   */
  readonly fields: VoucherFields;
  readonly loading: boolean;
  /**
   * Set by a failed load and cleared by a successful one; a refused save never touches it.
   */
  readonly loadError: string | null;
  readonly saving: boolean;
  /**
   * Keyed by the names used in the request body, such as discount_value, not by those in
   * VoucherFields. Emptied when a save starts and filled again from its answer.
   */
  readonly errors: Readonly<Record<string, string>>;
}

/** Creates a store voucher (no id) or edits one; closes with true after a save the server took. */
export function VoucherFormScreen({ voucherId = null }: { voucherId?: number | null }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const colors = useBuyerColors();
  const [s, setS] = useState<FormState>({
    fields: NEW_VOUCHER,
    loading: true,
    loadError: null,
    saving: false,
    errors: {},
  });
  // Mirrors the newest state on each render, so that save reads what is current and not what its
  // closure captured.
  const current = useRef(s);
  current.current = s;
  const editing = voucherId !== null;

  // Also the retry of the error card. A success overwrites all fields with the record's, so it
  // must not run while there are edits to keep.
  const load = useCallback(async () => {
    const response = await SellerApi.voucherForm(voucherId);
    // The seller may have left while the request was under way; its answer is then dropped.
    if (!ctx.mounted) return;
    if (!response.ok) {
      setS((old) => ({ ...old, loading: false, loadError: response.message }));
      return;
    }
    setS((old) => ({ ...old, loading: false, loadError: null, fields: fieldsFromRecord(response.body) }));
  }, [ctx, voucherId]);

  // Runs after mounting and again when load changes, which happens with another voucherId or ctx.
  // That makes a stable ctx a requirement: a new one per render would start a new load after each
  // answer.
  useEffect(() => {
    void load();
  }, [load]);

  // Merges into the latest state through the updater form, so two patches made before a render
  // both survive, as does an edit made while a save is running.
  const set = (patch: Partial<VoucherFields>) => setS((old) => ({ ...old, fields: { ...old.fields, ...patch } }));

  const save = async () => {
    // Reads the ref because a second press can come before React has rendered the busy button.
    if (current.current.saving) return;
    // Taken before the wait, so the request holds the fields as they stood at the press; later
    // typing is not part of it.
    const body = voucherBody(current.current.fields);
    // Marks the save in the ref at once, since setS takes effect only with the next render.
    // Without this line two quick presses would both pass the check above and send two requests.
    current.current = { ...current.current, saving: true };
    setS((old) => ({ ...old, saving: true, errors: {} }));
    const response = await SellerApi.saveVoucher(body, voucherId);
    // Leaving the screen during a save also skips the pop below, which could otherwise close
    // whatever screen is then on top.
    if (!ctx.mounted) return;
    // Frees the button after success and failure alike. The fields are left alone, so a refused
    // save keeps what was typed.
    setS((old) => ({ ...old, saving: false, errors: response.fieldErrors }));
    showResult(ctx, response);
    // The true tells the opener that something was saved. Any failed answer, a cut-off one
    // included, keeps the form open.
    if (response.ok) nav.pop(true);
  };

  const f = s.fields;
  // A lock holds everything except the usage pool, the end date and the Active switch. Those three
  // get no lock below, so a new control has to be given it explicitly.
  const locked = f.locked;
  const e = s.errors;
  const pick = async (key: 'startsAt' | 'endsAt') => {
    // Opens the picker with the tile's present value. A null answer leaves that value alone;
    // removing a date is done only by the tile's clear button.
    const value = await pickDateTime(ctx, f[key], { future: false });
    if (value !== null && ctx.mounted) set({ [key]: value });
  };

  return (
    <IonPage>
      {sellerBar(editing ? 'Edit voucher' : 'New store voucher')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <LoadState loading={s.loading} error={s.loadError} onRetry={() => void load()}>
          <div className="quib-mk-form">
            <Preview fields={f} />
            {locked ? (
              <p className="quib-mk-locked" role="note">
                <IonIcon icon={warningOutline} aria-hidden="true" />
                Buyers claimed this voucher: only the end date and usage limit can change.
              </p>
            ) : null}
            <Sec title="Voucher Basics" icon={ticketOutline}>
              <FormInput
                label="Voucher display name *"
                maxLength={120}
                value={f.name}
                onChange={(name) => set({ name })}
                error={e.name}
                readOnly={locked}
              />
              <FormInput
                label="Claim code *"
                help="4 to 12 letters and numbers, e.g. GIFT2580."
                value={f.code}
                onChange={(code) => set({ code })}
                error={e.code}
                readOnly={locked}
              />
              <p className="quib-mk-caption">Discount value</p>
              <fieldset className="quib-mk-segment" aria-label="Discount type">
                {(
                  [
                    ['fixed', 'Fixed (₱)'],
                    ['percent', 'Percentage (%)'],
                  ] as const
                ).map(([value, label]) => (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={f.discountType === value}
                    aria-disabled={locked}
                    className={f.discountType === value ? 'quib-mk-seg quib-mk-seg-on' : 'quib-mk-seg'}
                    onClick={() => {
                      // The button is aria-disabled, not disabled, so clicks still arrive and the
                      // lock must be checked here. Switching keeps the typed amount: 20 percent
                      // turns into ₱20. The maximum is kept as well while its input is hidden.
                      if (!locked) set({ discountType: value });
                    }}
                  >
                    {label}
                  </button>
                ))}
              </fieldset>
              <FormInput
                label={f.discountType === 'percent' ? 'Discount (%) *' : 'Discount (₱) *'}
                keyboard="decimal"
                value={f.discountValue}
                onChange={(discountValue) => set({ discountValue })}
                error={e.discount_value}
                readOnly={locked}
              />
              {f.discountType === 'percent' ? (
                <FormInput
                  label="Maximum discount (₱)"
                  keyboard="decimal"
                  value={f.maxDiscount}
                  onChange={(maxDiscount) => set({ maxDiscount })}
                  error={e.max_discount}
                  readOnly={locked}
                />
              ) : null}
            </Sec>
            <Sec title="Spend & Usage Rules" icon={walletOutline}>
              <FormInput
                label="Minimum order basket (₱)"
                help="Orders must reach this amount to use the voucher."
                keyboard="decimal"
                value={f.minSpend}
                onChange={(minSpend) => set({ minSpend })}
                error={e.min_spend}
                readOnly={locked}
              />
              <FormInput
                label="Total usage pool"
                help="Blank = no limit"
                keyboard="number"
                value={f.usageLimit}
                onChange={(usageLimit) => set({ usageLimit })}
                error={e.usage_limit}
              />
              <FormInput
                label="Usage limit per buyer *"
                keyboard="number"
                value={f.perUserLimit}
                onChange={(perUserLimit) => set({ perUserLimit })}
                error={e.per_user_limit}
                readOnly={locked}
              />
            </Sec>
            <Sec title="Validity Schedule" icon={calendarOutline}>
              <div className="quib-mk-tiles">
                <DateTile
                  caption="STARTS"
                  value={f.startsAt}
                  error={e.starts_at}
                  enabled={!locked}
                  onPick={() => void pick('startsAt')}
                  onClear={() => set({ startsAt: null })}
                />
                <DateTile
                  caption="ENDS"
                  value={f.endsAt}
                  error={e.ends_at}
                  enabled
                  onPick={() => void pick('endsAt')}
                  onClear={() => set({ endsAt: null })}
                />
              </div>
              <ToggleRow
                icon={toggleOutline}
                title="Active"
                subtitle="Buyers can use it at checkout"
                on={f.active}
                onFlip={() => set({ active: !f.active })}
              />
              <ToggleRow
                icon={peopleOutline}
                title="Buyers can claim it"
                subtitle="Shown on your store page to collect"
                on={f.claimable}
                disabled={locked}
                onFlip={() => set({ claimable: !f.claimable })}
              />
            </Sec>
            {f.products.length > 0 ? (
              <Sec title="Eligible Products" icon={cubeOutline}>
                <div className="quib-mk-scopes">
                  <Scope
                    title="All Store Items"
                    note="Entire catalog"
                    icon={storefrontOutline}
                    on={!f.selectedItems}
                    disabled={locked}
                    onTap={() => set({ selectedItems: false, productIds: [] })}
                  />
                  <Scope
                    title="Selected Items"
                    note="Pick products"
                    icon={pricetagOutline}
                    on={f.selectedItems}
                    disabled={locked}
                    onTap={() => set({ selectedItems: true })}
                  />
                </div>
                {f.selectedItems ? (
                  <div className="quib-mk-ticks">
                    {f.products.map((p, i) => {
                      // Brought to an integer, as the ids in productIds are, because includes
                      // compares strictly and would not match "7" with 7.
                      const id = asInt(p.id);
                      return (
                        // Ids may repeat in a bad answer; the place keeps the rows apart.
                        // biome-ignore lint/suspicious/noArrayIndexKey: see above
                        <label key={`${id}-${i}`} className="quib-mk-tick">
                          <input
                            type="checkbox"
                            checked={f.productIds.includes(id)}
                            disabled={locked}
                            onChange={() => {
                              // Works on the id and not on the row, so two rows with the same id
                              // are ticked and cleared together.
                              if (!locked) set({ productIds: toggled(f.productIds, id) });
                            }}
                          />
                          <span className="quib-mk-one-line">{_s(p.title)}</span>
                        </label>
                      );
                    })}
                  </div>
                ) : null}
              </Sec>
            ) : null}
            <BusyButton
              label={editing ? 'Save voucher' : 'Publish voucher'}
              busy={s.saving}
              onPressed={() => void save()}
            />
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// Parts

function Preview({ fields }: { fields: VoucherFields }) {
  // Worked out afresh from the fields on each render, with no state of its own, which is how the
  // ticket follows every keystroke before anything is saved.
  const t = previewTexts(fields);
  return (
    <section className="quib-mk-preview" aria-label="Live customer preview">
      <p className="quib-mk-preview-caption">
        <span className="quib-mk-dot" />
        LIVE CUSTOMER PREVIEW
      </p>
      <div className="quib-mk-ticket">
        <div className="quib-mk-ticket-amount">
          <strong data-testid="preview-amount">{t.amount}</strong>
          <span>OFF</span>
        </div>
        <div className="quib-mk-ticket-body">
          <span className="quib-mk-chip" data-testid="preview-code">
            {t.code}
          </span>
          <span className="quib-mk-ticket-name quib-mk-one-line" data-testid="preview-name">
            {t.name}
          </span>
          <span className="quib-mk-ticket-min" data-testid="preview-min">
            {t.min}
          </span>
          <span className="quib-mk-ticket-ends">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span data-testid="preview-ends">{t.ends}</span>
            {t.claim ? <span className="quib-mk-claim">Claim</span> : null}
          </span>
        </div>
      </div>
    </section>
  );
}

/** A titled section card with an icon badge. */
function Sec({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  // The icon is hidden from screen readers, so the heading's text alone names the section.
  return (
    <section className="quib-card quib-mk-sec">
      <h2 className="quib-mk-sec-title">
        <span className="quib-mk-badge-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shows the flag it is given and keeps none itself: a flip only calls onFlip, and the form
 * computes the opposite value. The title is also the switch's accessible label, so rewording it
 * changes how assistive technology and the tests find the switch.
 */
function ToggleRow({
  icon,
  title,
  subtitle,
  on,
  disabled = false,
  onFlip,
}: {
  icon: string;
  title: string;
  subtitle: string;
  on: boolean;
  /**
   * False when left out, which is how the Active row stays usable on a locked voucher.
   */
  disabled?: boolean;
  onFlip: () => void;
}) {
  return (
    <div className="quib-mk-toggle-row">
      <IonIcon icon={icon} aria-hidden="true" className="quib-mk-toggle-icon" />
      <div className="quib-mk-toggle-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </div>
      <MarketingSwitch on={on} label={title} disabled={disabled} onFlip={onFlip} />
    </div>
  );
}

/**
 * One end of the validity period, with two separate actions: the large button picks a date and the
 * small one removes it. They are siblings because HTML does not allow a button inside a button.
 */
function DateTile({
  caption,
  value,
  error,
  enabled,
  onPick,
  onClear,
}: {
  /**
   * Does more than label the tile: "ENDS" also yields the test id "tile-ENDS", the clear button's
   * label "Clear ends" and the start of the main button's label.
   */
  caption: string;
  /**
   * While this is null there is nothing to remove, so the clear button is left out.
   */
  value: string | null;
  /**
   * Undefined and an empty text both count as no error; any other text is shown below the button
   * and marks the tile as invalid.
   */
  error?: string;
  /**
   * False disables the main button natively and hides the clear button, so a locked start date can
   * be neither changed nor removed.
   */
  enabled: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  // Both lines also go into the main button's spoken label, for example "STARTS: No limit Tap to
  // set". The trim there drops the space left over when the second line is empty.
  const t = tileTexts(value);
  return (
    <div className={error ? 'quib-mk-date quib-mk-invalid' : 'quib-mk-date'} data-testid={`tile-${caption}`}>
      <div className="quib-mk-date-head">
        <span className="quib-mk-date-caption">{caption}</span>
        {enabled && value !== null ? (
          <button
            type="button"
            className="quib-mk-clear"
            aria-label={`Clear ${caption.toLowerCase()}`}
            onClick={onClear}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="quib-mk-date-button"
        disabled={!enabled}
        aria-label={`${caption}: ${t.main} ${t.sub}`.trim()}
        onClick={onPick}
      >
        <strong>{t.main}</strong>
        <span>{t.sub}</span>
      </button>
      {error ? <span className="quib-mk-error">{error}</span> : null}
    </div>
  );
}

/**
 * One of two cards that behave like a radio pair. They exclude each other because the form passes
 * selectedItems to one and its opposite to the other; a card knows nothing of its partner.
 * Choosing "All Store Items" also empties the ids, so going back to "Selected Items" starts with
 * no ticks.
 */
function Scope({
  title,
  note,
  icon,
  on,
  disabled,
  onTap,
}: {
  title: string;
  note: string;
  icon: string;
  on: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-disabled={disabled}
      className={on ? 'quib-mk-scope quib-mk-scope-on' : 'quib-mk-scope'}
      onClick={() => {
        // As with the discount type buttons, aria-disabled only announces the state, so this check
        // is what stops a locked voucher's scope from changing.
        if (!disabled) onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" className="quib-mk-scope-icon" />
      <span className="quib-mk-scope-text">
        <strong>{title}</strong>
        <span>{note}</span>
      </span>
      <IonIcon
        icon={on ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
        className="quib-mk-radio"
        style={{ color: on ? QuibColors.brand : undefined }}
      />
    </button>
  );
}
