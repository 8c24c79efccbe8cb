/*
 * Mounts the conversation list on a page of its own and checks it through what the page shows and
 * which requests it makes. The address parser is tested first as a plain function, then the screen
 * with set answers or with the test server's own threads. A shared opener signs in, starts
 * recording requests, mounts the list and waits for its spinner to go, so a test can read rows at
 * once. Most lookups are narrowed to the page in front, because the list stays mounted beneath an
 * opened conversation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { callsAnswered } from '@/test/answered';
import { ChatPage } from '../buyer_pages';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { answerWith } from '../my_orders_test_kit';
import { ionButton } from '../order_test_kit';
import { ChatListScreen, threadAddress } from './chat_list_screen';

describe('threadAddress', () => {
  // Pieces after the second are dropped, so "direct:103:extra" still names id 103. "order508" has
  // no second piece and "order:" has an empty one, so both lack an id and give null.
  it.each([
    ['order:508', { type: 'order', id: '508' }],
    ['direct:103:extra', { type: 'direct', id: '103' }],
    ['order508', null],
    ['order:', null],
    [':5', null],
    [null, null],
  ])('%j names %j', (key, address) => {
    expect(threadAddress(key)).toEqual(address);
  });
});

/**
 * The rows vary what the screen must cope with: a count sent as text, a zero count with an empty
 * last message, and an unreadable count under a key without an id. Only the first is an order,
 * which the icon check counts on.
 */
const threads: Json[] = [
  { key: 'order:9', type: 'order', label: 'Gadget Hub PH', unread: '3', last_body: 'On its way', last_at: '9:05 AM' },
  { key: 'direct:103', type: 'direct', label: 'Davao Harvest', unread: 0, last_body: '', position: 'Seller' },
  { key: 'broken', type: 'direct', label: 'No id', unread: 'x' },
];

/**
 * Looked up anew at each call, since the page in front changes as conversations open and close.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
const rows = () => within(page()).queryAllByTestId('chat-thread');
const threadGets = (seen: string[]) => seen.filter((s) => s === 'GET /messages').length;

async function openList() {
  const auth = await signedInBuyer();
  const seen = recordRequests();
  const view = mountPage(<ChatListScreen />, auth);
  // The row lookup does not wait by itself, so rows read before the first answer would be an empty
  // list.
  await waitFor(() => expect(page().querySelector('.quib-load-spinner')).toBeNull());
  return { ...view, seen };
}

describe('ChatListScreen', () => {
  it('draws each row: unread badge and bold name, the position when there is no last message, the icon by type', async () => {
    answerWith((m, p) => m === 'GET' && p === '/messages', 200, { threads });
    await openList();
    const [first, second, third] = rows().map((r) => within(r));
    expect(first?.getByTestId('unread-badge')).toHaveTextContent('3');
    expect(first?.getByText('9:05 AM')).toBeInTheDocument();
    expect(first?.getByRole('button')).toHaveAttribute('data-unread', 'true');
    expect(page().querySelectorAll('.quib-cl-tile[data-order="true"]')).toHaveLength(1);
    expect(second?.getByText('Seller')).toBeInTheDocument();
    expect(second?.queryByTestId('unread-badge')).toBeNull();
    // A key without ":" names no conversation: the row is no button.
    expect(third?.queryByRole('button')).toBeNull();
    expect(third?.queryByTestId('unread-badge')).toBeNull();
  });

  it('opens the conversation from the key with the label as title, and reloads once it closes', async () => {
    answerWith((m, p) => m === 'GET' && p === '/messages', 200, { threads });
    // Set before mounting so that the first load is recorded too; the real method still runs.
    const loads = vi.spyOn(BuyerApi, 'threads');
    const { nav, seen } = await openList();
    const row = within(rows()[0] as HTMLElement).getByRole('button');
    // Two quick clicks must give one page: the first holds the 'open' turn until the conversation
    // closes, so there are two entries and not three.
    await userEvent.dblClick(row);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(nav.entries[1]?.element.type).toBe(ChatPage);
    expect(nav.entries[1]?.element.props).toEqual({ type: 'order', id: '9', title: 'Gadget Hub PH' });
    expect(threadGets(seen)).toBe(1);
    act(() => nav.back());
    await waitFor(() => expect(threadGets(seen)).toBe(2));
    // A second reload would be asked for once the first one's answer is in.
    await callsAnswered(loads);
    expect(threadGets(seen)).toBe(2);
  });

  it("the stand-in's threads: unread as number and as text, the conversation read once opened", async () => {
    const { nav } = await openList();
    expect(rows().length).toBeGreaterThanOrEqual(3);
    expect(
      within(page())
        .getAllByTestId('unread-badge')
        .map((b) => b.textContent),
    ).toEqual(['2', '1']);
    await userEvent.click(within(rows()[0] as HTMLElement).getByRole('button'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The conversation has to be read before going back, or the reload could still bring the old
    // unread count.
    await screen.findAllByTestId('chat-message');
    act(() => nav.back());
    await waitFor(() => expect(within(page()).getAllByTestId('unread-badge')).toHaveLength(1));
  });

  it('a failed load shows the error view; "Try again" loads again; no threads show the empty view', async () => {
    const failing = answerWith((m, p) => m === 'GET' && p === '/messages', 503, { message: 'Down for a moment.' });
    await openList();
    expect(within(page()).getByText('Down for a moment.')).toBeInTheDocument();
    failing.stop();
    // An answer without a thread list counts as an empty list, not as a failure, so the empty view
    // appears.
    answerWith((m, p) => m === 'GET' && p === '/messages', 200, {});
    await userEvent.click(await ionButton('Try again', page()));
    expect(await within(page()).findByText('No conversations yet')).toBeInTheDocument();
    expect(within(page()).getByText('Chat with a store from its page or your order.')).toBeInTheDocument();
  });
});
