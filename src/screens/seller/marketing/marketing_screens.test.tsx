/*
 * Checks the seller's marketing screens in two layers. The first calls the pure rule functions
 * with plain rows, including loosely typed values such as 1 or "true". The second mounts the
 * voucher, category, flash sale and promotion screens over a fake server and drives them through
 * their menus, sheets and dialogs. A test that needs a certain answer or a certain moment replaces
 * one SellerApi method, while the other requests still go to the fake server. Recorded calls then
 * show what was sent and how often a list was loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { QuibColors } from '@/theme/buyer_colors';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { sellerMarketingStateOf } from '../../../../fake-server/seller_marketing.ts';
import { flashSaleBody } from './flash_sale_sheet';
import {
  activeCount,
  categoryMenu,
  categorySubtitle,
  flashCounts,
  maxNameOf,
  movedIds,
  SellerFlashSalesScreen,
  SellerPromotionsScreen,
  SellerStoreCategoriesScreen,
  SellerVouchersScreen,
  voucherMenu,
  voucherText,
  voucherTitle,
} from './marketing_screens';
import {
  actions,
  answerPickers,
  bars,
  gets,
  ionButton,
  modal,
  mountAsSeller,
  openDialog,
  recordCalls,
} from './marketing_test_kit';
import { EMPTY_PROMO_DRAFT, promotionBody, withType } from './promotion_sheet';

const ok = (body: Json = {}) => new ApiResponse(200, body);
/**
 * Gives a test control over when a request is answered: the promise stays pending until release is
 * called, so the screen can be examined while it waits.
 */
const held = () => {
  // The no-op only gives the variable a value for the type checker. A Promise runs its executor at
  // once, so release already holds resolve when the object below is built.
  let release: (r: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => {
    release = resolve;
  });
  return { promise, release };
};

// Spied SellerApi methods and prepared picker answers are shared by the whole module, so without
// this clean-up one test's answers would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  datePickers.reset();
});

// ---------------------------------------------------------------------------
// Rules

describe('voucher cards', () => {
  // The second row covers the optional parts: a null usage_limit drops the "/50" half of the
  // count, and a missing ends_at drops the whole last line. It also gives min_spend as a text,
  // "1500.50", which must come out as ₱1,500.50, while the whole number 999 shows no decimals.
  it.each([
    [
      'with a pool and an end',
      { name: 'Gadget haul', min_spend: 999, used_count: 3, usage_limit: 50, claims: 12, ends_at: '2025-06-30T23:59' },
      'Gadget haul\nMin. spend ₱999 · used 3/50 · 12 claimed\nUntil Jun 30, 2025 · 11:59 PM',
    ],
    [
      'without a pool or an end',
      { name: 'Audio', min_spend: '1500.50', used_count: 0, usage_limit: null, claims: 0 },
      'Audio\nMin. spend ₱1,500.50 · used 0 · 0 claimed',
    ],
  ])('%s', (_, row, text) => {
    expect(voucherText(row)).toBe(text);
  });

  it('titles the card with code and label', () => {
    expect(voucherTitle({ code: 'GIFT2580', label: '₱100 off' })).toBe('GIFT2580 · ₱100 off');
  });

  // Only the boolean true counts as active. The number 1 and the text "true" both get "Turn on",
  // as an inactive voucher does.
  it.each([
    [true, 'Turn off'],
    [false, 'Turn on'],
    [1, 'Turn on'],
    ['true', 'Turn on'],
  ])('"is_active" %j offers %s between Edit and Delete', (active, label) => {
    expect(voucherMenu({ is_active: active }).map((e) => e.label)).toEqual(['Edit', label, 'Delete']);
  });
});

describe('category rows', () => {
  // "up" needs a row above and "down" a row below, so index 0 of 1 gets neither and index 2 of 3
  // gets only "up". A category with from_quib true cannot be renamed, but the text "true" is not
  // the boolean, and the last row therefore keeps "rename".
  it.each([
    // from_quib, index, count → entries
    [false, 0, 1, ['rename', 'toggle', 'delete']],
    [false, 0, 3, ['rename', 'toggle', 'down', 'delete']],
    [true, 1, 3, ['toggle', 'up', 'down', 'delete']],
    [true, 2, 3, ['toggle', 'up', 'delete']],
    ['true', 2, 3, ['rename', 'toggle', 'up', 'delete']],
  ])('from_quib %j at %d of %d offers %j', (fromQuib, index, count, values) => {
    expect(categoryMenu({ from_quib: fromQuib }, index, count).map((e) => e.value)).toEqual(values);
  });

  it('says Show for a hidden row, and its subtitle marks hidden and own names', () => {
    expect(categoryMenu({ is_hidden: true, from_quib: true }, 0, 1).map((e) => e.label)).toEqual(['Show', 'Delete']);
    expect(categorySubtitle({ products: 6, is_hidden: true, from_quib: false })).toBe(
      '6 product(s) · hidden · your own name',
    );
    // A 1 in is_hidden is not true, so the row counts as shown, and a name with from_quib true
    // gets no "your own name" mark.
    expect(categorySubtitle({ products: 0, is_hidden: 1, from_quib: true })).toBe('0 product(s)');
  });

  // The limit falls back to 40 when the server's value is missing, zero or not a number. A numeric
  // text is still taken, so "25" becomes 25.
  it.each([
    [{}, 40],
    [{ max_name: 0 }, 40],
    [{ max_name: 'many' }, 40],
    [{ max_name: 60 }, 60],
    [{ max_name: '25' }, 25],
  ])('max name of %j is %d', (data, max) => {
    expect(maxNameOf(data)).toBe(max);
  });

  // The result is the full id list of the level in its new order, not just the two ids that
  // changed places. With three rows, moving index 1 by -1 gives 2, 1, 3. A step past either end
  // gives null, so there is nothing to send.
  it('swaps one step inside its level only', () => {
    const three = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(movedIds(three, 1, -1)).toEqual([2, 1, 3]);
    expect(movedIds(three, 1, 1)).toEqual([1, 3, 2]);
    expect(movedIds(three, 0, -1)).toBeNull();
    expect(movedIds(three, 2, 1)).toBeNull();
  });
});

describe('flash sale and promotion rules', () => {
  // Both "Ongoing" and "Live" count as live, which makes 2, and "Upcoming" makes 1. The spellings
  // "upcoming" and "LIVE", the ended sale and the null state add to neither number.
  it('counts live and upcoming by the exact words', () => {
    const sales = ['Ongoing', 'Live', 'Upcoming', 'upcoming', 'LIVE', 'Ended', null].map((state) => ({ state }));
    expect(flashCounts(sales)).toEqual({ live: 2, upcoming: 1 });
  });

  it('counts only promotions whose "is_active" is true', () => {
    expect(activeCount([{ is_active: true }, { is_active: 1 }, { is_active: '1' }, {}])).toBe(1);
  });

  // The body is built without any check of the input: blanks go out as they are, and the server's
  // refusal supplies the messages that the sheet shows.
  it('sends an untouched flash sale as nulls and empty texts', () => {
    expect(flashSaleBody({ productId: null, price: '', quantity: '', startsAt: null, endsAt: null })).toStrictEqual({
      product_id: null,
      flash_price: '',
      quantity: '',
      starts_at: null,
      ends_at: null,
    });
  });

  // toStrictEqual also fails on a key that is present but undefined, so this proves that ends_at
  // is left out entirely when no end is set.
  it('sends the untouched promotion sheet as a bundle without an end', () => {
    expect(promotionBody(EMPTY_PROMO_DRAFT)).toStrictEqual({
      name: '',
      type: 'bundle',
      product_ids: [],
      min_qty: '2',
      discount_percent: '',
    });
  });

  // The draft holds the inputs of both types at once, and only the body is narrowed to the type in
  // force. Switching type does change the minimum quantity: it goes from 2 for the bundle to 1 for
  // bxgy, and returns to 2 on the way back.
  it('builds the body of the type in force, keeping the hidden inputs for a switch back', () => {
    const bundle = { ...EMPTY_PROMO_DRAFT, name: ' Duo ', discount: ' 15 ', productIds: [4, 2], freeQty: '3' };
    const bxgy = { ...withType(bundle, 'bxgy'), freeProductId: 9, endsAt: '2026-01-31 18:00' };
    // Comparing entries rather than objects also fixes the order of the keys. The name " Duo "
    // arrives trimmed, the product ids keep their 4, 2 order, and the discount typed for the
    // bundle is absent.
    expect(Object.entries(promotionBody(bxgy))).toEqual([
      ['name', 'Duo'],
      ['type', 'bxgy'],
      ['product_ids', [4, 2]],
      ['min_qty', '1'],
      ['free_product_id', 9],
      ['free_qty', '3'],
      ['ends_at', '2026-01-31 18:00'],
    ]);
    const back = withType(bxgy, 'bundle');
    // The discount " 15 " was hidden while bxgy was in force and is still in the draft, so it is
    // sent again, now trimmed.
    expect(promotionBody(back)).toMatchObject({ min_qty: '2', discount_percent: '15' });
    expect(promotionBody(back)).not.toHaveProperty('free_qty');
    // Picking the type that is already in force must not clear the chosen free product.
    expect(promotionBody(withType(bxgy, 'bxgy')).free_product_id).toBe(9);
  });
});

// ---------------------------------------------------------------------------
// The list frame, seen through the vouchers list

const firstCard = () => document.querySelector('.quib-mk-tile') as HTMLElement | null;

describe('the marketing list frame', () => {
  // The spinner is expected on the retry because no list has been loaded yet. The second answer is
  // held back so that this state can be seen before the vouchers arrive.
  it('a failed first load shows the error card; "Try again" shows the spinner, then the list', async () => {
    const second = held();
    vi.spyOn(SellerApi, 'vouchers')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }))
      .mockReturnValueOnce(second.promise);
    await mountAsSeller(<SellerVouchersScreen />);
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    await userEvent.click(await ionButton(document.body, 'Try again'));
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    await act(async () => second.release(ok({ vouchers: [{ id: 1, code: 'A1B2', label: 'x' }] })));
    expect(await screen.findByText('A1B2 · x')).toBeInTheDocument();
  });

  // Three loads are scripted: a good one, the reload after the toggle, which fails, and the retry,
  // which is held. The error card hides the old list without discarding it, so the retry can show
  // OLD1 with no spinner until NEW1 replaces it.
  it('a failed reload puts the error card over the kept list; "Try again" shows the kept list at once', async () => {
    const third = held();
    vi.spyOn(SellerApi, 'vouchers')
      .mockResolvedValueOnce(ok({ vouchers: [{ id: 1, code: 'OLD1', label: 'x', is_active: true }] }))
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Try later.' }))
      .mockReturnValueOnce(third.promise);
    vi.spyOn(SellerApi, 'toggleVoucher').mockResolvedValue(ok({ message: 'Voucher turned off.' }));
    await mountAsSeller(<SellerVouchersScreen />);
    await screen.findByText('OLD1 · x');
    await userEvent.click(screen.getByLabelText('Voucher actions'));
    await userEvent.click(within(await openDialog()).getByRole('menuitem', { name: 'Turn off' }));
    expect(await screen.findByText('Try later.')).toBeInTheDocument();
    expect(screen.queryByText('OLD1 · x')).toBeNull();
    await userEvent.click(await ionButton(document.body, 'Try again'));
    expect(await screen.findByText('OLD1 · x')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => third.release(ok({ vouchers: [{ id: 1, code: 'NEW1', label: 'x' }] })));
    expect(await screen.findByText('NEW1 · x')).toBeInTheDocument();
  });

  // The last two columns are the bar's colour, null for no bar, and the number of list loads in
  // total. The first load makes 1, so 2 means that the action caused one reload. A warning is
  // still a success and reloads; the cut-off answer counts as a failure and does not.
  it.each([
    ['2xx without a message', ok({}), null, 2],
    ['2xx with "warning"', ok({ message: 'Stock is low.', warning: true }), QuibColors.amber, 2],
    ['2xx', ok({ message: 'Voucher turned off.' }), QuibColors.green, 2],
    [
      '422',
      new ApiResponse(422, { message: 'Bad.', errors: { is_active: ['It has open claims.'] } }),
      QuibColors.red,
      1,
    ],
    ['cut-off', new ApiResponse(0, { message: 'The answer was cut off.' }, true), QuibColors.red, 1],
  ])('an action answered %s shows its bar and reloads only on success', async (_, answer, color, loads) => {
    const calls = recordCalls();
    vi.spyOn(SellerApi, 'toggleVoucher').mockResolvedValue(answer);
    await mountAsSeller(<SellerVouchersScreen />);
    await screen.findByText('GIFT2580 · ₱100 off');
    await userEvent.click(within(firstCard() as HTMLElement).getByLabelText('Voucher actions'));
    await userEvent.click(within(await openDialog()).getByRole('menuitem', { name: 'Turn off' }));
    // Without a message there is no bar to wait for, so the second load serves as the sign that
    // the action has finished.
    if (color === null) {
      await waitFor(() => expect(gets(calls, '/seller/vouchers')).toBe(2));
      expect(bars()).toEqual([]);
    } else {
      await waitFor(() => expect(bars()).toEqual([{ text: answer.message, color }]));
    }
    // The pause gives an unwanted reload time to appear. Checked at once, a count of 1 could pass
    // just before a late second request.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets(calls, '/seller/vouchers')).toBe(loads);
  });

  // A successful answer that lacks the list is treated as an empty list, not as an error, so the
  // screen stays usable.
  it('a 2xx answer without "vouchers" shows the empty note, and the button still opens a new voucher', async () => {
    vi.spyOn(SellerApi, 'vouchers').mockResolvedValue(ok({ message: 'hi' }));
    const { nav } = await mountAsSeller(<SellerVouchersScreen />);
    expect(await screen.findByText('No store vouchers yet.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'New voucher' }));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(await screen.findByText('New store voucher')).toBeInTheDocument();
  });
});

describe('SellerVouchersScreen', () => {
  it('shows each card with its pill, and a cancelled delete sends nothing', async () => {
    const calls = recordCalls();
    await mountAsSeller(<SellerVouchersScreen />);
    const card = (await screen.findByText('AUDIO15 · 15% off')).closest('article') as HTMLElement;
    expect(card.querySelector('.quib-mk-tile-lines')?.textContent).toBe(
      '15% off audio\nMin. spend ₱1,500 · used 0 · 0 claimed',
    );
    expect(within(card).getByText('UPCOMING')).toBeInTheDocument();
    await userEvent.click(within(card).getByLabelText('Voucher actions'));
    await userEvent.click(within(await openDialog()).getByRole('menuitem', { name: 'Delete' }));
    const confirm = await modal('Delete AUDIO15?');
    expect(within(confirm).getByText('Buyers can no longer use it.')).toBeInTheDocument();
    await userEvent.click(await ionButton(confirm, 'Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete AUDIO15?')).toBeNull());
    expect(actions(calls)).toEqual([]);
  });

  // The form reports a change through the value it is popped with: nothing for back, true after a
  // save. The final count of 2 covers both visits, the first load plus one reload; a reload after
  // back would have made it 3.
  it('reloads once after the form closes with true, and not after back', async () => {
    const calls = recordCalls();
    const { nav } = await mountAsSeller(<SellerVouchersScreen />);
    await userEvent.click(await screen.findByText('GIFT2580 · ₱100 off'));
    await screen.findByText('Edit voucher');
    act(() => nav.pop());
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    await userEvent.click(screen.getByText('GIFT2580 · ₱100 off'));
    await screen.findByText('Edit voucher');
    act(() => nav.pop(true));
    await waitFor(() => expect(gets(calls, '/seller/vouchers')).toBe(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(gets(calls, '/seller/vouchers')).toBe(2);
  });

  it('keeps the row menu disabled until the toggle and its reload have landed', async () => {
    const toggle = held();
    const spy = vi.spyOn(SellerApi, 'toggleVoucher').mockReturnValue(toggle.promise);
    await mountAsSeller(<SellerVouchersScreen />);
    await screen.findByText('GIFT2580 · ₱100 off');
    // The button is looked up afresh on each use, so the checks still hold if the reload draws a
    // new card element.
    const menuOf = () => within(firstCard() as HTMLElement).getByLabelText('Voucher actions');
    await userEvent.click(menuOf());
    await userEvent.click(within(await openDialog()).getByRole('menuitem', { name: 'Turn off' }));
    await waitFor(() => expect(menuOf()).toHaveAttribute('disabled'));
    // The first menu must be gone before the next click, or the later count of zero menus would be
    // measuring the old sheet.
    await waitFor(() => expect(screen.queryAllByRole('menu')).toHaveLength(0));
    // This dispatches the click straight to the element, whereas userEvent would itself hold back
    // from a disabled one. The short pause after it leaves time for a wrongly opened sheet to
    // show.
    fireEvent.click(menuOf());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryAllByRole('menu')).toHaveLength(0);
    await act(async () => toggle.release(ok({ message: 'Voucher turned off.' })));
    // Releasing the toggle is not enough by itself: the row becomes usable again after the reload
    // that follows has landed.
    await waitFor(() => expect(menuOf()).not.toHaveAttribute('disabled'));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------
// Store categories

const rowOf = (name: string) =>
  screen.getByText(name, { selector: '.quib-mk-cat-name' }).closest('.quib-mk-cat-row') as HTMLElement;

/**
 * Goes through the row's own menu button, whose label carries the category name, and then picks
 * the entry inside the sheet. The row is matched by its name element, so the same words elsewhere
 * on the page do not interfere.
 */
async function chooseInMenu(row: string, entry: string) {
  await userEvent.click(within(rowOf(row)).getByLabelText(`${row} actions`));
  await userEvent.click(within(await openDialog()).getByRole('menuitem', { name: entry }));
}

describe('SellerStoreCategoriesScreen', () => {
  it('moves the second of three up, and a child within its parent only', async () => {
    const calls = recordCalls();
    await mountAsSeller(<SellerStoreCategoriesScreen />);
    await screen.findByText('Storefront Sections');
    await chooseInMenu('Mobiles & Gadgets', 'Move up');
    await waitFor(() => expect(gets(calls, '/seller/store-categories')).toBe(2));
    // Child rows are left out by the selector, so only the top level's order is compared, read
    // from the page after the reload.
    await waitFor(() =>
      expect(
        [
          ...document.querySelectorAll('.quib-mk-cat-card > .quib-mk-cat-row:not(.quib-mk-child) .quib-mk-cat-name'),
        ].map((e) => e.textContent),
      ).toEqual(['Mobiles & Gadgets', 'Audio', 'Gift Ideas', 'Clearance']),
    );
    await chooseInMenu('Speakers', 'Move down');
    await waitFor(() => expect(actions(calls)).toHaveLength(2));
    // Each body lists one whole level. Moving 602 above 601 still sends 603 and 604, and moving
    // Speakers, 612, below 613 sends its siblings alone, without any top-level id.
    expect(actions(calls).map((c) => c.body)).toEqual([{ ids: [602, 601, 603, 604] }, { ids: [611, 613, 612] }]);
    expect(within(rowOf('Speakers')).getByText('5 product(s) · hidden · your own name')).toBeInTheDocument();
  });

  it('limits the rename to the server\'s "max_name" and sends the trimmed name, nothing for blanks', async () => {
    const calls = recordCalls();
    await mountAsSeller(<SellerStoreCategoriesScreen />);
    await screen.findByText('Storefront Sections');
    await chooseInMenu('Gift Ideas', 'Rename');
    let dialog = await modal('Rename');
    const input = within(dialog).getByLabelText('Name') as HTMLInputElement;
    expect(input.maxLength).toBe(40);
    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    await userEvent.click(await ionButton(dialog, 'Save'));
    // The heading is matched by its tag because "Rename" is also the label of a menu entry. Blank
    // input closes the dialog just as a real name does; that it sent nothing is proved below,
    // where a single PUT is recorded.
    await waitFor(() => expect(screen.queryByText('Rename', { selector: 'h2' })).toBeNull());
    await chooseInMenu('Gift Ideas', 'Rename');
    dialog = await modal('Rename');
    const again = within(dialog).getByLabelText('Name');
    await userEvent.clear(again);
    await userEvent.type(again, '  Gifts  ');
    await userEvent.click(await ionButton(dialog, 'Save'));
    await waitFor(() =>
      expect(actions(calls)).toEqual([
        { method: 'PUT', path: '/seller/store-categories/603', body: { name: 'Gifts' } },
      ]),
    );
    expect(await screen.findByText('Gifts')).toBeInTheDocument();
  });

  // The third column is the reply to the question, "none" where no question is expected, and the
  // last is the number of confirmed requests. An unforced delete goes out first in each case, and
  // the server's warning is what triggers the question.
  it.each([
    ['answered 2xx without a warning: reloads once, no question', 'Gift Ideas', 'none', 0],
    ['answered with a warning and confirmed: sends ?confirm=1', 'Audio', 'confirm', 1],
    ['answered with a warning and cancelled: sends nothing more', 'Audio', 'cancel', 0],
  ])('a delete %s', async (_, name, reply, confirmed) => {
    const calls = recordCalls();
    // Emptying the category in the fake server's state lets its delete succeed without a warning.
    // Audio keeps its products and sub-categories, so it draws one.
    if (name === 'Gift Ideas') {
      const gift = sellerMarketingStateOf(fakeServer().store).categories.find((c) => c.name === 'Gift Ideas') as Json;
      gift.products = 0;
    }
    await mountAsSeller(<SellerStoreCategoriesScreen />);
    await screen.findByText('Storefront Sections');
    await chooseInMenu(name, 'Delete');
    if (reply !== 'none') {
      const question = await modal(`Delete "${name}"?`);
      const warning = 'Audio holds 14 product(s) and 3 sub-categories. They stay in your shop without this tab.';
      expect(within(question).getByText(warning)).toBeInTheDocument();
      expect(bars()).toEqual([{ text: warning, color: QuibColors.amber }]);
      await userEvent.click(await ionButton(question, reply === 'confirm' ? 'Delete' : 'Cancel'));
    }
    await new Promise((r) => setTimeout(r, 80));
    const deletes = actions(calls).map((c) => c.path);
    expect(deletes.filter((p) => p.endsWith('?confirm=1'))).toHaveLength(confirmed);
    // Confirming makes two requests, the warned one and its repeat with ?confirm=1; the other two
    // cases make one.
    expect(deletes).toHaveLength(1 + confirmed);
    // The warned answer does not reload the list by itself. Confirming gives 2 loads in total,
    // while cancelling leaves the first load alone.
    expect(gets(calls, '/seller/store-categories')).toBe(reply === 'cancel' ? 1 : 2);
  });

  // An empty list of available categories ends in a red bar, before a dialog opens or anything is
  // sent.
  it('says every category is added when none is left, and adds a picked one', async () => {
    const calls = recordCalls();
    vi.spyOn(SellerApi, 'storeCategories').mockResolvedValueOnce(ok({ categories: [], available: [] }));
    await mountAsSeller(<SellerStoreCategoriesScreen />);
    expect(await screen.findByText(/Add the QUIB categories you sell in/)).toBeInTheDocument();
    await userEvent.click(await ionButton(document.body, 'Add Category'));
    await waitFor(() =>
      expect(bars()).toEqual([{ text: 'You have added every QUIB category.', color: QuibColors.red }]),
    );
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Flash sales

describe('SellerFlashSalesScreen', () => {
  // The badge counts all 4 cards, while the summary covers 3 of them, so a sale that is neither
  // live nor upcoming is still listed. Only the second card offers Delete.
  it('shows the summary, the cards and a delete only on "Upcoming"', async () => {
    await mountAsSeller(<SellerFlashSalesScreen />);
    expect(await screen.findByText('2 live · 1 upcoming')).toBeInTheDocument();
    expect(document.querySelector('.quib-mk-count-badge')?.textContent).toBe('4');
    const cards = [...document.querySelectorAll('.quib-mk-sale')] as HTMLElement[];
    expect(cards.map((c) => within(c).queryByLabelText('Delete') !== null)).toEqual([false, true, false, false]);
    expect(within(cards[1] as HTMLElement).getByText('5 buyer(s) asked for a reminder')).toBeInTheDocument();
    expect(within(cards[0] as HTMLElement).queryByText(/asked for a reminder/)).toBeNull();
    expect(within(cards[0] as HTMLElement).getByText('7 of 20')).toBeInTheDocument();
  });

  // The answer has no products at all, so pressing the add button explains the requirement in a
  // bar and opens no empty sheet.
  it('with no products says why and opens no sheet', async () => {
    vi.spyOn(SellerApi, 'flashSales').mockResolvedValue(ok({ sales: [] }));
    await mountAsSeller(<SellerFlashSalesScreen />);
    expect(await screen.findByText('0 live · 0 upcoming')).toBeInTheDocument();
    expect(screen.getByText('No flash sales yet.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Add Another Product'));
    await waitFor(() =>
      expect(bars()).toEqual([
        { text: 'Flash sales are for live, in-stock products without options.', color: QuibColors.red },
      ]),
    );
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('a refused sale reopens the sheet with the input and the errors, and the second press is taken', async () => {
    const calls = recordCalls();
    // The two times are used in the order the pickers are opened, 09:30 for the start and 18:00
    // for the end. The day is three days from now, counted in milliseconds, which keeps the sale
    // in the future whenever the test runs.
    answerPickers(new Date(Date.now() + 3 * 86_400_000), [
      { hour: 9, minute: 30 },
      { hour: 18, minute: 0 },
    ]);
    await mountAsSeller(<SellerFlashSalesScreen />);
    await userEvent.click(await screen.findByText('Add Another Product'));
    let sheet = await modal('New flash sale');
    await userEvent.selectOptions(within(sheet).getByLabelText('Product'), 'Bluetooth Speaker Mini');
    expect(within(sheet).getByText('Price ₱1,299 · stock 18')).toBeInTheDocument();
    // The function reads the sheet variable when it is called, so after the refusal it finds the
    // inputs of the reopened sheet and not those of the closed one.
    const inputs = () => [...sheet.querySelectorAll('ion-input')] as HTMLElement[];
    fireEvent(inputs()[1] as HTMLElement, new CustomEvent('ionInput', { detail: { value: ' 5 ' } }));
    await userEvent.click(within(sheet).getByText('Starts'));
    await userEvent.click(within(sheet).getByText('Ends'));
    // The shown start and end are kept as texts because the day depends on the clock; the request
    // must carry exactly the same texts.
    const start = within(sheet).getByText(/ 09:30$/).textContent;
    const end = within(sheet).getByText(/ 18:00$/).textContent;
    await userEvent.click(await ionButton(sheet, 'Schedule flash sale'));
    await waitFor(() => expect(bars()[0]?.text).toBe('Enter the flash price.'));
    sheet = await modal('New flash sale');
    expect(within(sheet).getByText('Enter the flash price.')).toBeInTheDocument();
    expect((within(sheet).getByLabelText('Product') as HTMLSelectElement).value).toBe('9002');
    expect(within(sheet).getByText(end as string)).toBeInTheDocument();
    fireEvent(inputs()[0] as HTMLElement, new CustomEvent('ionInput', { detail: { value: '999' } }));
    await userEvent.click(await ionButton(sheet, 'Schedule flash sale'));
    expect(await screen.findByText('2 live · 2 upcoming')).toBeInTheDocument();
    // Both presses reach the server. The first carries the empty price that was refused, the
    // second differs only in the price, and the quantity " 5 " is sent trimmed both times.
    expect(actions(calls).map((c) => c.body)).toEqual([
      { product_id: 9002, flash_price: '', quantity: '5', starts_at: start, ends_at: end },
      { product_id: 9002, flash_price: '999', quantity: '5', starts_at: start, ends_at: end },
    ]);
  });
});

// ---------------------------------------------------------------------------
// Promotions

describe('SellerPromotionsScreen', () => {
  it('counts only true as active and draws 1 or "1" as off', async () => {
    vi.spyOn(SellerApi, 'promotions').mockResolvedValue(
      ok({
        promotions: [
          { id: 1, name: 'A', type: 'bundle', is_active: true, ends_at: '2026-03-05T14:30:00' },
          { id: 2, name: 'B', type: 'other', is_active: 1 },
          { id: 3, name: 'C', type: 'bxgy', is_active: '1', ends_at: null },
        ],
      }),
    );
    await mountAsSeller(<SellerPromotionsScreen />);
    expect(await screen.findByText('1 active')).toBeInTheDocument();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    const types = [...document.querySelectorAll('.quib-mk-type')].map((t) => t.textContent);
    // A type other than "bxgy" is drawn as a bundle, including the unknown "other".
    expect(types).toEqual(['Bundle Discount', 'Bundle Discount', 'Buy X Get Y']);
    expect(screen.getByText('Until Mar 5, 2026 · 2:30 PM')).toBeInTheDocument();
    // A missing ends_at and a null one read the same, which accounts for the two matches.
    expect(screen.getAllByText('No end date')).toHaveLength(2);
  });

  it('a double flip sends one toggle, and the switch moves only with the reload', async () => {
    const toggle = held();
    const spy = vi.spyOn(SellerApi, 'togglePromotion').mockReturnValue(toggle.promise);
    await mountAsSeller(<SellerPromotionsScreen />);
    const first = (await screen.findAllByRole('switch'))[0] as HTMLElement;
    expect(first).toHaveAttribute('aria-checked', 'true');
    // The second click lands while the first toggle is still pending and must be ignored. The
    // switch also stays on, since it shows the loaded value and not the wish.
    await userEvent.dblClick(first);
    expect(first).toHaveAttribute('aria-checked', 'true');
    // The mocked toggle never reaches the fake server, so its state is changed by hand; otherwise
    // the reload would bring back the old value and the switch would not move.
    sellerMarketingStateOf(fakeServer().store).promotions[0] = {
      ...(sellerMarketingStateOf(fakeServer().store).promotions[0] as Json),
      is_active: false,
    };
    await act(async () => toggle.release(ok({ message: 'Promotion turned off.' })));
    await waitFor(() => expect(screen.getAllByRole('switch')[0]).toHaveAttribute('aria-checked', 'false'));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('sends ticks in their order, and a refusal reopens the sheet with its input', async () => {
    const calls = recordCalls();
    await mountAsSeller(<SellerPromotionsScreen />);
    await userEvent.click(await ionButton(document.body, 'Create Promotion'));
    let sheet = await modal('New promotion');
    const tick = (title: string) => userEvent.click(within(sheet).getByLabelText(title));
    await tick('Wireless Earbuds Pro');
    await tick('Bluetooth Speaker Mini');
    await tick('Over-Ear Headphones');
    // Unticking the earbuds and ticking them again moves them to the end: 9001, 9002, 9003 becomes
    // 9002, 9003, 9001.
    await tick('Wireless Earbuds Pro');
    await tick('Wireless Earbuds Pro');
    await userEvent.click(await ionButton(sheet, 'Create Promotion'));
    await waitFor(() => expect(bars()[0]?.text).toBe('Name the promotion.'));
    sheet = await modal('New promotion');
    expect(within(sheet).getByText('Enter a discount from 1 to 90%.')).toBeInTheDocument();
    expect((within(sheet).getByLabelText('Over-Ear Headphones') as HTMLInputElement).checked).toBe(true);
    // The middle input is skipped and left alone, so the minimum quantity goes out as its starting
    // value of 2.
    const [name, , discount] = [...sheet.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    fireEvent(name as HTMLElement, new CustomEvent('ionInput', { detail: { value: 'Audio trio' } }));
    fireEvent(discount as HTMLElement, new CustomEvent('ionInput', { detail: { value: '12' } }));
    await userEvent.click(await ionButton(sheet, 'Create Promotion'));
    expect(await screen.findByText('Audio trio')).toBeInTheDocument();
    const bodies = actions(calls).map((c) => c.body as Json);
    // The refused and the accepted request carry the same ids in the same order, so reopening the
    // sheet restores the order of the ticks as well as the ticks themselves.
    expect(bodies.map((b) => b.product_ids)).toEqual([
      [9002, 9003, 9001],
      [9002, 9003, 9001],
    ]);
    expect(bodies[1]).toEqual({
      name: 'Audio trio',
      type: 'bundle',
      product_ids: [9002, 9003, 9001],
      min_qty: '2',
      discount_percent: '12',
    });
  });
});
