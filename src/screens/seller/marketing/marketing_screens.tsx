/*
 * Draws the seller's four marketing lists: store vouchers, store categories, flash sales and
 * promotions. Each screen gives useListPage one SellerApi loader, then gives frame.page a function
 * that turns the loaded data into cards. Row actions run through frame.actRow under a key made of
 * a prefix and the row's id, and the cards pass the same key to frame.busy to disable their
 * buttons. Forms for new entries open through a useOneAtATime guard. Handlers that wait for a
 * dialog, sheet or pushed form check ctx.mounted before they send or reload, because the screen
 * may have gone meanwhile.
 */
import './marketing.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  add,
  addCircleOutline,
  alarmOutline,
  bagHandleOutline,
  basketOutline,
  checkmarkCircle,
  ellipsisVertical,
  flash,
  gift,
  giftOutline,
  gridOutline,
  lockClosedOutline,
  notificationsOutline,
  returnDownForwardOutline,
  rocketOutline,
  sparkles,
  ticketOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import type { BuildContext } from '@/widgets/base/build_context';
import {
  asNum,
  asText,
  formatDate,
  formatDateTime,
  idOrSay,
  isTrue,
  peso,
  present,
  showError,
} from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { asInt, asList, BusyButton, confirmAction, EmptyNote, Pill, runAction } from '@/widgets/seller_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { VoucherFormScreen } from '../seller_pages';
import { EMPTY_FLASH_DRAFT, type FlashDraft, flashSaleBody, openFlashSaleSheet } from './flash_sale_sheet';
import { type ListPage, useListPage } from './list_page';
import { MarketingSwitch, type MenuEntry, openRowMenu, SHEET_OPTIONS } from './marketing_kit';
import { EMPTY_PROMO_DRAFT, openPromotionSheet, type PromoDraft, promoType, promotionBody } from './promotion_sheet';

// ---------------------------------------------------------------------------
// Parts of every list

/** The extended floating button, white on the brand colour. */
export function _fab(onTap: () => void, label = 'New voucher'): ReactNode {
  // The voucher screen passes only the tap handler and so relies on the default label.
  return (
    <button type="button" className="quib-mk-fab" onClick={onTap}>
      <IonIcon icon={add} aria-hidden="true" />
      {label}
    </button>
  );
}

/** One card: a square voucher icon, the bold title over the multi-line text, then the trailing items. */
export function _tile(
  _ctx: BuildContext,
  text: string,
  title: string,
  trailing: readonly ReactNode[],
  onTap?: () => void,
): ReactNode {
  // HTML folds newlines into spaces by default, so the line breaks in `text` show only if the
  // style of quib-mk-tile-lines keeps them. `trailing` is rendered as an array, which is why its
  // items need React keys of their own.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row menu is the keyboard control
    <article className="quib-card quib-mk-tile" onClick={onTap}>
      <span className="quib-mk-square">
        <IonIcon icon={ticketOutline} aria-hidden="true" />
      </span>
      <div className="quib-mk-tile-text">
        <strong className="quib-mk-tile-title">{title}</strong>
        <span className="quib-mk-tile-lines">{text}</span>
      </div>
      <div className="quib-mk-trailing">{trailing}</div>
    </article>
  );
}

/** The ⋮ button of a row; disabled while the row's request runs. */
function menuButton(label: string, busy: boolean, onTap: () => void) {
  // The fixed key serves callers that put the button into an array, as the voucher card does next
  // to its "state" pill. Two of these buttons in one array would clash.
  return (
    <button
      key="menu"
      type="button"
      className="quib-mk-icon-button"
      aria-label={label}
      disabled={busy}
      onClick={(e) => {
        // The voucher card has a click handler of its own that opens the edit form. Without this
        // stop, a tap on the ⋮ button would bubble up and open the form as well as the menu.
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}

/**
 * Unlike the ⋮ button, this one lets its click bubble, so it fits cards without a tap handler of
 * their own, such as the sale and promotion cards.
 */
function deleteButton(busy: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className="quib-mk-icon-button quib-mk-danger"
      aria-label="Delete"
      title="Delete"
      disabled={busy}
      onClick={onTap}
    >
      <IonIcon icon={trashOutline} aria-hidden="true" />
    </button>
  );
}

// ---------------------------------------------------------------------------
// Store vouchers

export function voucherTitle(row: Json): string {
  // Code "SAVE10" with label "10% off" gives "SAVE10 · 10% off". The card and the heading of its
  // row menu both use this text.
  return `${asText(row.code)} · ${asText(row.label)}`;
}

/** The card's lines: name; spend, use and claims; the end when there is one. */
export function voucherText(row: Json): string {
  // The limit is added to the use count only when there is one: 3 used with a limit of 100 reads
  // "used 3/100", and without a limit just "used 3".
  const pool = present(row.usage_limit) ? `/${asText(row.usage_limit)}` : '';
  const lines = [
    asText(row.name),
    `Min. spend ${peso(row.min_spend)} · used ${asText(row.used_count)}${pool} · ${asText(row.claims)} claimed`,
  ];
  if (present(row.ends_at)) lines.push(`Until ${formatDate(asText(row.ends_at), 'MMM d, yyyy · h:mm a')}`);
  return lines.join('\n');
}

/**
 * The screen's menu handler tests "edit" and "toggle" and treats what is left as a delete. A new
 * key therefore needs its own branch there, or it would lead to the delete question.
 */
export type VoucherMenuKey = 'edit' | 'toggle' | 'delete';

/**
 * The toggle entry names what the tap will do, not the present state: an active voucher offers
 * "Turn off".
 */
export function voucherMenu(row: Json): MenuEntry<VoucherMenuKey>[] {
  return [
    { value: 'edit', label: 'Edit' },
    { value: 'toggle', label: isTrue(row.is_active) ? 'Turn off' : 'Turn on' },
    { value: 'delete', label: 'Delete', danger: true },
  ];
}

/** The store's vouchers with their use; new, edit, switch and delete. */
export function SellerVouchersScreen() {
  const frame = useListPage(SellerApi.vouchers);
  const nav = useNav();
  const once = useOneAtATime();
  const { ctx, act } = frame;

  // A null id comes from the floating button and stands for a new voucher; a number comes from a
  // card tap or the "Edit" entry. All three go through the one guard key "open".
  const open = (id: number | null) =>
    once('open', async () => {
      const result = await pushForResult(nav, <VoucherFormScreen voucherId={id} />);
      // Only a result of exactly true reloads the list; leaving the form with anything else keeps
      // the rows as they are.
      if (result === true && ctx.mounted) await frame.load();
    });

  // The menu, the delete question and the request all run inside one actRow call. Its key is built
  // from the parsed id, while the card asks frame.busy with asText(row.id). For id 7 both give
  // "voucher-7"; if the two forms ever differed, the button would not be disabled.
  const menu = (row: Json) => {
    const id = idOrSay(ctx, row.id);
    if (id === null) return;
    void frame.actRow(`voucher-${id}`, async () => {
      const key = await openRowMenu(voucherTitle(row), voucherMenu(row));
      if (key === null || !ctx.mounted) return;
      // Awaiting the form here keeps the row's action running until the form has closed.
      if (key === 'edit') await open(id);
      else if (key === 'toggle') await act(() => SellerApi.toggleVoucher(id));
      else if (
        await confirmAction(ctx, `Delete ${asText(row.code)}?`, 'Buyers can no longer use it.', {
          confirm: 'Delete',
          danger: true,
        })
      ) {
        // The check above was made before the delete question was shown, so the screen has to be
        // checked again after the answer.
        if (ctx.mounted) await act(() => SellerApi.deleteVoucher(id));
      }
    });
  };

  return frame.page(
    'Store vouchers',
    (data) => {
      const rows = asList(data.vouchers);
      if (rows.length === 0) return <EmptyNote icon={ticketOutline} text="No store vouchers yet." />;
      // The index is part of the key so that two rows with the same or an empty id still get
      // different keys.
      return rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the server's, in its order
        <div key={`${asText(row.id)}-${i}`}>
          {_tile(
            ctx,
            voucherText(row),
            voucherTitle(row),
            [
              <Pill key="state" label={asText(row.state)} color={Pill.forState(asText(row.state), ctx)} />,
              menuButton('Voucher actions', frame.busy(`voucher-${asText(row.id)}`), () => menu(row)),
            ],
            () => {
              // The null check matters here: passing a null id on to open would start a new
              // voucher instead of editing this one.
              const id = idOrSay(ctx, row.id);
              if (id !== null) void open(id);
            },
          )}
        </div>
      ));
    },
    { fab: _fab(() => void open(null)) },
  );
}

// ---------------------------------------------------------------------------
// Store categories

export type CategoryMenuKey = 'rename' | 'toggle' | 'up' | 'down' | 'delete';

/** The row menu by the row's place among its `count` siblings. */
export function categoryMenu(cat: Json, index: number, count: number): MenuEntry<CategoryMenuKey>[] {
  // The order of the pushes is the order in the menu. The first of three rows that is not from
  // QUIB gets Rename, Hide or Show, Move down and Delete. A row alone on its level has index 0 and
  // count 1, so it gets neither move.
  const entries: MenuEntry<CategoryMenuKey>[] = [];
  if (!isTrue(cat.from_quib)) entries.push({ value: 'rename', label: 'Rename' });
  entries.push({ value: 'toggle', label: isTrue(cat.is_hidden) ? 'Show' : 'Hide' });
  if (index > 0) entries.push({ value: 'up', label: 'Move up' });
  if (index < count - 1) entries.push({ value: 'down', label: 'Move down' });
  entries.push({ value: 'delete', label: 'Delete', danger: true });
  return entries;
}

export function categorySubtitle(cat: Json): string {
  // A hidden category of the store's own with 12 products reads "12 product(s) · hidden · your own
  // name"; a visible one from QUIB has only the first part.
  return `${asText(cat.products)} product(s)${isTrue(cat.is_hidden) ? ' · hidden' : ''}${isTrue(cat.from_quib) ? '' : ' · your own name'}`;
}

/** The longest name a rename takes: the server's "max_name", or 40 when it is missing, zero or unreadable. */
export function maxNameOf(data: Json): number {
  // A negative limit falls back to 40 as well, while 25 stays 25. The result becomes the input's
  // maxLength, so it has to be above zero for the seller to type anything.
  const n = asInt(data.max_name);
  return n > 0 ? n : 40;
}

/** The ids of one level with the row swapped one step; null when the step leaves the level. */
export function movedIds(siblings: readonly Json[], index: number, step: -1 | 1): number[] | null {
  // The map makes a new array, so the swap below leaves the loaded rows in their order. With ids
  // 4, 9, 6, index 1 and step -1, `other` is 0 and the result is 9, 4, 6.
  const ids = siblings.map((s) => asInt(s.id));
  const other = index + step;
  // Both positions are checked before the swap, and the number casts below depend on that. The
  // menu already leaves out moves past either end; this guard holds for other callers too.
  if (index < 0 || index >= ids.length || other < 0 || other >= ids.length) return null;
  [ids[index], ids[other]] = [ids[other] as number, ids[index] as number];
  return ids;
}

/** The rename dialog: the trimmed name on "Save", null on "Cancel" or a dismissal. */
export function _ask(current: string, maxLength: number): Promise<string | null> {
  // Saving an empty or blank field gives an empty string, not null. The rename handler tests the
  // name for truthiness, so both cases send nothing.
  return showDialog<string | null>((close) => <RenameDialog current={current} max={maxLength} onClose={close} />, null);
}

function RenameDialog({
  current,
  max,
  onClose,
}: {
  current: string;
  max: number;
  onClose: (v: string | null) => void;
}) {
  // The current name is read on the first render only; from then on the input owns the text,
  // untrimmed until it is handed back.
  const [text, setText] = useState(current);
  return (
    <DialogFrame
      title="Rename"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(text.trim())}>
            Save
          </IonButton>
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Pressing Enter in the field submits the form, and without this the browser would
          // reload the page. Both ways of saving trim the name alike; "Save" needs its own handler
          // because it is not inside this form.
          e.preventDefault();
          onClose(text.trim());
        }}
      >
        <label className="quib-mk-field">
          <span>Name</span>
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this one name
            autoFocus
            maxLength={max}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
      </form>
    </DialogFrame>
  );
}

/**
 * A tap on a row closes the sheet with that category's id at once, with no separate confirm
 * button. The null after the content is the result when the sheet is dismissed.
 */
function openAddSheet(available: readonly Json[]): Promise<number | null> {
  return showDialog<number | null>(
    (close) => (
      <div className="quib-mk-sheet quib-mk-add-sheet">
        <h2 className="quib-mk-sheet-title">Add a category from QUIB</h2>
        <div className="quib-mk-add-list">
          {available.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's rows, in its order
              key={`${asText(c.id)}-${i}`}
              type="button"
              className="quib-mk-add-row"
              onClick={() => close(asInt(c.id))}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
              <span>{asText(c.name)}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    null,
    SHEET_OPTIONS,
  );
}

/** The store page's category tabs: add from QUIB, rename the store's own, hide, order and delete. */
export function SellerStoreCategoriesScreen() {
  const frame = useListPage(SellerApi.storeCategories);
  const once = useOneAtATime();
  const { ctx, act } = frame;

  // Deleting can take two requests. The first goes out without `confirm`; an ok answer whose
  // `warning` is not true counts as done, and the list reloads. If `warning` is true, the server's
  // message becomes the text of a question, and only a yes sends the request again with confirm:
  // true.
  const remove = async (cat: Json, id: number) => {
    const first = await runAction(ctx, () => SellerApi.deleteStoreCategory(id));
    // A failed first request ends here, with no reload and no question.
    if (!first.ok || !ctx.mounted) return;
    if (!isTrue(first.body.warning)) {
      await frame.load();
      return;
    }
    const yes = await confirmAction(ctx, `Delete "${asText(cat.name)}"?`, first.message, {
      confirm: 'Delete',
      danger: true,
    });
    if (yes && ctx.mounted) await act(() => SellerApi.deleteStoreCategory(id, { confirm: true }));
  };

  // `siblings` is the level the row sits on, either the top list or one parent's children, and
  // `index` is the row's place in it. Both must come from the same list, since they decide which
  // moves are offered and which ids are swapped.
  const menu = (data: Json, cat: Json, siblings: readonly Json[], index: number) => {
    const id = idOrSay(ctx, cat.id);
    if (id === null) return;
    void frame.actRow(`category-${id}`, async () => {
      const key = await openRowMenu(asText(cat.name), categoryMenu(cat, index, siblings.length));
      if (key === null || !ctx.mounted) return;
      switch (key) {
        case 'rename': {
          const name = await _ask(asText(cat.name), maxNameOf(data));
          if (name && ctx.mounted) await act(() => SellerApi.renameStoreCategory(id, name));
          return;
        }
        case 'toggle':
          await act(() => SellerApi.toggleStoreCategory(id));
          return;
        case 'up':
        case 'down': {
          // The request carries the ids of the whole level in their new order, not just the two
          // that changed places. When movedIds returns null, nothing is sent.
          const ids = movedIds(siblings, index, key === 'up' ? -1 : 1);
          if (ids) await act(() => SellerApi.reorderStoreCategories(ids));
          return;
        }
        case 'delete':
          // Awaited so that the row's action lasts through the possible second question and
          // request.
          await remove(cat, id);
          return;
      }
    });
  };

  const addCategory = (data: Json) =>
    once('add', async () => {
      // The choices come from the same load as the rows on screen. With none left, a message
      // appears instead of an empty sheet.
      const available = asList(data.available);
      if (available.length === 0) {
        showError(ctx, 'You have added every QUIB category.');
        return;
      }
      const id = await openAddSheet(available);
      if (id !== null && ctx.mounted) await act(() => SellerApi.addStoreCategory(id));
    });

  // Serves both levels: `child` changes only the class and the icon, while siblings and index go
  // straight to the menu.
  const row = (data: Json, cat: Json, siblings: readonly Json[], index: number, child: boolean) => {
    const hidden = isTrue(cat.is_hidden);
    // Unused parts are empty strings, so a hidden top row has two spaces between its class names.
    // That is harmless, as class lists split on any run of spaces.
    const cls = ['quib-mk-cat-row', child ? 'quib-mk-child' : '', hidden ? 'quib-mk-hidden' : ''].join(' ').trim();
    return (
      <div className={cls} key={`${asText(cat.id)}-${index}`}>
        {child ? (
          <IonIcon icon={returnDownForwardOutline} aria-hidden="true" className="quib-mk-child-mark" />
        ) : (
          <span className="quib-mk-square quib-mk-cat-badge">
            <IonIcon icon={gridOutline} aria-hidden="true" />
          </span>
        )}
        <div className="quib-mk-tile-text">
          <strong className="quib-mk-cat-name">{asText(cat.name)}</strong>
          <span className="quib-mk-tile-lines">{categorySubtitle(cat)}</span>
        </div>
        {menuButton(`${asText(cat.name)} actions`, frame.busy(`category-${asText(cat.id)}`), () =>
          menu(data, cat, siblings, index),
        )}
      </div>
    );
  };

  return frame.page('Store categories', (data) => {
    const top = asList(data.categories);
    return (
      <>
        <h2 className="quib-mk-title">Storefront Sections</h2>
        <p className="quib-mk-note">Shown as tabs on your store page. Use the ⋮ menu to hide, reorder or delete.</p>
        {top.length === 0 ? (
          <EmptyNote
            icon={gridOutline}
            text="Add the QUIB categories you sell in (e.g. Automotive & Motorcycle, Health & Beauty). They show as tabs on your store page."
          />
        ) : (
          top.map((cat, i) => {
            // Only two levels are drawn, as a child's own children are not read. The children go
            // in as siblings, so a child can be moved only within its parent.
            const children = asList(cat.children);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's rows, in its order
              <section className="quib-card quib-mk-cat-card" key={`${asText(cat.id)}-${i}`}>
                {row(data, cat, top, i, false)}
                {children.map((kid, k) => row(data, kid, children, k, true))}
              </section>
            );
          })
        )}
        <IonButton fill="outline" className="quib-outlined quib-mk-add-category" onClick={() => void addCategory(data)}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add Category
        </IonButton>
      </>
    );
  });
}

// ---------------------------------------------------------------------------
// Flash sales

/** Live ("Ongoing" or "Live") and "Upcoming" sales; the words compare exactly. */
export function flashCounts(sales: readonly Json[]): { live: number; upcoming: number } {
  // Other states count in neither number. One "Ongoing", two "Upcoming" and one "Ended" sale give
  // live 1 and upcoming 2, while the badge beside "Scheduled Products" shows all 4.
  let live = 0;
  let upcoming = 0;
  for (const s of sales) {
    if (s.state === 'Ongoing' || s.state === 'Live') live++;
    else if (s.state === 'Upcoming') upcoming++;
  }
  return { live, upcoming };
}

/**
 * Sends a sheet's draft; a refusal opens the sheet again with what was
 * entered and the field errors, so nothing typed is lost. A cut-off answer
 * does not: the sale may exist already.
 */
async function sendFromSheet<D>(
  frame: ListPage,
  open: (draft: D, errors: Record<string, string>) => Promise<D | null>,
  empty: D,
  send: (draft: D) => ReturnType<typeof SellerApi.addFlashSale>,
): Promise<void> {
  // The first round opens the sheet with the empty draft and no errors. Each refusal then feeds
  // the next round, until the seller dismisses the sheet, the request succeeds or is cut off, or
  // the screen goes away.
  let draft = empty;
  let errors: Record<string, string> = {};
  for (;;) {
    const next = await open(draft, errors);
    if (next === null || !frame.ctx.mounted) return;
    const response = await frame.act(() => send(next));
    if (response.ok || response.cutOff || !frame.ctx.mounted) return;
    // The errors are replaced, not merged, so a message from an earlier try goes away once the
    // server no longer reports that field.
    draft = next;
    errors = response.fieldErrors;
  }
}

function saleCard(frame: ListPage, sale: Json, onDelete: () => void) {
  // This is the same exact comparison flashCounts makes. It decides whether the card has a delete
  // button, so sales in other states have none.
  const upcoming = sale.state === 'Upcoming';
  // The number serves only the test below, which hides the line at zero; the line itself prints
  // the server's value.
  const reminders = asNum(sale.reminders);
  return (
    <article className="quib-card quib-mk-sale">
      <div className="quib-mk-sale-head">
        <span className="quib-mk-square quib-mk-flash">
          <IonIcon icon={flash} aria-hidden="true" />
        </span>
        <div className="quib-mk-tile-text">
          <strong className="quib-mk-two-lines">{asText(sale.product)}</strong>
          <span className="quib-mk-price">{peso(sale.flash_price)}</span>
        </div>
        <div className="quib-mk-sale-side">
          <Pill label={asText(sale.state)} color={Pill.forState(asText(sale.state), frame.ctx)} />
          {upcoming ? deleteButton(frame.busy(`sale-${asText(sale.id)}`), onDelete) : null}
        </div>
      </div>
      <p className="quib-mk-line">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{`${formatDateTime(asText(sale.starts_at))} – ${formatDateTime(asText(sale.ends_at))}`}</span>
      </p>
      <div className="quib-mk-boxes">
        <div className="quib-mk-box">
          <span>
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            Stock for sale
          </span>
          <strong>{`${asText(sale.quantity)} units`}</strong>
        </div>
        <div className="quib-mk-box">
          <span>
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            Sold
          </span>
          <strong>{`${asText(sale.sold)} of ${asText(sale.quantity)}`}</strong>
        </div>
      </div>
      {reminders > 0 ? (
        <p className="quib-mk-reminders">
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          {`${asText(sale.reminders)} buyer(s) asked for a reminder`}
        </p>
      ) : null}
    </article>
  );
}

/** The store's flash sales by state; delete one not yet started, schedule a new one. */
export function SellerFlashSalesScreen() {
  const frame = useListPage(SellerApi.flashSales);
  const once = useOneAtATime();
  const { ctx, act } = frame;

  // The question is asked inside actRow under the key that disables the card's delete button, for
  // example "sale-7".
  const remove = (sale: Json) => {
    const id = idOrSay(ctx, sale.id);
    if (id === null) return;
    void frame.actRow(`sale-${id}`, async () => {
      if (
        (await confirmAction(ctx, 'Delete this flash sale?', "It won't run.", { confirm: 'Delete', danger: true })) &&
        ctx.mounted
      ) {
        await act(() => SellerApi.deleteFlashSale(id));
      }
    });
  };

  const addSale = (data: Json) =>
    once('add', async () => {
      // The list's own load also brings the products that can be put on sale. With none, the
      // seller gets the reason instead of a form with nothing to choose.
      const products = asList(data.products);
      if (products.length === 0) {
        showError(ctx, 'Flash sales are for live, in-stock products without options.');
        return;
      }
      // The product list is fixed at the tap, so a sheet opened again after a refusal offers the
      // same products as the first.
      await sendFromSheet<FlashDraft>(
        frame,
        (draft, errors) => openFlashSaleSheet(products, draft, errors),
        EMPTY_FLASH_DRAFT,
        (draft) => SellerApi.addFlashSale(flashSaleBody(draft)),
      );
    });

  return frame.page('Flash sales', (data) => {
    const sales = asList(data.sales);
    const { live, upcoming } = flashCounts(sales);
    return (
      <>
        <section className="quib-card quib-mk-summary">
          <div className="quib-mk-summary-top">
            <span className="quib-mk-badge">FLASH DEALS</span>
            <span className="quib-mk-counts">
              <IonIcon icon={alarmOutline} aria-hidden="true" />
              {`${live} live · ${upcoming} upcoming`}
            </span>
          </div>
          <h2 className="quib-mk-title">Your Flash Sales</h2>
          <p className="quib-mk-note">
            A lower price for a set time and quantity. Buyers can get a reminder before it starts.
          </p>
        </section>
        <h3 className="quib-mk-section">
          Scheduled Products
          {sales.length > 0 ? <span className="quib-mk-count-badge">{sales.length}</span> : null}
        </h3>
        {sales.length === 0 ? <EmptyNote icon={flash} text="No flash sales yet." /> : null}
        {sales.map((sale, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's rows, in its order
          <div key={`${asText(sale.id)}-${i}`}>{saleCard(frame, sale, () => remove(sale))}</div>
        ))}
        <button type="button" className="quib-mk-add-row quib-mk-add-last" onClick={() => void addSale(data)}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          <span>Add Another Product</span>
        </button>
      </>
    );
  });
}

// ---------------------------------------------------------------------------
// Promotions

/** Promotions switched on: only the JSON value true counts. */
export function activeCount(promotions: readonly Json[]): number {
  // Each card uses the same test for its switch and its highlight, so the badge and the cards
  // agree.
  return promotions.filter((p) => isTrue(p.is_active)).length;
}

/** The store's bundle and buy-X-get-Y deals: switch, delete and create. */
export function SellerPromotionsScreen() {
  const frame = useListPage(SellerApi.promotions);
  const once = useOneAtATime();
  const { ctx, act } = frame;

  // Sends at once, without a question. The request carries only the id, not the wanted state.
  const flip = (promo: Json) => {
    const id = idOrSay(ctx, promo.id);
    if (id === null) return;
    void frame.actRow(`promo-${id}`, async () => {
      await act(() => SellerApi.togglePromotion(id));
    });
  };

  // Shares the key "promo-<id>" with flip, so a running request of either kind disables both the
  // switch and the delete button of that card.
  const remove = (promo: Json) => {
    const id = idOrSay(ctx, promo.id);
    if (id === null) return;
    void frame.actRow(`promo-${id}`, async () => {
      if (
        (await confirmAction(ctx, `Delete "${asText(promo.name)}"?`, 'Buyers no longer get this deal.', {
          confirm: 'Delete',
          danger: true,
        })) &&
        ctx.mounted
      ) {
        await act(() => SellerApi.deletePromotion(id));
      }
    });
  };

  // promotionBody reads the draft without changing it, so a refused promotion returns to the sheet
  // with all its inputs, including those of the type that was not sent.
  const create = (data: Json) =>
    once('add', () =>
      sendFromSheet<PromoDraft>(
        frame,
        (draft, errors) => openPromotionSheet(asList(data.products), draft, errors),
        EMPTY_PROMO_DRAFT,
        (draft) => SellerApi.addPromotion(promotionBody(draft)),
      ),
    );

  const card = (promo: Json) => {
    // An unknown type from the server takes the bundle look, as promoType maps everything but
    // "bxgy" to "bundle". This one flag picks the badge text and both icons.
    const bxgy = promoType(promo.type) === 'bxgy';
    const on = isTrue(promo.is_active);
    const busy = frame.busy(`promo-${asText(promo.id)}`);
    return (
      <article className={on ? 'quib-card quib-mk-promo quib-mk-on' : 'quib-card quib-mk-promo'}>
        <div className="quib-mk-promo-head">
          <span className={bxgy ? 'quib-mk-type quib-mk-type-bxgy' : 'quib-mk-type'}>
            <IonIcon icon={bxgy ? gift : checkmarkCircle} aria-hidden="true" />
            {bxgy ? 'Buy X Get Y' : 'Bundle Discount'}
          </span>
          <MarketingSwitch on={on} label={`${asText(promo.name)} active`} disabled={busy} onFlip={() => flip(promo)} />
        </div>
        <strong className="quib-mk-promo-name">{asText(promo.name)}</strong>
        <div className="quib-mk-deal">
          <span className="quib-mk-deal-icon">
            <IonIcon icon={bxgy ? giftOutline : basketOutline} aria-hidden="true" />
          </span>
          <span>{asText(promo.label)}</span>
        </div>
        <div className="quib-mk-promo-foot">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="quib-flex">
            {present(promo.ends_at) ? `Until ${formatDateTime(asText(promo.ends_at))}` : 'No end date'}
          </span>
          {deleteButton(busy, () => remove(promo))}
        </div>
      </article>
    );
  };

  return frame.page('Bundles & promos', (data) => {
    const promotions = asList(data.promotions);
    return (
      <>
        <span className="quib-mk-badge quib-mk-active">
          <IonIcon icon={sparkles} aria-hidden="true" />
          {`${activeCount(promotions)} active`}
        </span>
        <p className="quib-mk-kicker">PROMOTION TYPE</p>
        <h2 className="quib-mk-title">Shop More & Save</h2>
        <p className="quib-mk-note">Bundle discounts and buy-X-get-Y deals on your products.</p>
        {promotions.length === 0 ? <EmptyNote icon={giftOutline} text="No promotions yet." /> : null}
        {promotions.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's rows, in its order
          <div key={`${asText(p.id)}-${i}`}>{card(p)}</div>
        ))}
        <BusyButton label="Create Promotion" busy={false} icon={rocketOutline} onPressed={() => void create(data)} />
      </>
    );
  });
}
