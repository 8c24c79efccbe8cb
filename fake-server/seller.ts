/*
 * Joins the seller route groups into one Hono app, handing them the same store so they work on the
 * same data.
 */
import { Hono } from 'hono';
import { sellerDashboardRoutes } from './seller_dashboard.ts';
import { sellerMarketingRoutes } from './seller_marketing.ts';
import { sellerMoneyRoutes } from './seller_money.ts';
import { sellerOrderRoutes } from './seller_orders.ts';
import { sellerPanelRoutes } from './seller_panel.ts';
import { sellerProductEditorRoutes } from './seller_product_editor.ts';
import { sellerProductRoutes } from './seller_products.ts';
import type { Store } from './store.ts';

/** Seller endpoints of the stand-in server. */
export function sellerRoutes(store: Store): Hono {
  const r = new Hono();
  // Mounting at '/' adds no prefix, so the groups spell out their own paths. Hono tries handlers
  // in registration order, so the earlier group answers first where two match.
  r.route('/', sellerOrderRoutes(store));
  r.route('/', sellerDashboardRoutes(store));
  r.route('/', sellerProductRoutes(store));
  r.route('/', sellerProductEditorRoutes(store));
  r.route('/', sellerMarketingRoutes(store));
  r.route('/', sellerPanelRoutes(store));
  r.route('/', sellerMoneyRoutes(store));
  return r;
}
