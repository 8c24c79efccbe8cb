import type { ElementType, ReactElement } from 'react';
import { createElement } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { type BuildContext, isShown } from './base/build_context';

/** The screen a path names and what it is constructed with. */
export interface WebRoute {
  readonly screen: ScreenName;
  readonly props: Readonly<Record<string, unknown>>;
}

/** The screens a web path can name. */
export type ScreenName =
  | 'OrderDetailScreen'
  | 'MyOrdersScreen'
  | 'ProductDetailScreen'
  | 'StoreScreen'
  | 'VouchersScreen'
  | 'WishlistScreen'
  | 'ChatScreen'
  | 'ChatListScreen'
  | 'CartScreen'
  | 'SecurityScreen'
  | 'SellerDashboardScreen'
  | 'SellerOrderDetailsScreen'
  | 'SellerOrdersScreen'
  | 'AddEditProductScreen'
  | 'SellerProductsScreen'
  | 'SellerEarningsScreen'
  | 'SellerReportsScreen'
  | 'SellerReviewsScreen'
  | 'SellerVouchersScreen'
  | 'SellerFlashSalesScreen'
  | 'SellerPromotionsScreen'
  | 'SellerStoreCategoriesScreen'
  | 'SellerStoreSettingsScreen'
  | 'SellerAccountScreen'
  | 'SellerStatusScreen'
  | 'RiderJobsScreen'
  | 'RiderPickupScreen'
  | 'RiderDeliveryScreen'
  | 'RiderCodScreen'
  | 'RiderWalletScreen'
  | 'RiderEarningsScreen'
  | 'RiderHistoryScreen'
  | 'RiderProfileScreen'
  | 'CourierDashboardScreen'
  | 'CourierDeliveryScreen'
  | 'CourierHistoryScreen'
  | 'CourierProfitScreen'
  | 'CourierAccountScreen'
  | 'CourierStatusScreen'
  | 'AttendanceScreen'
  | 'LinehaulHomeScreen'
  | 'LogisticsDashboardScreen'
  | 'PickupRequestsScreen'
  | 'TrackingBoardScreen'
  | 'SortingScreen'
  | 'AssignmentScreen'
  | 'MonitoringScreen'
  | 'ShipmentsScreen'
  | 'TransfersScreen'
  | 'TrackingDetailScreen'
  | 'LogisticsCommissionsScreen'
  | 'DispatchScreen'
  | 'RiderDetailScreen'
  | 'RidersScreen'
  | 'RemittancesScreen'
  | 'CourierDetailScreen'
  | 'CouriersScreen'
  | 'CoverageScreen'
  | 'RatesScreen'
  | 'LogisticsReportsScreen'
  | 'ActivityScreen'
  | 'LogisticsChatScreen'
  | 'LogisticsAccountScreen'
  | 'HubAttendanceScreen'
  | 'QuibRemittanceScreen'
  | 'RiderPayScreen'
  | 'TripsScreen';

/**
 * The page each screen name opens, from the workspaces' modules of on-demand pages.
 * Handed in by the calling screen as a loader, so this router imports no screen and
 * the pages load with the first link opened.
 */
export type LinkPages = Readonly<Record<ScreenName, ElementType>>;

const NONE = Object.freeze({});

function to(screen: ScreenName, props: Readonly<Record<string, unknown>> = NONE): WebRoute {
  return { screen, props };
}

/** The segment at `at` as a whole decimal number, or null. */
export function _id(segments: readonly string[], at: number): number | null {
  const s = segments[at];
  if (s === undefined || !/^\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** A slug or conversation id that could not escape its one path segment on the server. */
export function _safeKey(key: string | undefined): key is string {
  if (key === undefined || key === '' || key === '.' || key === '..') return false;
  return !/[/\\?#]/.test(key);
}

export function _sellerScreen(seg: readonly string[]): WebRoute | null {
  switch (seg[1] ?? '') {
    case '':
      return to('SellerDashboardScreen');
    case 'orders': {
      const id = _id(seg, 2);
      return id === null ? to('SellerOrdersScreen', { tab: 'new' }) : to('SellerOrderDetailsScreen', { orderId: id });
    }
    case 'books': {
      const id = _id(seg, 2);
      return id === null
        ? to('SellerProductsScreen', { tab: 'active' })
        : to('AddEditProductScreen', { productId: id });
    }
    case 'earnings':
      return to('SellerEarningsScreen');
    case 'reports':
      return to('SellerReportsScreen');
    case 'reviews':
      return to('SellerReviewsScreen');
    case 'vouchers':
      return to('SellerVouchersScreen');
    case 'flash-sales':
      return to('SellerFlashSalesScreen');
    case 'promotions':
      return to('SellerPromotionsScreen');
    case 'store-categories':
      return to('SellerStoreCategoriesScreen');
    case 'store-settings':
      return to('SellerStoreSettingsScreen');
    case 'account':
      return seg[2] === 'security' ? to('SecurityScreen') : to('SellerAccountScreen');
    case 'status':
      return to('SellerStatusScreen');
    default:
      return null;
  }
}

function riderScreen(seg: readonly string[]): WebRoute | null {
  switch (seg[2] ?? '') {
    case '':
      return to('RiderJobsScreen');
    case 'pickups': {
      const id = _id(seg, 3);
      return id === null ? null : to('RiderPickupScreen', { id });
    }
    case 'deliveries': {
      const id = _id(seg, 3);
      return id === null ? null : to('RiderDeliveryScreen', { id });
    }
    case 'cod':
      return to('RiderCodScreen');
    case 'wallet':
      return to('RiderWalletScreen');
    case 'earnings':
      return to('RiderEarningsScreen');
    case 'history':
      return to('RiderHistoryScreen');
    case 'profile':
      return to('RiderProfileScreen');
    default:
      return null;
  }
}

export function _courierScreen(seg: readonly string[], isRider: boolean): WebRoute | null {
  switch (seg[1] ?? '') {
    case 'rider':
      return riderScreen(seg);
    case '':
      return to(isRider ? 'RiderJobsScreen' : 'CourierDashboardScreen');
    case 'deliveries': {
      const id = _id(seg, 2);
      return id === null ? null : to('CourierDeliveryScreen', { id });
    }
    case 'history':
      return to('CourierHistoryScreen');
    case 'profit':
      return to('CourierProfitScreen');
    case 'account':
      return seg[2] === 'security' ? to('SecurityScreen') : to('CourierAccountScreen');
    case 'status':
      return to('CourierStatusScreen');
    case 'attendance':
      return to('AttendanceScreen');
    case 'trips':
      return to('LinehaulHomeScreen');
    default:
      return null;
  }
}

const HUB_PLAIN: Readonly<Record<string, ScreenName>> = {
  '': 'LogisticsDashboardScreen',
  dashboard: 'LogisticsDashboardScreen',
  'pickup-requests': 'PickupRequestsScreen',
  'incoming-parcels': 'TrackingBoardScreen',
  'parcel-sorting': 'SortingScreen',
  'delivery-assignment': 'AssignmentScreen',
  'delivery-monitoring': 'MonitoringScreen',
  rts: 'ShipmentsScreen',
  shipments: 'ShipmentsScreen',
  transfers: 'TransfersScreen',
  commissions: 'LogisticsCommissionsScreen',
  dispatch: 'DispatchScreen',
  remittances: 'RemittancesScreen',
  areas: 'CoverageScreen',
  rates: 'RatesScreen',
  reports: 'LogisticsReportsScreen',
  activity: 'ActivityScreen',
  chat: 'LogisticsChatScreen',
  account: 'LogisticsAccountScreen',
  attendance: 'HubAttendanceScreen',
  'quib-remittances': 'QuibRemittanceScreen',
  'rider-pay': 'RiderPayScreen',
  trips: 'TripsScreen',
};

export function _logisticsScreen(seg: readonly string[]): WebRoute | null {
  const second = seg[1] ?? '';
  const id = _id(seg, 2);
  switch (second) {
    case 'tracking':
      return id === null ? to('TrackingBoardScreen') : to('TrackingDetailScreen', { parcelId: id });
    case 'riders':
      return id === null ? to('RidersScreen') : to('RiderDetailScreen', { id });
    case 'courier-applications':
      return id === null ? to('CouriersScreen') : to('CourierDetailScreen', { id });
  }
  const screen = Object.hasOwn(HUB_PLAIN, second) ? HUB_PLAIN[second] : undefined;
  return screen ? to(screen) : null;
}

const COURIER_HOMES = new Set(['rider', 'courier', 'linehaul']);

/**
 * The screen for decoded path segments and the query, for the signed-in home.
 * A workspace's paths open only for its own users: a crafted link must not
 * reach another workspace's screens and actions.
 */
export function _route(seg: readonly string[], query: URLSearchParams, home: string | null): WebRoute | null {
  const n = seg.length;
  const [a, b, c] = seg;
  if (n === 0) return null;
  // An applicant awaiting review has no workspace yet, only the page of its own application.
  const ownStatus = n === 2 && b === 'status';
  if (a === 'seller') {
    if (home === 'seller') return _sellerScreen(seg);
    return home === 'seller_status' && ownStatus ? to('SellerStatusScreen') : null;
  }
  if (a === 'courier') {
    if (home !== null && COURIER_HOMES.has(home)) return _courierScreen(seg, home === 'rider');
    return home === 'courier_status' && ownStatus ? to('CourierStatusScreen') : null;
  }
  if (a === 'sc') return home === 'logistics' ? _logisticsScreen(seg) : null;
  if (n === 3 && a === 'profile' && b === 'orders') {
    const id = _id(seg, 2);
    return id === null ? null : to('OrderDetailScreen', { orderId: id });
  }
  if (n === 2 && a === 'profile' && b === 'orders') return to('MyOrdersScreen', { tab: query.get('tab') ?? 'all' });
  if (n === 2 && a === 'products') return _safeKey(b) ? to('ProductDetailScreen', { slug: b }) : null;
  if (n === 2 && a === 'store') {
    const id = _id(seg, 1);
    return id === null ? null : to('StoreScreen', { storeId: id });
  }
  if (n === 1 && a === 'my-vouchers') return to('VouchersScreen');
  if (n === 1 && a === 'wishlist') return to('WishlistScreen');
  if (n === 3 && a === 'messages' && b === 'direct') {
    return _safeKey(c) ? to('ChatScreen', { type: 'direct', id: c }) : null;
  }
  if (n === 1 && a === 'messages') return to('ChatListScreen');
  if (n === 1 && a === 'cart') return to('CartScreen');
  return null;
}

/** A link's decoded path segments, its query and the tour flag; null when it cannot be read. */
export function _parse(link: string): { segments: string[]; query: URLSearchParams; tour: boolean } | null {
  let rest = link.trim();
  // A whole address: its scheme and host are not looked at.
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  else if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(rest)) return null;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const rawPath = q >= 0 ? rest.slice(0, q) : rest;
  const rawQuery = q >= 0 ? rest.slice(q + 1) : '';
  const path = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath;
  let segments: string[];
  let query: URLSearchParams;
  try {
    segments = path === '' ? [] : path.split('/').map((s) => decodeURIComponent(s));
    // URLSearchParams passes a bad escape through; the path's own reading refuses it.
    for (const part of rawQuery.split('&')) decodeURIComponent(part.replace(/\+/g, ' '));
    query = new URLSearchParams(rawQuery);
  } catch {
    return null;
  }
  return { segments, query, tour: query.get('tour') === '1' };
}

/**
 * Opens the app screen that a web path from the server names (a notification's
 * link, an assistant reply) and yields true once that screen has closed; false
 * when there is no path, no screen for it, or the caller is no longer shown.
 */
export async function openWebPath(
  context: BuildContext,
  path: string | null | undefined,
  pages: () => Promise<LinkPages>,
): Promise<boolean> {
  if (!path) return false;
  const parsed = _parse(path);
  if (!parsed) return false;
  const route = _route(parsed.segments, parsed.query, context.home ?? null);
  if (!route) return false;
  const nav = context.nav;
  if (!nav || !isShown(context)) return false;
  let page: ElementType;
  try {
    page = (await pages())[route.screen];
  } catch {
    return false;
  }
  if (!isShown(context)) return false;
  const element = createElement(page, route.props) as ReactElement;
  await pushUntilClosed(nav, element, { arguments: { tour: parsed.tour } });
  return true;
}
