/*
 * Checks how a web link turns into an app screen, first as plain data and then on a navigation
 * stack. The table cases send a link through _parse and _route and compare the resulting screen
 * name and props, with no page created. The openWebPath cases start from a stack of one page and
 * watch what is pushed and when the returned promise settles. Each of them builds its own stack,
 * so no case sees another's pages.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from '@/navigation/nav_stack';
import type { BuildContext } from './base/build_context';
import { _parse, _route, type LinkPages, openWebPath } from './web_links';

/**
 * Keeps two refusals apart: 'unparsed' means _parse could not read the link, null means it was
 * read but this home has no screen for it. '/products/100%' gives the first, because its escape is
 * broken, and '/store/seven' the second.
 */
function route(link: string, home: string | null = 'buyer') {
  const p = _parse(link);
  return p ? _route(p.segments, p.query, home) : 'unparsed';
}

describe('_route', () => {
  // Paths are split before they are decoded, so '..%2F..%2Fseller%2Fearnings' stays one segment
  // and is refused for the slashes it then holds. A trailing slash adds an empty segment: '/cart/'
  // has two and fits no rule, while '/seller/' still means the dashboard.
  it.each([
    ['/profile/orders/15', 'buyer', 'OrderDetailScreen', { orderId: 15 }],
    ['/profile/orders/abc', 'buyer', null],
    ['/profile/orders/', 'buyer', null],
    ['/profile/orders', 'buyer', 'MyOrdersScreen', { tab: 'all' }],
    ['profile/orders?tab=to_ship', 'buyer', 'MyOrdersScreen', { tab: 'to_ship' }],
    ['https://shop.example/profile/orders?tab=to_pay#x', 'buyer', 'MyOrdersScreen', { tab: 'to_pay' }],
    ['/store/7', 'buyer', 'StoreScreen', { storeId: 7 }],
    ['/store/seven', 'buyer', null],
    ['/store/-7', 'buyer', null],
    ['/products/red-shoes-123', 'buyer', 'ProductDetailScreen', { slug: 'red-shoes-123' }],
    ['/products/..%2F..%2Fseller%2Fearnings', 'buyer', null],
    ['/products/..', 'seller', null],
    ['/products/%2E', 'buyer', null],
    ['/products/a%5Cb', 'buyer', null],
    ['/products/a%3Fb', 'buyer', null],
    ['/products/', 'buyer', null],
    ['/messages/direct/abc', 'buyer', 'ChatScreen', { type: 'direct', id: 'abc' }],
    ['/messages/direct/a%23b', 'buyer', null],
    ['/messages/direct', 'buyer', null],
    ['/messages', 'buyer', 'ChatListScreen', {}],
    ['/cart', null, 'CartScreen', {}],
    ['/cart/', 'buyer', null],
    ['/my-vouchers', 'rider', 'VouchersScreen', {}],
    ['/Cart', 'buyer', null],
    ['', 'buyer', null],
    ['/seller', 'seller', 'SellerDashboardScreen', {}],
    ['/seller/', 'seller', 'SellerDashboardScreen', {}],
    ['/seller/orders/x', 'seller', 'SellerOrdersScreen', { tab: 'new' }],
    ['/seller/orders/3', 'seller', 'SellerOrderDetailsScreen', { orderId: 3 }],
    ['/seller/books/5', 'seller', 'AddEditProductScreen', { productId: 5 }],
    ['/seller/books', 'seller', 'SellerProductsScreen', { tab: 'active' }],
    ['/seller/account/security', 'seller', 'SecurityScreen', {}],
    ['/seller/nope', 'seller', null],
    ['/seller/earnings', 'buyer', null],
    ['/seller/earnings', 'logistics', null],
    ['/seller/status', 'seller_status', 'SellerStatusScreen', {}],
    ['/seller/status', 'seller', 'SellerStatusScreen', {}],
    ['/seller/orders', 'seller_status', null],
    ['/seller/status/resubmit', 'seller_status', null],
    ['/seller/status', 'buyer', null],
    ['/courier/status', 'courier_status', 'CourierStatusScreen', {}],
    ['/courier', 'courier_status', null],
    ['/courier/status', 'seller_status', null],
    ['/courier', 'rider', 'RiderJobsScreen', {}],
    ['/courier', 'courier', 'CourierDashboardScreen', {}],
    ['/courier/rider/pickups', 'rider', null],
    ['/courier/rider/deliveries/9', 'rider', 'RiderDeliveryScreen', { id: 9 }],
    ['/courier/deliveries/x', 'courier', null],
    ['/courier/trips', 'linehaul', 'LinehaulHomeScreen', {}],
    ['/courier/trips', 'buyer', null],
    ['/courier/trips', null, null],
    ['/sc', 'logistics', 'LogisticsDashboardScreen', {}],
    ['/sc/rts', 'logistics', 'ShipmentsScreen', {}],
    ['/sc/shipments', 'logistics', 'ShipmentsScreen', {}],
    ['/sc/incoming-parcels', 'logistics', 'TrackingBoardScreen', {}],
    ['/sc/tracking/x', 'logistics', 'TrackingBoardScreen', {}],
    ['/sc/riders/12?tour=1', 'logistics', 'RiderDetailScreen', { id: 12 }],
    ['/sc/constructor', 'logistics', null],
    ['/sc/riders', 'rider', null],
    ['/products/100%', 'buyer', 'unparsed'],
    ['/profile/orders?tab=%E0%A4%A', 'buyer', 'unparsed'],
    ['javascript:alert(1)', 'buyer', 'unparsed'],
  ] as const)('%s as %s', (link, home, screen, props?) => {
    const got = route(link, home);
    // The refusal rows have no props column, so they are compared as bare values before props is
    // used.
    if (screen === null || screen === 'unparsed') expect(got).toBe(screen);
    else expect(got).toEqual({ screen, props });
  });

  it.each([
    ['/sc/riders/12?tour=1', true],
    ['/sc/riders/12?tour=true', false],
    ['/sc/riders/12', false],
    ['https://x.test/cart?a=b&tour=1', true],
  ])('tour of %s is %s', (link, tour) => {
    // An unreadable link would give undefined here, which equals neither true nor false, so the
    // case would fail.
    expect(_parse(link)?.tour).toBe(tour);
  });
});

/**
 * The overrides are spread last, so a case can replace even the stack passed as nav, as the 'no
 * stack' case does.
 */
function ctxOf(nav: NavStack, over: Partial<BuildContext> = {}): BuildContext {
  return { mounted: true, dark: false, nav, active: true, home: 'buyer', ...over };
}

function Store(_: { storeId: number }) {
  return <p>store</p>;
}
// The calling screen hands in the workspaces' pages; the cases here open only the store's.
const pages = async () => ({ StoreScreen: Store }) as Partial<LinkPages> as LinkPages;

describe('openWebPath', () => {
  it('pushes the page with its tour argument and settles only after it closes', async () => {
    const nav = new NavStack(<p>first</p>);
    // Null means still pending, which a boolean alone could not tell from a result of false.
    let settled: boolean | null = null;
    // Not awaited here: the promise resolves only after the pop below, so waiting now would hang
    // the test.
    const done = openWebPath(ctxOf(nav), 'https://quib.example/store/7?tour=1', pages).then((r) => {
      settled = r;
    });
    // The push comes after the pages have loaded asynchronously, so the stack still holds one
    // entry when the call returns.
    await expect.poll(() => [nav.entries.length, settled]).toEqual([2, null]);
    expect(nav.top?.element.type).toBe(Store);
    expect(nav.top?.arguments).toEqual({ tour: true });
    expect(nav.top?.element.props).toEqual({ storeId: 7 });
    // Lets already queued callbacks run, so a promise that settled too early would show.
    await Promise.resolve();
    expect(settled).toBeNull();
    nav.pop();
    await done;
    expect(settled).toBe(true);
  });

  // A buyer may open '/cart', so the false comes from the context and not from the path.
  it.each([
    ['a caller gone', { mounted: false }],
    ['a caller hidden', { active: false }],
    ['no stack', { nav: null }],
  ])('gives false and pushes nothing with %s', async (_name, over) => {
    const nav = new NavStack(<p>first</p>);
    expect(await openWebPath(ctxOf(nav, over), '/cart', pages)).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  // The first three stop at the empty check, '/nowhere' matches no rule, and '/seller/orders' is
  // refused because the default home is 'buyer'.
  it.each([null, undefined, '', '/nowhere', '/seller/orders'])('gives false for %s', async (link) => {
    const nav = new NavStack(<p>first</p>);
    expect(await openWebPath(ctxOf(nav), link, pages)).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });
});
