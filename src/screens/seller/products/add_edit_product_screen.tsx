/*
 * Renders the seller's form for creating or changing a product and sends the result to SellerApi.
 * One mutable ProductForm, held in a ref, is the shared state: loading fills it, the section
 * builders read it, and input handlers change it in place and then call for a redraw. Saving turns
 * that form into fields and files, picks the create or update call by whether there is a product
 * id, and keeps the returned field errors so each section can look up its own by key. Until a load
 * has succeeded, neither the sections nor the save bar appear.
 */
import './add_edit_product_screen.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import {
  calendarOutline,
  closeCircle,
  cubeOutline,
  documentTextOutline,
  imagesOutline,
  pricetagOutline,
  storefrontOutline,
  videocamOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { SellerApi } from '@/services/seller_api';
import { QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asNum, asText, LoadState, showResult } from '@/widgets/buyer_kit';
import { asInt, confirmAction, Pill, pickDateTime, sellerBar } from '@/widgets/seller_kit';
import { _err, ProductForm, type SaleType } from './product_form';
import { PhotoGrid, pickPhotos, pickVideo, VideoBox } from './product_media';
import { _fields, SaveBar, saveFiles } from './product_save';
import { AddTypeButton, type VariationActions, VariationsEditor, variationsIcon } from './product_variations';
import { CtlInput } from './text_ctl';

/**
 * Passed on so that importers of this screen can reach both helpers from here too.
 */
export { _err, _fields };

/**
 * Messages keyed by field name, such as title or weight_kg. The whole map is replaced on each
 * save, not merged, so a message lasts only until the next attempt.
 */
type Errors = Readonly<Record<string, string>>;

/**
 * Array order is button order. The first element of each pair is what gets stored in
 * form.saleType, the second is only the button text.
 */
const saleChoices: readonly [SaleType, string][] = [
  ['none', 'No sale'],
  ['price', 'Sale price'],
  ['percent', 'Discount %'],
];

/**
 * Asked by save before repeating a create whose outcome is unknown. Updates don't need it, because
 * they write to a known product id.
 */
const SAVE_AGAIN =
  "The last save was cut off before QUIB answered, so this product may already exist. Saving again could list it twice. Check My Products if you're not sure.";

/** A section card: title in the display style, subtitle under it, the trailing part or the icon at the right. */
function Section({
  title,
  subtitle,
  icon,
  trailing,
  children,
}: {
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Takes the place of the icon when given. Null or undefined falls back to the icon, which the
   * variations section uses once no more types can be added.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="quib-card quib-pe-section">
      <div className="quib-pe-section-head">
        <div className="quib-pe-section-titles">
          <h2 className="quib-pe-section-title">{title}</h2>
          <p className="quib-pe-section-subtitle">{subtitle}</p>
        </div>
        {trailing ?? <IonIcon icon={icon} className="quib-pe-section-icon" aria-hidden="true" />}
      </div>
      {children}
    </section>
  );
}

/**
 * Values are compared strictly, so the number 5 and the string "5" are different choices. The
 * caller must build items with the same type it stores on the form.
 */
interface Item {
  readonly value: string | number;
  readonly label: string;
  /** A heading: shown in the list, never chosen. */
  readonly heading?: boolean;
}

/** A labelled full-width dropdown; shows nothing when no item has the value. */
function Dropdown({
  label,
  value,
  items,
  onChange,
  error,
}: {
  label: string;
  value: string | number | null;
  items: readonly Item[];
  onChange: (value: string | number | null) => void;
  error?: string | null;
}) {
  // Headings are left out of the match, so a heading's value can't show as the selection. For
  // example, value 7 with items 1 and 2 gives undefined, and the floating label shows instead of a
  // value that isn't in the list.
  const shown = items.some((i) => !i.heading && i.value === value) ? value : undefined;
  // An empty string counts as no error, the same as null or undefined.
  const invalid = error !== null && error !== undefined && error !== '';
  return (
    <div className="quib-form-field">
      <IonSelect
        className={`quib-input quib-pe-select${invalid ? ' ion-invalid ion-touched' : ''}`}
        label={label}
        labelPlacement="floating"
        fill="solid"
        interface="popover"
        interfaceOptions={{ cssClass: 'quib-pe-select-popover' }}
        value={shown}
        errorText={invalid ? error : undefined}
        onIonChange={(e) => {
          // The event's value is untyped, so anything other than a string or number reaches the
          // caller as null, meaning nothing is chosen.
          const v: unknown = e.detail.value;
          onChange(typeof v === 'string' || typeof v === 'number' ? v : null);
        }}
      >
        {items.map((item, i) =>
          item.heading ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: headings have no value of their own
            <IonSelectOption key={`h${i}`} value={`heading-${i}`} disabled className="quib-pe-heading">
              {item.label}
            </IonSelectOption>
          ) : (
            <IonSelectOption key={`${typeof item.value}-${item.value}`} value={item.value}>
              {item.label}
            </IonSelectOption>
          ),
        )}
      </IonSelect>
    </div>
  );
}

/** The category list: the store's own categories first, under headings. */
export function categoryItems(categories: readonly Record<string, unknown>[], myCategoryIds: readonly number[]) {
  const ids = categories.map((c) => asInt(c.id));
  // Keeps the store's own order and drops ids that are not in the category list. With categories
  // 1, 2, 3 and store ids 3, 9, own becomes [3] and other becomes [1, 2].
  const own = myCategoryIds.filter((id) => ids.includes(id));
  const other = ids.filter((id) => !own.includes(id));
  const name = (id: number) => asText(categories.find((c) => asInt(c.id) === id)?.name);
  const items: Item[] = [];
  if (own.length > 0) {
    items.push({ value: 'own', label: 'Your store categories', heading: true });
    for (const id of own) items.push({ value: id, label: name(id) });
  }
  items.push({
    value: 'other',
    label: own.length > 0 ? 'Other QUIB categories (adds it to your store)' : 'QUIB categories (adds it to your store)',
    heading: true,
  });
  for (const id of other) items.push({ value: id, label: name(id) });
  // ownCount is returned for the dropdown's key, so that the select is rebuilt when the size of
  // the store's own group changes.
  return { items, ownCount: own.length };
}

/** The subcategories of the chosen category, by its name. */
export function subcategoriesOf(form: ProductForm): string[] {
  // The form stores the category by id, but the subcategory map is keyed by category name, so the
  // id has to be resolved to its record first.
  const category = form.categories.find((c) => asInt(c.id) === form.categoryId);
  if (!category) return [];
  const list = form.subcategories[asText(category.name)];
  // A category without an entry in the map gives an empty list, which makes the screen leave out
  // the subcategory dropdown.
  return Array.isArray(list) ? list.map((s) => asText(s)) : [];
}

/** "<label> · <city>" of a pickup address. */
function addressLabel(a: Record<string, unknown>): string {
  // Empty text falls through to the second choice, for the city below as well. An address with no
  // label, full name "Shop" and city "Cebu" reads "Shop · Cebu".
  const label = asText(a.label) || asText(a.full_name);
  const city = asText(a.city) || asText(a.municipality);
  return `${label} · ${city}`;
}

/** A tappable date-and-time field: a calendar icon while empty, else a clear button. */
function DateField({
  ctx,
  label,
  value,
  error,
  onChange,
}: {
  ctx: BuildContext;
  label: string;
  value: string | null;
  error: string | null;
  onChange: (value: string | null) => void;
}) {
  // A null result leaves the current value as it was; clearing goes through the separate button.
  // The mounted check matters because the screen can close while the picker is still open.
  const pick = async () => {
    const picked = await pickDateTime(ctx, value, { future: false });
    if (picked !== null && ctx.mounted) onChange(picked);
  };
  return (
    <div className="quib-pe-date">
      <div className={`quib-pe-date-box${error ? ' quib-pe-date-invalid' : ''}`}>
        <button type="button" className="quib-pe-date-tap" onClick={() => void pick()}>
          <span className="quib-pe-date-label">{label}</span>
          <span className="quib-pe-date-value">{value ?? ''}</span>
        </button>
        {value === null ? (
          <IonIcon icon={calendarOutline} className="quib-pe-date-icon" aria-hidden="true" />
        ) : (
          <IonButton fill="clear" size="small" aria-label={`Clear ${label}`} onClick={() => onChange(null)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeCircle} />
          </IonButton>
        )}
      </div>
      {error ? <p className="quib-pe-error quib-pe-lines">{error}</p> : null}
    </div>
  );
}

/** The seller's one screen for a new product (no id) or for changing a stored one. */
export function AddEditProductScreen({ productId }: { productId: number | null }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const routeKey = useRouteKey();
  const auth = useAuth();
  // Strict comparison makes a missing user or an unset flag count as not approved. The result
  // drives the notice above the form and is passed on to the save bar.
  const approved = auth.user?.isApprovedSeller === true;
  const formRef = useRef<ProductForm | null>(null);
  // Creates the form on the first render only. Later renders reuse the same object, so values
  // typed by the seller survive every redraw.
  formRef.current ??= new ProductForm(productId);
  const form = formRef.current;
  // React can't see changes made inside the form object, so the tick exists only to force a render
  // after one. Its value is never read.
  const [, setTick] = useState(0);
  // The identity must stay stable: load depends on redraw, and the effect below runs load whenever
  // load changes, so a new function per render would reload the form over and over.
  const redraw = useCallback(() => setTick((t) => t + 1), []);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // A ref rather than state, because it changes at once. Two quick taps could both run before a
  // render shows saving as true, but the second one already finds this set.
  const busy = useRef(false);
  // A create whose answer was cut off may have made the product all the same.
  const createCutOff = useRef(false);

  // The form lives in a ref and is never swapped, so this cleanup runs when the component unmounts
  // and not between redraws.
  useEffect(() => () => form.release(), [form]);

  // Fetches either the blank form's data or a stored product and puts it into the form. It also
  // serves as the retry handler, which is why it resets the loading and error state itself.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const response = productId === null ? await SellerApi.productForm() : await SellerApi.product(productId);
    if (!ctx.mounted) return;
    // On failure the form is left untouched, and the message is shown by LoadState with a way to
    // retry.
    if (!response.ok) {
      setLoading(false);
      setError(response.message);
      return;
    }
    // The form is filled before loading is turned off, since that switch is what makes the
    // sections appear and read it.
    form.applyFormData(response.body);
    setLoading(false);
    redraw();
  }, [ctx, form, productId, redraw]);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends the form as a draft or for publishing. On failure the screen stays open with the field
  // errors shown; on success it closes if it is still the top route.
  const save = async (draft: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Takes the focus off the current input before the form is read, which also lets an
      // on-screen keyboard close. The optional calls cover a page with no focused element or one
      // that has no blur method.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Asks only when creating. Nothing sets the flag back, so after one cut-off answer every
      // further create attempt on this screen asks again. Declining returns through the finally
      // block, which frees the screen for another try.
      if (createCutOff.current && productId === null) {
        const again = await confirmAction(ctx, 'Save again?', SAVE_AGAIN, { confirm: 'Save again' });
        if (!again || !ctx.mounted) return;
      }
      setSaving(true);
      // Old messages are removed before the request, so they don't stand beside values the seller
      // has since corrected.
      setErrors({});
      const fields = _fields(form, draft);
      const files = saveFiles(form);
      const response =
        productId === null
          ? await SellerApi.createProduct(fields, files)
          : await SellerApi.updateProduct(productId, fields, files);
      if (!ctx.mounted) return;
      // Remembered in a ref because no part of the display depends on it; only the next call to
      // save reads it.
      if (productId === null && response.cutOff) createCutOff.current = true;
      setSaving(false);
      setErrors(response.fieldErrors);
      showResult(ctx, response);
      // The seller may have opened another screen while the request was running. Comparing the
      // route key keeps the pop from closing that screen instead of this one.
      if (response.ok && nav.top?.key === routeKey) nav.pop(true);
    } finally {
      // Runs on the early returns and on a thrown error too. Without it, one declined confirmation
      // would block every later save.
      busy.current = false;
    }
  };

  // The editor is handed callbacks and leaves the updates to them: each one changes the form where
  // needed and then redraws, in that order.
  const variationActions: VariationActions = {
    typeNameEdited: redraw,
    // Editing an option's text has to refresh the rows, which are built from the options. A type's
    // name only needs the redraw.
    optionEdited: () => {
      form.rebuildRows();
      redraw();
    },
    addOption: (type) => {
      form.addOption(type);
      redraw();
    },
    removeOption: (type, option) => {
      form.removeOption(type, option);
      redraw();
    },
    deleteType: (type) => {
      form.deleteType(type);
      redraw();
    },
  };

  // Applies a change to the form and then redraws. Handlers that assign to a form field directly
  // must go through this, or the display keeps showing the old value.
  const set = (change: () => void) => {
    change();
    redraw();
  };

  // Gives the message for a key, or null when that field has none.
  const e = (key: string) => _err(errors, key);
  // Gates the save bar as well as the sections, so an edit can't be saved from a form that was
  // never filled with the stored product.
  const shown = !loading && error === null;

  // This and the builders below are called as plain functions, not used as components. A component
  // defined inside the render would be a new type each time, and React would remount its inputs
  // and lose the focus on every redraw.
  const general = () => {
    const { items, ownCount } = categoryItems(form.categories, form.myCategoryIds);
    const subs = subcategoriesOf(form);
    return (
      <Section title="General Details" subtitle="What buyers read first" icon={documentTextOutline}>
        <CtlInput ctl={form.title} label="Product name *" maxLength={120} error={e('title')} />
        <div className="quib-pe-help-field">
          <Dropdown
            key={`cat-${form.categoryId}-${ownCount}`}
            label="Category *"
            value={form.categoryId}
            items={items}
            error={e('category_id')}
            onChange={(v) =>
              set(() => {
                // Category ids are numbers while the headings carry strings, so only a real
                // category can be stored; anything else becomes null.
                form.categoryId = typeof v === 'number' ? v : null;
                // Subcategories belong to one category, so the old choice is dropped together with
                // it. Otherwise a name from the previous category could be saved under the new
                // one.
                form.subcategory = null;
              })
            }
          />
          {e('category_id') ? null : (
            <p className="quib-pe-help">Your product shows under this category on your store page.</p>
          )}
        </div>
        {subs.length > 0 ? (
          <Dropdown
            key={`sub-${form.subcategory}`}
            label="Subcategory"
            value={form.subcategory}
            items={subs.map((s) => ({ value: s, label: s }))}
            onChange={(v) =>
              set(() => {
                form.subcategory = typeof v === 'string' ? v : null;
              })
            }
          />
        ) : null}
        <CtlInput
          ctl={form.description}
          label="Description *"
          lines={6}
          keyboard="multiline"
          maxLength={3000}
          help="20 to 3,000 characters."
          error={e('description')}
        />
        <CtlInput ctl={form.brand} label="Brand" error={e('brand')} />
      </Section>
    );
  };

  // The chosen sale type decides which inputs show. Switching it changes only saleType, so text
  // already typed for another type stays on the form. Total stock is asked for only while there
  // are no variation rows, since each option otherwise has its own. Status can be changed only on
  // a stored product that is no longer a draft, and an empty choice falls back to active.
  const pricing = () => (
    <Section title="Pricing & Inventory" subtitle="Price, sale, stock and SKU" icon={pricetagOutline}>
      <CtlInput ctl={form.price} label="Price *" keyboard="decimal" prefix="₱ " error={e('price')} />
      <p className="quib-pe-caption">Sale (optional)</p>
      <div className="quib-pe-segment">
        {saleChoices.map(([value, label]) => (
          <button
            key={value}
            type="button"
            aria-pressed={form.saleType === value}
            className={form.saleType === value ? 'quib-pe-seg quib-selected' : 'quib-pe-seg'}
            onClick={() => set(() => (form.saleType = value))}
          >
            {label}
          </button>
        ))}
      </div>
      {form.saleType === 'price' ? (
        <CtlInput
          ctl={form.salePrice}
          label="Sale price *"
          keyboard="decimal"
          prefix="₱ "
          help="Lower than the price."
          error={e('sale_price')}
        />
      ) : null}
      {form.saleType === 'percent' ? (
        <CtlInput
          ctl={form.discount}
          label="Discount % *"
          keyboard="number"
          help="1 to 99. Applies to every option's price."
          error={e('discount_percent')}
        />
      ) : null}
      {form.saleType !== 'none' ? (
        <div className="quib-pe-pair">
          <DateField
            ctx={ctx}
            label="Sale starts"
            value={form.saleStartsAt}
            error={e('sale_starts_at')}
            onChange={(v) => set(() => (form.saleStartsAt = v))}
          />
          <DateField
            ctx={ctx}
            label="Sale ends"
            value={form.saleEndsAt}
            error={e('sale_ends_at')}
            onChange={(v) => set(() => (form.saleEndsAt = v))}
          />
        </div>
      ) : null}
      {form.rows.length > 0 ? (
        <>
          <p className="quib-pe-caption">Stock is set per option below.</p>
          <CtlInput ctl={form.sku} label="SKU" error={e('sku')} />
        </>
      ) : (
        <div className="quib-pe-pair">
          <CtlInput ctl={form.sku} label="SKU" error={e('sku')} />
          <CtlInput ctl={form.stock} label="Total stock *" keyboard="number" error={e('stock')} />
        </div>
      )}
      <CtlInput
        ctl={form.lowStock}
        label="Low-stock alert at (optional)"
        keyboard="number"
        hint={String(form.lowStockDefault)}
        help={`We notify you when stock drops to this or fewer. Empty = ${form.lowStockDefault}.`}
        error={e('low_stock_threshold')}
      />
      {form.edit && form.status !== 'draft' ? (
        <Dropdown
          key={`status-${form.status}`}
          label="Status"
          value={form.status}
          items={[
            { value: 'active', label: 'Active' },
            { value: 'inactive', label: 'Inactive (hidden)' },
          ]}
          onChange={(v) => set(() => (form.status = typeof v === 'string' && v !== '' ? v : 'active'))}
        />
      ) : null}
    </Section>
  );

  // The dropdown of pickup addresses is left out when there are none. Address ids are turned into
  // whole numbers so that they can match form.addressId under the dropdown's strict comparison.
  const shipping = () => (
    <Section title="Shipping & Logistics" subtitle="Accurate parcel size means faster pickup" icon={cubeOutline}>
      <CtlInput ctl={form.weight} label="Net weight (kg) *" keyboard="decimal" error={e('weight_kg')} />
      <div className="quib-pe-three">
        <CtlInput ctl={form.length} label="L (cm)" keyboard="decimal" error={e('length_cm')} />
        <CtlInput ctl={form.width} label="W (cm)" keyboard="decimal" error={e('width_cm')} />
        <CtlInput ctl={form.height} label="H (cm)" keyboard="decimal" error={e('height_cm')} />
      </div>
      {form.addresses.length > 0 ? (
        <Dropdown
          key={`addr-${form.addressId}`}
          label="Ships from"
          value={form.addressId}
          items={form.addresses.map((a) => ({ value: Math.trunc(asNum(a.id)), label: addressLabel(a) }))}
          error={e('address_id')}
          onChange={(v) => set(() => (form.addressId = typeof v === 'number' ? v : null))}
        />
      ) : null}
    </Section>
  );

  // Called only once the form is loaded. It puts notices and general errors first, then media,
  // details, pricing, variations and shipping.
  const body = () => {
    const product = form.product;
    // Anything but a string becomes empty text, and the rejection notice is then left out.
    const note = product && typeof product.approval_note === 'string' ? product.approval_note : '';
    // These keys have no input among the fields built here, so their messages are gathered above
    // the form. If only images has an error, the list holds one line; with none, nothing is drawn.
    const top = ['publish', 'images', 'variations', 'variation_types']
      .map((k) => e(k))
      .filter((m): m is string => m !== null);
    // Stored images still kept and newly picked ones count together against the limit: 3 kept and
    // 2 new show as "5 of" the maximum.
    const count = form.keptImages.length + form.newPhotos.length;
    return (
      <div className="quib-pe-body">
        <div className="quib-pe-header">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span className="quib-pe-studio">MERCHANT STUDIO</span>
          <Pill label={form.edit ? 'Editing listing' : 'New listing'} color={QuibColors.brand} />
        </div>
        {!approved ? (
          <p className="quib-pe-notice quib-pe-amber">
            Your store must be verified before you can publish products. You can save drafts for now.
          </p>
        ) : null}
        {form.edit && product?.approval_status === 'rejected' && note !== '' ? (
          <p className="quib-pe-notice quib-pe-red">{`Not approved: ${note}`}</p>
        ) : null}
        {top.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of up to four lines
          <p key={i} className="quib-pe-error quib-pe-top-error">
            {m}
          </p>
        ))}
        <Section
          title="Product Media"
          subtitle="The first photo is the cover buyers see first"
          icon={imagesOutline}
          trailing={<span className="quib-pe-count">{`${count} of ${form.maxImages}`}</span>}
        >
          <PhotoGrid
            form={form}
            onChanged={redraw}
            onAdd={() =>
              void pickPhotos(ctx, form).then((changed) => {
                // The picker changes the form itself and reports whether it did, so a cancelled
                // pick causes no redraw.
                if (changed) redraw();
              })
            }
          />
        </Section>
        <Section
          title="Product Video"
          subtitle={`Optional — MP4, MOV or WebM up to ${form.maxVideoMb} MB`}
          icon={videocamOutline}
        >
          <VideoBox
            form={form}
            error={e('video')}
            onChanged={redraw}
            onPick={() =>
              void pickVideo(ctx, form).then((changed) => {
                if (changed) redraw();
              })
            }
          />
        </Section>
        {general()}
        {pricing()}
        <Section
          title="Product Variations"
          subtitle="Colors, sizes or finishes buyers choose from"
          icon={variationsIcon}
          trailing={
            form.types.length < form.maxVariationTypes ? (
              <AddTypeButton onAdd={() => set(() => form.addType())} />
            ) : undefined
          }
        >
          <VariationsEditor
            types={form.types}
            rows={form.rows}
            maxOptions={form.maxVariationOptions}
            errors={errors}
            actions={variationActions}
          />
        </Section>
        {shipping()}
      </div>
    );
  };

  // The save bar sits outside the scrolling content, so it stays in view however long the form is.
  // It passes the draft flag straight to save.
  return (
    <IonPage>
      {sellerBar(productId === null ? 'Add product' : 'Edit product')}
      <IonContent className="quib-pe-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {shown ? body() : null}
        </LoadState>
      </IonContent>
      {shown ? <SaveBar edit={form.edit} approved={approved} saving={saving} onSave={(d) => void save(d)} /> : null}
    </IonPage>
  );
}
