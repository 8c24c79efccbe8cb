import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { elementOf } from '@/test/element_of';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { NotificationsScreen, withReadAt } from './notifications_screen';

/**
 * Vitest moves vi.mock above the imports, so an object its factory uses has to be created through
 * vi.hoisted to exist in time.
 */
const web = vi.hoisted(() => ({ paths: [] as (string | null | undefined)[] }));
vi.mock('@/widgets/web_links', () => ({
  // Records the path even when it is null, which lets a test tell "called with nothing to open"
  // from "not called".
  openWebPath: async (_context: unknown, path: string | null | undefined) => {
    web.paths.push(path);
    return false;
  },
}));

// jsdom cannot measure, so the list's near-end calls come from buttons the test presses.
vi.mock('@/widgets/virtual_list', () => ({
  // Every item is drawn, with no windowing, so the number of rows equals the number of loaded
  // notifications.
  VirtualList: ({
    items,
    renderItem,
    header,
    footer,
    onNearEnd,
  }: {
    items: unknown[];
    renderItem: (item: unknown, i: number) => React.ReactNode;
    header?: React.ReactNode;
    footer?: React.ReactNode;
    onNearEnd?: (cause: 'scroll' | 'layout') => void;
  }) => (
    <div>
      {header}
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a test list
        <div key={i} data-testid="row">
          {renderItem(item, i)}
        </div>
      ))}
      {footer}
      <button type="button" onClick={() => onNearEnd?.('scroll')}>
        scrolled near the end
      </button>
      <button type="button" onClick={() => onNearEnd?.('layout')}>
        rows settled near the end
      </button>
    </div>
  ),
}));

// The mock object outlives each test, so its list is emptied or the path counts would carry over.
beforeEach(() => {
  web.paths = [];
});
afterEach(() => resetKitOverlays());

/**
 * Recording starts before the screen mounts, otherwise the request for page 1 would be missing
 * from the log.
 */
async function openInbox(email = 'buyer@quib.test') {
  const requests = recordRequests();
  const auth = await signedInBuyer(email);
  mountPage(<NotificationsScreen />, auth);
  return requests;
}
const rows = () => screen.queryAllByTestId('row');
/**
 * Climbs from the title to the enclosing button, which is the element that takes the tap.
 */
const card = (title: string) => screen.getByText(title).closest('button') as HTMLElement;
/**
 * The dot is the visible form of an empty "read_at", so these tests use it to read a row's state.
 */
const dotOf = (title: string) => within(card(title)).queryByTestId('unread-dot');
const pages = (requests: string[]) => requests.filter((r) => r.startsWith('GET /notifications'));
const opens = (requests: string[]) => requests.filter((r) => r.endsWith('/open'));
/**
 * Stands for the user's own scrolling, which may retry a failed page.
 */
const scroll = () => userEvent.click(screen.getByRole('button', { name: 'scrolled near the end' }));
/**
 * Stands for the list measuring its rows again, which must not retry a failed page.
 */
const settle = () => userEvent.click(screen.getByRole('button', { name: 'rows settled near the end' }));
const ok = (body: Json) => new ApiResponse(200, body);
/**
 * Builds an answer in the shape the screen reads: rows under data, paging under meta and the
 * unread total beside them. That total is independent of the rows, so a test can make the two
 * disagree.
 */
const page = (data: Json[], current: number, last: number, unread: number) =>
  ok({ data, meta: { current_page: current, last_page: last }, unread });

/**
 * The button can be present yet disabled while a request runs, so a press waits until it is
 * enabled.
 */
async function markAllButton(): Promise<HTMLElement> {
  const el = (await screen.findByText('Mark all read')).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

describe('withReadAt', () => {
  it('takes the read time from "created_at" only for a record that arrives read (true, not "true")', () => {
    const at = '2025-03-05T08:00:00Z';
    expect(withReadAt({ read: true, created_at: at }).read_at).toBe(at);
    expect(withReadAt({ read: true }).read_at).toBeNull();
    // The text 'true' is not accepted as read, so the date is ignored and the row stays unread.
    expect(withReadAt({ read: 'true', created_at: at }).read_at).toBeNull();
    expect(withReadAt({ read: false, created_at: at }).read_at).toBeNull();
  });
});

describe('NotificationsScreen', () => {
  it('shows the first page with the unread count, and counts a read one without a date as unread', async () => {
    await openInbox();
    expect(await screen.findByText('9 unread')).toBeInTheDocument();
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('INBOX')).toBeInTheDocument();
    expect(screen.getByText('Just now')).toBeInTheDocument();
    expect(screen.getByText('38m ago')).toBeInTheDocument();
    // This notification stays marked because read without a date leaves "read_at" null.
    expect(dotOf('Welcome back to QUIB')).not.toBeNull();
    expect(dotOf('Rate your order')).toBeNull();
    expect(screen.getByText('Refund sent').closest('button')?.querySelector('[data-tone="green"]')).not.toBeNull();
  });

  it('pages one at a time: two near-end calls during a load ask once, and the last page asks no more', async () => {
    const requests = await openInbox();
    await screen.findByText('9 unread');
    // Replaced with the real resolver once the mocked request starts, so the test decides when
    // page 2 arrives.
    let release = () => {};
    // Kept from before the spy is installed; calling BuyerApi.notifications inside the mock would
    // call the mock itself.
    const original = BuyerApi.notifications;
    vi.spyOn(BuyerApi, 'notifications').mockImplementation(
      (p) =>
        new Promise((resolve) => {
          release = () => resolve(original(p));
        }),
    );
    await scroll();
    await scroll();
    expect(screen.getByLabelText('Loading more')).toBeInTheDocument();
    // The spy was added after page 1 had loaded, so the single call is page 2 and the second
    // scroll was dropped by the loading flag.
    expect(BuyerApi.notifications).toHaveBeenCalledTimes(1);
    act(() => release());
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The spy stays in place but passes straight through, so page 3 needs no manual release.
    vi.mocked(BuyerApi.notifications).mockImplementation(original);
    await scroll();
    await waitFor(() => expect(rows()).toHaveLength(30));
    // With page 3 of 3 loaded, neither cause of a near-end call may send a request.
    await scroll();
    await settle();
    expect(pages(requests)).toEqual([
      'GET /notifications?page=1',
      'GET /notifications?page=2',
      'GET /notifications?page=3',
    ]);
    expect(screen.getByText(/A very long notification title/)).toBeInTheDocument();
  });

  it('"last_page" 1 asks nothing more', async () => {
    const notifications = vi
      .spyOn(BuyerApi, 'notifications')
      .mockResolvedValue(page([{ id: 1, title: 'Only one', read: true, created_at: '2025-01-01' }], 1, 1, 0));
    await openInbox();
    await screen.findByText('Only one');
    await scroll();
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('keeps the list when a later page fails, and asks for the same page on the next scroll only', async () => {
    const requests = await openInbox();
    await screen.findByText('9 unread');
    // Fails only the next call. The replaced call does not reach the request log, which is why
    // page 2 appears there once at the end, from the later success.
    vi.spyOn(BuyerApi, 'notifications').mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }));
    await scroll();
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    expect(rows()).toHaveLength(10);
    // An error with rows on screen is not shown; only an empty inbox has room for the message.
    expect(screen.queryByText('No connection.')).toBeNull();
    // The list settling after the failure does not start a loop of requests.
    await settle();
    expect(BuyerApi.notifications).toHaveBeenCalledTimes(1);
    await scroll();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pages(requests)).toEqual(['GET /notifications?page=1', 'GET /notifications?page=2']);
  });

  it('marks a tapped notification read, then opens the redirect over the link, or the link', async () => {
    const requests = await openInbox();
    await screen.findByText('9 unread');
    // The count goes from 9 to 8 at once, since the row is marked before the server answers.
    await userEvent.click(card('A voucher for you: ₱50 off'));
    expect(screen.getByText('8 unread')).toBeInTheDocument();
    expect(dotOf('A voucher for you: ₱50 off')).toBeNull();
    await waitFor(() => expect(web.paths).toEqual(['/my-vouchers?tab=available']));
    await userEvent.click(card('Order QB-2026-000507 confirmed'));
    await waitFor(() => expect(web.paths).toHaveLength(2));
    // The second tap takes the count to 7. The third row is already read, so it stays at 7 below.
    expect(web.paths[1]).toBe('/profile/orders/507');
    // A read one still opens; the count stays.
    await userEvent.click(card('Rate your order'));
    await waitFor(() => expect(web.paths).toHaveLength(3));
    expect(web.paths[2]).toBe('/profile/orders/510');
    expect(screen.getByText('7 unread')).toBeInTheDocument();
    // No redirect and no link (an account notice): only marked.
    await userEvent.click(card('New sign-in to your account'));
    await waitFor(() => expect(opens(requests)).toHaveLength(4));
    await waitFor(() => expect(web.paths).toHaveLength(4));
    // The opener is still called for a notice with no target, and is handed null.
    expect(web.paths[3]).toBeNull();
  });

  it('says why an open failed, keeps the mark, asks again on a second tap, and ignores a tap while it runs', async () => {
    const requests = await openInbox();
    await screen.findByText('9 unread');
    let release = () => {};
    // Only the first call is held back. By the time release runs, that one-time behaviour is used
    // up, so the inner openNotification goes on to the original function.
    const open = vi.spyOn(BuyerApi, 'openNotification').mockImplementationOnce(
      (id) =>
        new Promise((resolve) => {
          release = () => resolve(BuyerApi.openNotification(id));
        }),
    );
    // The second click lands while the first request is held, so the per-notice lock drops it.
    await userEvent.dblClick(card('Payment receipt unclear'));
    expect(open).toHaveBeenCalledTimes(1);
    // 1005 fails on the stand-in.
    act(() => release());
    await waitFor(() => expect(barTexts()).toEqual(['Server Error']));
    expect(opens(requests)).toEqual(['POST /notifications/1005/open']);
    // The failure does not undo the mark: the row and the count of 8 stay as they were after the
    // tap.
    expect(dotOf('Payment receipt unclear')).toBeNull();
    expect(screen.getByText('8 unread')).toBeInTheDocument();
    await userEvent.click(card('Payment receipt unclear'));
    await waitFor(() => expect(opens(requests)).toHaveLength(2));
    // The retry sends a request again but does not lower the count, because the row was already
    // marked.
    expect(screen.getByText('8 unread')).toBeInTheDocument();
    // A failed open returns before any page is opened, for both attempts.
    expect(web.paths).toEqual([]);
  });

  it('"Mark all read" marks the loaded rows once, and its failure leaves them', async () => {
    const requests = await openInbox();
    await screen.findByText('9 unread');
    vi.spyOn(BuyerApi, 'readAllNotifications').mockResolvedValueOnce(
      new ApiResponse(500, { message: 'Try again later.' }),
    );
    await userEvent.click(await markAllButton());
    await waitFor(() => expect(barTexts()).toEqual(['Try again later.']));
    // Marking all waits for the server, unlike a single tap, so after a failure nothing has
    // changed and nothing needs to be put back.
    expect(screen.getByText('9 unread')).toBeInTheDocument();
    expect(dotOf('A voucher for you: ₱50 off')).not.toBeNull();
    vi.mocked(BuyerApi.readAllNotifications).mockRestore();
    // Two clicks give one request, as the second finds the busy mark already set.
    await userEvent.dblClick(await markAllButton());
    expect(await screen.findByText('All caught up')).toBeInTheDocument();
    expect(screen.queryByText('Mark all read')).toBeNull();
    expect(screen.queryAllByTestId('unread-dot')).toEqual([]);
    expect(requests.filter((r) => r === 'POST /notifications/read-all')).toHaveLength(1);
  });

  it('with an unread count of 0 hides "Mark all read", and a tap keeps the count at 0', async () => {
    // The count says 0 while the row says unread. Lowering the count by one would give -1, so this
    // pins the floor at zero.
    vi.spyOn(BuyerApi, 'notifications').mockResolvedValue(
      page([{ id: 7, title: 'Unread by its mark', read: false, created_at: '2025-01-01' }], 1, 1, 0),
    );
    vi.spyOn(BuyerApi, 'openNotification').mockResolvedValue(ok({}));
    await openInbox();
    expect(await screen.findByText('All caught up')).toBeInTheDocument();
    expect(screen.queryByText('Mark all read')).toBeNull();
    await userEvent.click(card('Unread by its mark'));
    await waitFor(() => expect(BuyerApi.openNotification).toHaveBeenCalledWith(7));
    expect(screen.getByText('All caught up')).toBeInTheDocument();
  });

  it('shows the empty view without a button for an inbox with nothing', async () => {
    await openInbox('otp@quib.test');
    expect(await screen.findByText('No notifications')).toBeInTheDocument();
    expect(screen.getByText('Updates about your orders and account will appear here.')).toBeInTheDocument();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a failed first page offers "Retry"', async () => {
    vi.spyOn(BuyerApi, 'notifications').mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }));
    await openInbox();
    expect(await screen.findByText('Could not load notifications')).toBeInTheDocument();
    expect(screen.getByText('No connection.')).toBeInTheDocument();
    const retry = screen.getByText('Retry').closest('ion-button') as HTMLElement;
    await waitFor(() => expect(retry).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(retry);
    expect(await screen.findByText('9 unread')).toBeInTheDocument();
  });

  it('a pull to refresh during a page load starts its own first page and drops the overtaken answer', async () => {
    // Holds the opening request in flight, so the refresh has something to overtake.
    let release = () => {};
    vi.spyOn(BuyerApi, 'notifications')
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = () => resolve(page([{ id: 1, title: 'Old answer', read: true }], 1, 1, 4));
          }),
      )
      .mockResolvedValueOnce(page([{ id: 2, title: 'Fresh answer', read: true }], 1, 1, 0));
    await openInbox();
    // The refresher has to be on screen during the first load, since the pull happens before any
    // answer has arrived.
    const refresher = await elementOf(() => document.querySelector<HTMLElement>('ion-refresher'));
    const complete = vi.fn();
    // The event carries its own complete callback, as Ionic's does, so the test can see that the
    // pull is ended.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(await screen.findByText('Fresh answer')).toBeInTheDocument();
    await waitFor(() => expect(complete).toHaveBeenCalled());
    act(() => release());
    // Gives the late answer time to do harm. Without the pause, the checks for its absence could
    // pass before it was handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(rows()).toHaveLength(1);
    // The dropped answer carried an unread count of 4, so this also shows that its count was
    // ignored along with its row.
    expect(screen.getByText('All caught up')).toBeInTheDocument();
  });
});
