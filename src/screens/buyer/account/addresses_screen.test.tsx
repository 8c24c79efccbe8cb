/*
 * Checks the wording helpers with plain records, then drives the mounted screen as a signed-in
 * buyer. Screen tests begin with openBook, whose email decides which seeded book is loaded. Where
 * traffic matters, recordRequests collects entries such as "GET /addresses" to be counted; where a
 * certain answer is needed, a spy on BuyerApi supplies it. Restoring a one-time spy before the
 * next step lets that step use the ordinary test service again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { AddressesScreen, addressNote, addressStatus, savedCount } from './addresses_screen';

// Keeps a message bar raised by one test from being read by barTexts in the next.
afterEach(() => resetKitOverlays());

describe('what a card says', () => {
  const outside = "We only deliver within Metro Manila for now, so this address can't be used at checkout.";
  const incomplete =
    'Edit this address and choose the region, city and barangay from the lists so it can be used at checkout.';
  // Each row holds a title, a record, the expected status word and the expected note. The two
  // results are checked together because they read the same fields and must not contradict each
  // other on a card.
  it.each<[string, Json, string | null, string | null]>([
    ['nothing judged', {}, null, null],
    ['the service area only', { service_area: 'Metro Manila' }, 'Delivers here', null],
    ['deliverable without the area', { deliverable: true }, null, null],
    ['outside the area', { deliverable: false, service_area: 'Metro Manila' }, 'Outside area', outside],
    ['needs update over outside area', { complete: false, deliverable: false }, 'Needs update', incomplete],
    ['complete only when exactly false counts', { complete: 0, service_area: 'Metro Manila' }, 'Delivers here', null],
  ])('%s', (_, record, status, note) => {
    expect(addressStatus(record)).toBe(status);
    expect(addressNote(record)).toBe(note);
  });

  it('says why an outside address cannot be used even without the area’s name', () => {
    expect(addressNote({ deliverable: false })).toBe(
      "We don't deliver to this area yet, so this address can't be used at checkout.",
    );
  });

  // Zero takes the plural, so the helper has to test for exactly 1 and not for "more than one".
  it.each([
    [1, '1 Saved Location'],
    [2, '2 Saved Locations'],
    [0, '0 Saved Locations'],
  ])('%i: %s', (n, text) => {
    expect(savedCount(n)).toBe(text);
  });
});

/**
 * The default account has four seeded addresses. The account used for the empty state has none.
 */
async function openBook(email = 'buyer@quib.test') {
  const auth = await signedInBuyer(email);
  const view = mountPage(<AddressesScreen />, auth);
  return view;
}
const cards = () => screen.findAllByRole('article');
/**
 * Finds a card by its accessible name, which is the label in its stored case plus "address". A
 * record without a label is therefore "Address address".
 */
const card = async (name: string) => (await screen.findByRole('article', { name })) as HTMLElement;
/**
 * The text sits inside the button, so the search climbs to the ion-button element. It then waits
 * until the button is no longer marked disabled, because a click before that could have no effect.
 */
async function ionButton(label: string, inside: HTMLElement = document.body): Promise<HTMLElement> {
  const el = (await within(inside).findByText(label)).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

describe('AddressesScreen', () => {
  it('draws the seeded book: tags, status words, notes and the default', async () => {
    await openBook();
    expect(await screen.findByText('4 Saved Locations')).toBeInTheDocument();
    expect(await cards()).toHaveLength(4);

    const home = await card('Home address');
    expect(within(home).getByText('HOME')).toBeInTheDocument();
    expect(within(home).getByText('DEFAULT')).toBeInTheDocument();
    expect(within(home).getByText('Delivers here')).toBeInTheDocument();
    expect(within(home).getByText('Default address')).toBeInTheDocument();
    // The default card replaces the button with a plain mark, so there is nothing to press.
    expect(within(home).queryByText('Make Default')).toBeNull();

    // The stored label is lower case. Only the tag is put in capitals, while the card's name keeps
    // "office".
    const office = await card('office address');
    expect(within(office).getByText('OFFICE')).toBeInTheDocument();
    expect(within(office).getByText('Needs update')).toBeInTheDocument();
    expect(within(office).getByText(/^Edit this address and choose/)).toBeInTheDocument();
    expect(within(office).getByText('+639171234567')).toBeInTheDocument();

    const other = await card('Other address');
    // This record is outside the area but complete. An incomplete one would read "Needs update"
    // instead.
    expect(within(other).getByText('Outside area')).toBeInTheDocument();
    expect(
      within(other).getByText(/^We only deliver within Metro Manila, CALABARZON and Central Visayas/),
    ).toBeInTheDocument();

    const unlabelled = await card('Address address');
    expect(within(unlabelled).getByText('ADDRESS')).toBeInTheDocument();
    expect(within(unlabelled).getByText('Make Default')).toBeInTheDocument();
    expect(
      screen.getByText('Your default address is picked first at checkout. You can still change it there.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Add New Delivery Address')).toBeInTheDocument();
  });

  it('counts is_default only when it is true, and one address has no "s"', async () => {
    // The value 1 is truthy but not true, so this address must show no DEFAULT tag and must still
    // offer "Make Default".
    const only: Json = { id: 5, label: 'Home', is_default: 1, full_name: 'A', full_address: 'Somewhere' };
    vi.spyOn(BuyerApi, 'addresses').mockResolvedValue(new ApiResponse(200, { addresses: [only] }));
    await openBook();
    expect(await screen.findByText('1 Saved Location')).toBeInTheDocument();
    const home = await card('Home address');
    expect(within(home).queryByText('DEFAULT')).toBeNull();
    expect(within(home).getByText('Make Default')).toBeInTheDocument();
  });

  it('shows the empty state only after a good answer without addresses', async () => {
    await openBook('otp@quib.test');
    expect(await screen.findByText('No addresses saved yet')).toBeInTheDocument();
    expect(screen.getByText('Add an address to speed up checkout.')).toBeInTheDocument();
    // The footer button belongs to a filled list; the empty state has its own button for the first
    // address.
    expect(screen.queryByText('Add New Delivery Address')).toBeNull();
  });

  it('a failed load shows the failure with "Try again" and the red bar, and a retry loads the book', async () => {
    // One failing answer is queued, and the load on mounting uses it up.
    const addresses = vi
      .spyOn(BuyerApi, 'addresses')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'The book is closed today.' }));
    await openBook();
    expect(await screen.findByRole('alert')).toHaveTextContent('The book is closed today.');
    // A failed load also leaves the list empty, so this proves that the error view wins over the
    // empty state.
    expect(screen.queryByText('No addresses saved yet')).toBeNull();
    await waitFor(() => expect(barTexts()).toContain('The book is closed today.'));
    // Restored before the retry, so "Try again" reaches the seeded book and finds its four
    // addresses.
    addresses.mockRestore();
    await userEvent.click(await ionButton('Try again'));
    expect(await screen.findByText('4 Saved Locations')).toBeInTheDocument();
  });

  it('reloads after the form only when it closed with true', async () => {
    const seen = recordRequests();
    const { nav } = await openBook();
    await screen.findByText('4 Saved Locations');
    // A function, because the count must be taken afresh at each check.
    const gets = () => seen.filter((s) => s === 'GET /addresses').length;
    expect(gets()).toBe(1);

    await userEvent.click(await ionButton('Edit', await card('Home address')));
    await screen.findByText('Edit Address');
    // Going back closes the form without the value true, so the list must stay as it was.
    act(() => nav.back());
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // A request that should not happen cannot be waited for. This short pause gives a wrong reload
    // time to show before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(gets()).toBe(1);

    await userEvent.click(await ionButton('Add New'));
    await screen.findByText('Add Address');
    // Closing with true stands for a saved form and must bring the count from 1 to 2.
    act(() => nav.pop(true));
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('a double tap on "Add New" opens one form', async () => {
    const { nav } = await openBook();
    const addNew = await ionButton('Add New');
    await userEvent.dblClick(addNew);
    await screen.findByText('Add Address');
    // Two entries are the book and one form; a second form would make three.
    expect(nav.entries).toHaveLength(2);
  });

  it('a failed default shows red and reloads; a double tap on a good one sends once and moves the default', async () => {
    const seen = recordRequests();
    await openBook();
    const office = await card('office address');
    // The spy answers in place of the real call, so the first attempt fails whatever the seeded
    // address looks like.
    const fail = vi
      .spyOn(BuyerApi, 'defaultAddress')
      .mockResolvedValueOnce(new ApiResponse(422, { message: 'This address needs an update first.' }));
    await userEvent.click(await ionButton('Make Default', office));
    await waitFor(() => expect(barTexts()).toContain('This address needs an update first.'));
    // The first GET comes from mounting and the second from the reload that follows a failed
    // change.
    await waitFor(() => expect(seen.filter((s) => s === 'GET /addresses')).toHaveLength(2));
    fail.mockRestore();

    await userEvent.dblClick(await ionButton('Make Default', await card('Address address')));
    // The card is looked up again on each try, because the reload draws the list anew and an
    // element held from before could be out of date.
    await waitFor(() =>
      expect(within(screen.getByRole('article', { name: 'Address address' })).queryByText('DEFAULT')).not.toBeNull(),
    );
    // Both clicks of the double tap aim at address 4, yet one PATCH goes out.
    expect(seen.filter((s) => s === 'PATCH /addresses/4/default')).toHaveLength(1);
  });

  it('removal asks first: "Cancel" sends nothing, "Remove" deletes and reloads', async () => {
    const seen = recordRequests();
    await openBook();
    // The bin's name lives on Ionic's inner button.
    const remove = async (name: string) =>
      userEvent.click((await card(name)).querySelector('.quib-addr-bin') as HTMLElement);

    await remove('Address address');
    // Climbs to the dialog's frame so that "Cancel" and "Remove" are looked for inside the
    // question and not on the page behind it.
    const dialog = (await screen.findByText('Remove Address')).closest('.quib-dialog-frame') as HTMLElement;
    expect(within(dialog).getByText('Remove "Address" address?')).toBeInTheDocument();
    await userEvent.click(await ionButton('Cancel', dialog));
    await waitFor(() => expect(screen.queryByText('Remove Address')).toBeNull());
    // Checked after the question has gone, when a wrongly sent request would already have been
    // recorded.
    expect(seen.some((s) => s.startsWith('DELETE'))).toBe(false);

    await remove('office address');
    const again = (await screen.findByText('Remove Address')).closest('.quib-dialog-frame') as HTMLElement;
    expect(within(again).getByText('Remove "office" address?')).toBeInTheDocument();
    await userEvent.click(await ionButton('Remove', again));
    expect(await screen.findByText('3 Saved Locations')).toBeInTheDocument();
    // Comparing the whole list proves two things: the cancelled removal sent nothing, and the
    // confirmed one sent a single DELETE for address 2.
    expect(seen.filter((s) => s.startsWith('DELETE'))).toEqual(['DELETE /addresses/2']);
    expect(screen.queryByRole('article', { name: 'office address' })).toBeNull();
  });
});
