/*
 * Drives the product editor through its Ionic controls and checks loading, the category list,
 * saving, photos and video. open signs a seller in, pushes the editor over a plain page and hands
 * back the promise that settles when the editor closes. The helpers find controls by label and
 * fire Ionic's own events; the outcome is then read from the screen, from the saves the fake
 * server recorded, or from the arguments of a replaced SellerApi method. The picker, the preview
 * counter and the list of released previews are shared by the tests and set afresh before each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { SellerApi } from '@/services/seller_api';
import { elementOf } from '@/test/element_of';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { productEditorStateOf } from '../../../../fake-server/seller_product_editor.ts';
import { sellerProductsStateOf } from '../../../../fake-server/seller_products.ts';
import { AddEditProductScreen, categoryItems } from './add_edit_product_screen';

/**
 * Tests queue files on it before tapping a button: lists feeds the photo picks, results the video
 * picks.
 */
let picker: FakeFilePicker;
let urls = 0;
const revoked: string[] = [];

// Previews get predictable addresses: the first photo picked in a test is blob:photo-1, the next
// blob:photo-2. Released ones are collected, so a test can tell exactly which previews were freed
// and in what order.
beforeEach(() => {
  noPictures();
  picker = new FakeFilePicker();
  filePicker.use(picker);
  urls = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
});
// filePicker is shared by the whole module, so the fake has to be taken out again after each test.
afterEach(() => filePicker.reset());

/**
 * The page below gives the editor something to close onto and makes two stack entries while the
 * editor is open. The result is returned inside an object on purpose: returned bare from an async
 * function, it would be awaited and open would hang until the editor closed.
 */
async function open(productId: number | null, email = 'seller@quib.test') {
  const auth = await signedInBuyer(email);
  const view = mountStack(<p>below</p>, auth);
  // The starting value satisfies TypeScript, which cannot tell that the callback below has already
  // run.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushForResult(view.nav, <AddEditProductScreen productId={productId} />);
  });
  // Tests read the form right after open returns, so this wait has to come first.
  await screen.findByText('MERCHANT STUDIO', {}, { timeout: 3000 });
  return { ...view, result };
}

type Field = HTMLElement & { value?: unknown; errorText?: string };

/** The Ionic input, text area or select that carries the label. */
async function field(label: string, at = 0): Promise<Field> {
  // A select is matched by its label property and looked up once without waiting, so it must
  // already be on the page. Inputs further down are waited for.
  const selects = [...document.querySelectorAll('ion-select')].filter(
    (s) => (s as Field & { label?: string }).label === label,
  );
  // Selects win over inputs with the same label. The index counts fields sharing a label, so 1 is
  // the second variation row's Stock.
  if (selects[at]) return selects[at] as Field;
  const inputs = await screen.findAllByLabelText(label);
  // The label leads to the native input inside; value and errorText sit on the Ionic element
  // around it.
  const el = inputs[at]?.closest('ion-input, ion-textarea');
  if (!el) throw new Error(`no field ${label}`);
  return el as Field;
}

/**
 * Answers at once, so a false result means something only after the form has been drawn.
 */
const hasSelect = (label: string) =>
  [...document.querySelectorAll('ion-select')].some((s) => (s as Field & { label?: string }).label === label);

async function typeInto(label: string, text: string, at = 0): Promise<void> {
  const el = await field(label, at);
  // Sends the field's whole new text in one event, replacing what was there, rather than key by
  // key.
  fireEvent(el, new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * The value keeps its type: a category is chosen as the number 14, though the save carries it as
 * text.
 */
function choose(select: Field, value: unknown): void {
  fireEvent(select, new CustomEvent('ionChange', { detail: { value } }));
}

/** An Ionic button by its text or, for an icon button, its label. */
async function button(name: string): Promise<HTMLElement> {
  // A name that starts with a dot is taken as a CSS selector, for buttons without text such as
  // .quib-pe-video-clear.
  if (name.startsWith('.')) return elementOf(() => document.querySelector<HTMLElement>(name));
  return (await screen.findByText(name)).closest('ion-button') as HTMLElement;
}

async function press(name: string): Promise<void> {
  const b = await button(name);
  // Clicks only once the button is enabled. A button expected to stay disabled must be checked
  // through button() instead, as this wait would time out.
  await waitFor(() => expect(b).not.toHaveAttribute('aria-disabled', 'true'));
  fireEvent.click(b);
}

/**
 * Undefined when nothing was saved. Saves answered by a replaced SellerApi method do not reach the
 * fake server and so do not show up here.
 */
const lastSave = () => productEditorStateOf(fakeServer().store).saves.at(-1);
const photo = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('loading', () => {
  it('a new product: its header, the default pickup address, the business category with its subcategories', async () => {
    await open(null);
    expect(screen.getByText('Add product')).toBeInTheDocument();
    expect(screen.getByText('NEW LISTING')).toBeInTheDocument();
    expect(screen.getByText('0 of 9')).toBeInTheDocument();
    // 32 and 11 are the defaults a new product starts with; the accepted save further down sends
    // the same two as text.
    expect((await field('Ships from')).value).toBe(32);
    expect((await field('Category *')).value).toBe(11);
    expect(hasSelect('Subcategory')).toBe(true);
    expect(hasSelect('Status')).toBe(false);
    expect(screen.getByText('Submit for approval')).toBeInTheDocument();
  });

  it('a failed load shows the message with Try again, and no bottom bar', async () => {
    // The first load fails and the second succeeds, so the name Kettle proves that "Try again"
    // really loaded again.
    vi.spyOn(SellerApi, 'product')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'QUIB is resting.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { product: { title: 'Kettle', status: 'active' } }));
    const auth = await signedInBuyer('seller@quib.test');
    mountStack(<AddEditProductScreen productId={7} />, auth);
    expect(await screen.findByText('QUIB is resting.')).toBeInTheDocument();
    expect(screen.queryByText('Save Draft')).toBeNull();
    await press('Try again');
    expect((await field('Product name *')).value).toBe('Kettle');
    expect(screen.getByText('Save Draft')).toBeInTheDocument();
  });

  // Each row gives the texts that must be shown and the selects that must be absent.
  it.each<[string, number, string[], string[]]>([
    [
      'the rejected product',
      9017,
      ['Not approved: The photos show another brand’s logo. Use your own product photos.'],
      [],
    ],
    ['a draft: no Status field', 9005, [], ['Status']],
  ])('%s', async (_name, id, shown, hidden) => {
    await open(id);
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(hasSelect(t)).toBe(false);
  });

  it('an edited product: its inputs, sale window, variations and rows, per-option stock', async () => {
    await open(9001);
    expect(screen.getByText('EDITING LISTING')).toBeInTheDocument();
    // The price keeps its stored form with two decimals, while the row price below shows 1899.5 as
    // it is; neither is reformatted.
    expect((await field('Sale price *')).value).toBe('1599.00');
    expect(screen.getByText('2026-12-01 08:00:00')).toBeInTheDocument();
    expect(screen.getByText('Stock is set per option below.')).toBeInTheDocument();
    // Stock per option and one total exclude each other, so the total's input is gone while
    // options exist.
    expect(screen.queryByLabelText('Total stock *')).toBeNull();
    // Two colours and two sizes could make four rows. Blue / S is there without Blue / M, so the
    // rows are not simply every combination.
    expect([...document.querySelectorAll('.quib-pe-row-name')].map((e) => e.textContent)).toEqual([
      'Red / S',
      'Red / M',
      'Blue / S',
    ]);
    expect((await field('Price (₱)', 1)).value).toBe('1899.5');
    expect((await field('Status')).value).toBe('active');
  });
});

describe('categoryItems', () => {
  // The id '2' is text while the store's own ids are numbers; Home must still be matched to 2.
  const categories = [
    { id: 1, name: 'Audio' },
    { id: '2', name: 'Home' },
    { id: 3, name: 'Toys' },
  ];
  // With own ids 3, 99 and 2, Toys and Home come first in that order, 99 matches nothing and is
  // skipped, and Audio is left for the second group. Without own ids there is a single heading
  // with different wording.
  it.each<[string, number[], string[]]>([
    ['no own categories', [], ['# QUIB categories (adds it to your store)', 'Audio', 'Home', 'Toys']],
    [
      'own ones first, in their order; unknown ids ignored',
      [3, 99, 2],
      ['# Your store categories', 'Toys', 'Home', '# Other QUIB categories (adds it to your store)', 'Audio'],
    ],
  ])('%s', (_name, own, labels) => {
    // Headings are marked with # so that one list of texts checks both the grouping and the order.
    expect(categoryItems(categories, own).items.map((i) => (i.heading ? `# ${i.label}` : i.label))).toEqual(labels);
  });
});

describe('editing and saving', () => {
  it('a category change clears the subcategory; the save sends neither the old one nor a hidden field', async () => {
    const { result } = await open(9001);
    choose(await field('Category *'), 14);
    // A cleared subcategory is undefined, not an empty text.
    await waitFor(async () => expect((await field('Subcategory')).value).toBeUndefined());
    await press('Save changes');
    // Waiting for the editor to close ensures that the save has been recorded before it is read.
    expect(await result).toBe(true);
    expect(lastSave()?.fields.category_id).toBe('14');
    // The key itself must be missing; an empty subcategory in the save would fail here.
    expect(lastSave()?.fields).not.toHaveProperty('subcategory');
    await waitFor(() => expect(barTexts()).toContain('Product updated.'));
  });

  it('drops letters typed into a row Stock; emptying every option brings back Total stock', async () => {
    await open(9001);
    // Only the digits survive: 1a2b becomes 12.
    await typeInto('Stock', '1a2b');
    const stock = await field('Stock');
    await waitFor(() => expect(stock.value).toBe('12'));
    // querySelectorAll returns a fixed list, so the loop reaches each button found at the start
    // even as options disappear.
    for (const clear of document.querySelectorAll('.quib-pe-option-clear')) fireEvent.click(clear);
    expect(await screen.findByLabelText('Total stock *')).toBeInTheDocument();
    expect(document.querySelector('.quib-pe-row')).toBeNull();
  });

  // "Too short" has 9 characters against a minimum of 20, so the fake server itself refuses this
  // save.
  it('a refused save stays open with the message under its input and in the bar, nothing reset', async () => {
    const { nav } = await open(null);
    await typeInto('Product name *', 'Rattan Basket');
    await typeInto('Description *', 'Too short');
    await press('Add type');
    await typeInto('Type (e.g. Color)', 'Color');
    // The option's input is reached through its class instead of the label helper.
    fireEvent(
      document.querySelector('.quib-pe-option ion-input') as HTMLElement,
      new CustomEvent('ionInput', { detail: { value: 'Red' } }),
    );
    await press('Submit for approval');
    await waitFor(async () =>
      expect((await field('Description *')).errorText).toBe('The description must be at least 20 characters.'),
    );
    await waitFor(() => expect(barTexts()).toContain('The description must be at least 20 characters.'));
    // Two entries are the page below and the editor, so the editor is still open.
    expect(nav.entries).toHaveLength(2);
    // The fake server records a refused save too. One type with one option gives one variation,
    // named after the option.
    expect(lastSave()?.fields).toMatchObject({
      description: 'Too short',
      'variation_types[0][name]': 'Color',
      'variation_types[0][options][0]': 'Red',
      'variations[0][name]': 'Red',
    });
    expect((await field('Product name *')).value).toBe('Rattan Basket');
    expect(document.querySelectorAll('.quib-pe-row')).toHaveLength(1);
  });

  it('errors under images.2 and variation_types.0.name show at the top; row errors by exact key', async () => {
    // Error keys count from 0: images.2 is the third photo and variations.1.stock is the Stock of
    // the second row.
    vi.spyOn(SellerApi, 'updateProduct').mockResolvedValue(
      new ApiResponse(422, {
        errors: {
          'images.2': ['The third photo is not a picture.'],
          'variation_types.0.name': ['Name this type.'],
          'variations.1.stock': ['Stock must be a number.'],
          'variations.0': ['Not shown: rows look up exact keys.'],
        },
      }),
    );
    await open(9001);
    await press('Save changes');
    expect(await screen.findByText('The third photo is not a picture.')).toHaveClass('quib-pe-top-error');
    expect(screen.getByText('Name this type.')).toHaveClass('quib-pe-top-error');
    await waitFor(async () => expect((await field('Stock', 1)).errorText).toBe('Stock must be a number.'));
    // The key variations.0 names no input, so the first row shows no error.
    expect((await field('Price (₱)', 0)).errorText).toBeUndefined();
    // With several errors, the bar carries the first one.
    await waitFor(() => expect(barTexts()).toContain('The third photo is not a picture.'));
  });

  it('a new product accepted closes with true and lands in the product list', async () => {
    const { result } = await open(null);
    await typeInto('Product name *', 'Rattan Basket');
    await typeInto('Description *', 'Hand-woven in Bohol from wild rattan.');
    await typeInto('Price *', '250');
    await typeInto('Total stock *', '8');
    await press('Submit for approval');
    expect(await result).toBe(true);
    await waitFor(() => expect(barTexts()).toContain('Product submitted for approval.'));
    // The new product is put at the head of the list, and the typed text 8 has become the number
    // 8.
    expect(sellerProductsStateOf(fakeServer().store).products[0]).toMatchObject({ title: 'Rattan Basket', stock: 8 });
    // Submitting for approval sends the status active; the ids travel as text.
    expect(lastSave()?.fields).toMatchObject({ status: 'active', category_id: '11', address_id: '32' });
  });

  it('a transport failure keeps everything, and one tap sends one request', async () => {
    // Status 0 without the third argument. The second save below goes out without a question,
    // unlike in the cut-off test that follows.
    const create = vi
      .spyOn(SellerApi, 'createProduct')
      .mockResolvedValue(new ApiResponse(0, { message: 'Cannot reach QUIB.' }));
    const { nav } = await open(null);
    await typeInto('Product name *', 'Rattan Basket');
    picker.lists.push([photo('a.jpg')]);
    fireEvent.click(screen.getByText('Add Photo'));
    await screen.findByText('1 of 9');
    const submit = await button('Submit for approval');
    await waitFor(() => expect(submit).not.toHaveAttribute('aria-disabled', 'true'));
    // Nothing is awaited between the two clicks, so the second arrives while the first save is
    // still running and must be ignored.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(barTexts()).toContain('Cannot reach QUIB.'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(2);
    expect((await field('Product name *')).value).toBe('Rattan Basket');
    expect(screen.getByText('1 of 9')).toBeInTheDocument();
    // The photo goes again with the next save.
    await press('Save Draft');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // The photo is still numbered from 0 and is the only file, so the failed attempt neither lost
    // nor doubled it.
    expect(Object.keys(create.mock.calls[1]?.[1] ?? {})).toEqual(['images[0]']);
    expect(create.mock.calls[1]?.[0]).toMatchObject({ status: 'draft', action: 'draft' });
  });

  it('after a cut-off create, the next save asks first; Cancel sends nothing', async () => {
    // The third argument, true, marks the answer as cut off: the product may already have been
    // created, so a blind repeat could make a second one.
    const create = vi
      .spyOn(SellerApi, 'createProduct')
      .mockResolvedValueOnce(new ApiResponse(0, { message: 'Cut off.' }, true))
      .mockResolvedValue(new ApiResponse(201, { message: 'Draft saved.' }));
    const { result } = await open(null);
    await press('Save Draft');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // This tap opens the question instead of sending, so the call count stays at 1 until "Save
    // again" is pressed.
    await press('Save Draft');
    expect(await screen.findByText('Save again?')).toBeInTheDocument();
    await press('Cancel');
    // The closed dialog must be gone before the next tap, or its texts could be mistaken for those
    // of the new one.
    await waitFor(() => expect(screen.queryByText('Save again?')).toBeNull());
    expect(create).toHaveBeenCalledTimes(1);
    await press('Save Draft');
    await press('Save again');
    expect(await result).toBe(true);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a seller not yet approved saves drafts; the main button cannot publish', async () => {
    // The empty form answer shows that the editor also opens without addresses or categories.
    vi.spyOn(SellerApi, 'productForm').mockResolvedValue(new ApiResponse(200, {}));
    const create = vi.spyOn(SellerApi, 'createProduct').mockResolvedValue(new ApiResponse(201, {}));
    await open(null, 'pending.seller@quib.test');
    expect(
      screen.getByText('Your store must be verified before you can publish products. You can save drafts for now.'),
    ).toBeInTheDocument();
    // Found with button() rather than press(), which would wait for it to become enabled.
    expect(await button('Publish (verify store first)')).toHaveAttribute('aria-disabled', 'true');
    await press('Save Draft');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]?.[0]).toMatchObject({ status: 'draft', action: 'draft' });
  });
});

describe('photos and video', () => {
  // 7 stored less 1 leaves 6, and the limit of 9 leaves room for 3: p1, p2 and p3 are taken, p4
  // and p5 dropped.
  it('7 stored, 1 removed, 5 picked: 3 are added, the Add tile goes; the save sends the order and the parts', async () => {
    const update = vi.spyOn(SellerApi, 'updateProduct').mockResolvedValue(new ApiResponse(200, { message: 'Saved.' }));
    const { result } = await open(9002);
    expect(screen.getByText('7 of 9')).toBeInTheDocument();
    // Index 1 is the second stored photo, whose id 512 returns in removed_images below.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[1] as HTMLElement);
    expect(await screen.findByText('6 of 9')).toBeInTheDocument();
    picker.lists.push(['p1.jpg', 'p2.png', 'p3.jpeg', 'p4.jpg', 'p5.jpg'].map(photo));
    fireEvent.click(screen.getByText('Add Photo'));
    expect(await screen.findByText('9 of 9')).toBeInTheDocument();
    expect(screen.queryByText('Add Photo')).toBeNull();
    expect(picker.multiCalls).toEqual([['jpg', 'jpeg', 'png']]);
    // A new photo removed again frees its preview.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[8] as HTMLElement);
    // Index 8 was the ninth tile: six stored photos come first, so it was p3, the third preview
    // made.
    expect(await screen.findByText('8 of 9')).toBeInTheDocument();
    expect(revoked).toEqual(['blob:photo-3']);
    await press('Save changes');
    expect(await result).toBe(true);
    const [id, fields, files] = update.mock.calls[0] ?? [];
    expect(id).toBe(9002);
    // New files are numbered from 0 on their own, regardless of the stored photos ahead of them.
    expect(Object.entries(files ?? {}).map(([k, f]) => [k, f.name])).toEqual([
      ['images[0]', 'p1.jpg'],
      ['images[1]', 'p2.png'],
    ]);
    // The order lists the ids of the six remaining stored photos, numbered without a gap where 512
    // was. The new photos are not part of it.
    expect(Object.entries(fields ?? {}).filter(([k]) => /image/.test(k))).toEqual([
      ['removed_images[0]', '512'],
      ...[511, 513, 514, 515, 516, 517].map((id, i) => [`image_order[${i}]`, String(id)]),
    ]);
    // Closing releases the rest.
    await waitFor(() => expect(revoked).toEqual(['blob:photo-3', 'blob:photo-1', 'blob:photo-2']));
  });

  it('COVER moves to the first new photo once every stored one is removed', async () => {
    await open(9017);
    picker.lists.push([photo('n1.jpg'), photo('n2.jpg')]);
    fireEvent.click(screen.getByText('Add Photo'));
    // Two stored photos plus the two picked ones.
    await screen.findByText('4 of 9');
    // Looks the badge up anew on each call, because it moves to another tile.
    const coverIn = () => document.querySelector('.quib-pe-cover')?.parentElement;
    // In this set-up a stored photo draws no img while a new one shows its preview, which tells
    // the two kinds apart.
    expect(coverIn()?.querySelector('img')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[0] as HTMLElement);
    // Index 0 again: with the first stored photo gone, the second has moved into its place.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Remove photo' }))[0] as HTMLElement);
    await screen.findByText('2 of 9');
    expect(coverIn()?.querySelector('img')?.getAttribute('src')).toBe('blob:photo-1');
    expect(document.querySelectorAll('.quib-pe-cover')).toHaveLength(1);
  });

  it('a picture that cannot be decoded shows the file tile', async () => {
    await open(null);
    picker.lists.push([photo('broken.png')]);
    fireEvent.click(screen.getByText('Add Photo'));
    await waitFor(() => expect(document.querySelector('.quib-pe-photo img')).not.toBeNull());
    // The error event is fired by hand to play the part of a failed decode.
    fireEvent.error(document.querySelector('.quib-pe-photo img') as HTMLImageElement);
    expect(document.querySelector('.quib-pe-file-tile')).not.toBeNull();
  });

  const video = (name: string, size: number) => {
    const f = new File(['v'], name);
    // The size is overridden on the file object, so no 25 MB of data has to be created to test the
    // limit.
    Object.defineProperty(f, 'size', { value: size });
    return f;
  };

  it('takes a video of exactly the limit, refuses one byte more; clearing a new one shows the stored one again', async () => {
    await open(9002);
    expect(screen.getByText('Current video: speaker-mini-demo.mp4')).toBeInTheDocument();
    // 25 * 1,048,576 is 26,214,400 bytes; this file is one byte over and leaves the stored video
    // in place.
    picker.results.push(video('big.mp4', 25 * 1_048_576 + 1));
    await press('Replace');
    await waitFor(() => expect(barTexts()).toContain('The video must be 25 MB or smaller.'));
    expect(picker.calls).toEqual([['mp4', 'mov', 'webm']]);
    expect(screen.getByText('Current video: speaker-mini-demo.mp4')).toBeInTheDocument();
    // Exactly the limit passes. The name carries a Windows path, of which only demo.mov may be
    // shown.
    picker.results.push(video('C:\\clips\\demo.mov', 25 * 1_048_576));
    await press('Replace');
    expect(await screen.findByText('New video: demo.mov')).toBeInTheDocument();
    await press('.quib-pe-video-clear');
    expect(await screen.findByText('Current video: speaker-mini-demo.mp4')).toBeInTheDocument();
    // "Replace" stays because the stored video is still there; a product without one offers
    // "Choose".
    expect(screen.getByText('Replace')).toBeInTheDocument();
  });

  it('a new product has no video: Choose', async () => {
    await open(null);
    expect(screen.getByText('No video')).toBeInTheDocument();
    expect(screen.getByText('Choose')).toBeInTheDocument();
    expect(screen.getByText('Optional — MP4, MOV or WebM up to 25 MB')).toBeInTheDocument();
  });
});
