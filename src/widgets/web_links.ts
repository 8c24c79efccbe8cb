import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { type BuildContext, isShown } from './build_context';

/** The screen a path names and what it is constructed with. */
export interface WebRoute {
  readonly screen: ScreenName;
  readonly props: Readonly<Record<string, unknown>>;
}

type Loader = () => Promise<ComponentType<never>>;

// Every target loads with its own chunk when first opened, so callers carry none of them.
const SCREENS = {
  OrderDetailScreen: () => import('@/screens/buyer/order_detail_screen').then((m) => m.OrderDetailScreen),
  MyOrdersScreen: () => import('@/screens/buyer/my_orders_screen').then((m) => m.MyOrdersScreen),
  ProductDetailScreen: () => import('@/screens/buyer/product_detail_screen').then((m) => m.ProductDetailScreen),
  StoreScreen: () => import('@/screens/buyer/store_screen').then((m) => m.StoreScreen),
  VouchersScreen: () => import('@/screens/buyer/account/vouchers_screen').then((m) => m.VouchersScreen),
  WishlistScreen: () => import('@/screens/buyer/account/wishlist_screen').then((m) => m.WishlistScreen),
  ChatScreen: () => import('@/screens/buyer/account/chat_screen').then((m) => m.ChatScreen),
  ChatListScreen: () => import('@/screens/buyer/account/chat_list_screen').then((m) => m.ChatListScreen),
  CartScreen: () => import('@/screens/buyer/cart_screen').then((m) => m.CartScreen),
  SecurityScreen: () => import('@/screens/buyer/account/security_screen').then((m) => m.SecurityScreen),
  SellerDashboardScreen: () =>
    import('@/screens/seller/dashboard/seller_dashboard_screen').then((m) => m.SellerDashboardScreen),
  SellerOrderDetailsScreen: () =>
    import('@/screens/seller/orders/seller_order_details_screen').then((m) => m.SellerOrderDetailsScreen),
  SellerOrdersScreen: () => import('@/screens/seller/orders/seller_orders_screen').then((m) => m.SellerOrdersScreen),
  AddEditProductScreen: () =>
    import('@/screens/seller/products/add_edit_product_screen').then((m) => m.AddEditProductScreen),
  SellerProductsScreen: () =>
    import('@/screens/seller/products/seller_products_screen').then((m) => m.SellerProductsScreen),
  SellerEarningsScreen: () =>
    import('@/screens/seller/panel/seller_earnings_screen').then((m) => m.SellerEarningsScreen),
  SellerReportsScreen: () =>
    import('@/screens/seller/reports/seller_reports_screen').then((m) => m.SellerReportsScreen),
  SellerReviewsScreen: () => import('@/screens/seller/panel/seller_reviews_screen').then((m) => m.SellerReviewsScreen),
  SellerVouchersScreen: () =>
    import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerVouchersScreen),
  SellerFlashSalesScreen: () =>
    import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerFlashSalesScreen),
  SellerPromotionsScreen: () =>
    import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerPromotionsScreen),
  SellerStoreCategoriesScreen: () =>
    import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerStoreCategoriesScreen),
  SellerStoreSettingsScreen: () =>
    import('@/screens/seller/panel/seller_store_settings_screen').then((m) => m.SellerStoreSettingsScreen),
  SellerAccountScreen: () => import('@/screens/seller/panel/seller_account_screen').then((m) => m.SellerAccountScreen),
  SellerStatusScreen: () => import('@/screens/seller/panel/seller_status_screen').then((m) => m.SellerStatusScreen),
  RiderJobsScreen: () => import('@/screens/courier/rider_screens').then((m) => m.RiderJobsScreen),
  RiderPickupScreen: () => import('@/screens/courier/rider_pickup_screen').then((m) => m.RiderPickupScreen),
  RiderDeliveryScreen: () => import('@/screens/courier/rider_delivery_screen').then((m) => m.RiderDeliveryScreen),
  RiderCodScreen: () => import('@/screens/courier/rider_cod_screen').then((m) => m.RiderCodScreen),
  RiderWalletScreen: () => import('@/screens/courier/rider_wallet_screen').then((m) => m.RiderWalletScreen),
  RiderEarningsScreen: () => import('@/screens/courier/rider_earnings_screen').then((m) => m.RiderEarningsScreen),
  RiderHistoryScreen: () => import('@/screens/courier/rider_history_screen').then((m) => m.RiderHistoryScreen),
  RiderProfileScreen: () => import('@/screens/courier/rider_profile_screen').then((m) => m.RiderProfileScreen),
  CourierDashboardScreen: () =>
    import('@/screens/courier/courier_dashboard_screen').then((m) => m.CourierDashboardScreen),
  CourierDeliveryScreen: () =>
    import('@/screens/courier/courier_dashboard_screen').then((m) => m.CourierDeliveryScreen),
  CourierHistoryScreen: () => import('@/screens/courier/courier_history_screen').then((m) => m.CourierHistoryScreen),
  CourierProfitScreen: () => import('@/screens/courier/courier_history_screen').then((m) => m.CourierProfitScreen),
  CourierAccountScreen: () => import('@/screens/courier/courier_account_screen').then((m) => m.CourierAccountScreen),
  CourierStatusScreen: () => import('@/screens/courier/courier_screens').then((m) => m.CourierStatusScreen),
  AttendanceScreen: () => import('@/screens/courier/attendance_screen').then((m) => m.AttendanceScreen),
  LinehaulHomeScreen: () => import('@/screens/courier/linehaul_screens').then((m) => m.LinehaulHomeScreen),
  LogisticsDashboardScreen: () =>
    import('@/screens/logistics/hub_dashboard_screen').then((m) => m.LogisticsDashboardScreen),
  PickupRequestsScreen: () => import('@/screens/logistics/hub_screens').then((m) => m.PickupRequestsScreen),
  TrackingBoardScreen: () => import('@/screens/logistics/tracking_screens').then((m) => m.TrackingBoardScreen),
  SortingScreen: () => import('@/screens/logistics/sorting_screen').then((m) => m.SortingScreen),
  AssignmentScreen: () => import('@/screens/logistics/hub_screens').then((m) => m.AssignmentScreen),
  MonitoringScreen: () => import('@/screens/logistics/monitoring_screens').then((m) => m.MonitoringScreen),
  ShipmentsScreen: () => import('@/screens/logistics/monitoring_screens').then((m) => m.ShipmentsScreen),
  TransfersScreen: () => import('@/screens/logistics/transfers_screen').then((m) => m.TransfersScreen),
  TrackingDetailScreen: () => import('@/screens/logistics/tracking_detail_screen').then((m) => m.TrackingDetailScreen),
  LogisticsCommissionsScreen: () =>
    import('@/screens/logistics/commissions_screen').then((m) => m.LogisticsCommissionsScreen),
  DispatchScreen: () => import('@/screens/logistics/dispatch_screen').then((m) => m.DispatchScreen),
  RiderDetailScreen: () => import('@/screens/logistics/rider_detail_screen').then((m) => m.RiderDetailScreen),
  RidersScreen: () => import('@/screens/logistics/rider_admin_screens').then((m) => m.RidersScreen),
  RemittancesScreen: () => import('@/screens/logistics/remittances_screen').then((m) => m.RemittancesScreen),
  CourierDetailScreen: () => import('@/screens/logistics/courier_detail_screen').then((m) => m.CourierDetailScreen),
  CouriersScreen: () => import('@/screens/logistics/couriers_screen').then((m) => m.CouriersScreen),
  CoverageScreen: () => import('@/screens/logistics/hub_more_screens').then((m) => m.CoverageScreen),
  RatesScreen: () => import('@/screens/logistics/hub_more_screens').then((m) => m.RatesScreen),
  LogisticsReportsScreen: () => import('@/screens/logistics/company_screens').then((m) => m.LogisticsReportsScreen),
  ActivityScreen: () => import('@/screens/logistics/hub_more_screens').then((m) => m.ActivityScreen),
  LogisticsChatScreen: () => import('@/screens/logistics/hub_more_screens').then((m) => m.LogisticsChatScreen),
  LogisticsAccountScreen: () => import('@/screens/logistics/hub_more_screens').then((m) => m.LogisticsAccountScreen),
  HubAttendanceScreen: () => import('@/screens/logistics/attendance_screens').then((m) => m.HubAttendanceScreen),
  QuibRemittanceScreen: () => import('@/screens/logistics/quib_remittance_screen').then((m) => m.QuibRemittanceScreen),
  RiderPayScreen: () => import('@/screens/logistics/rider_pay_screen').then((m) => m.RiderPayScreen),
  TripsScreen: () => import('@/screens/logistics/trip_screens').then((m) => m.TripsScreen),
} satisfies Record<string, Loader>;

export type ScreenName = keyof typeof SCREENS;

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
export async function openWebPath(context: BuildContext, path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  const parsed = _parse(path);
  if (!parsed) return false;
  const route = _route(parsed.segments, parsed.query, context.home ?? null);
  if (!route) return false;
  const nav = context.nav;
  if (!nav || !isShown(context)) return false;
  let screen: ComponentType<never>;
  try {
    screen = await SCREENS[route.screen]();
  } catch {
    return false;
  }
  if (!isShown(context)) return false;
  const element = createElement(screen as ComponentType<Record<string, unknown>>, route.props) as ReactElement;
  await pushUntilClosed(nav, element, { arguments: { tour: parsed.tour } });
  return true;
}
