import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { accountRoutes } from './account.ts';
import { appReleaseRoutes } from './app_release.ts';
import { assistantRoutes } from './assistant.ts';
import { authRoutes } from './auth.ts';
import { buyerRoutes } from './buyer.ts';
import { buyerAccountRoutes } from './buyer_account.ts';
import { catalogRoutes, galleryPicture } from './buyer_catalog.ts';
import { checkoutRoutes } from './buyer_checkout.ts';
import { geoRoutes } from './buyer_geo.ts';
import { buyerMessageRoutes } from './buyer_messages.ts';
import { buyerOrderListRoutes } from './buyer_order_list.ts';
import { buyerOrderRoutes } from './buyer_orders.ts';
import { storagePicture } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { linehaulRoutes } from './linehaul.ts';
import { logisticsRoutes } from './logistics.ts';
import { hubTripRoutes } from './logistics_trips.ts';
import { policyRoutes } from './policies.ts';
import { psgcRoutes } from './psgc.ts';
import { registerRoutes } from './register.ts';
import { riderRoutes } from './rider.ts';
import { sellerRoutes } from './seller.ts';
import { sellerPanelStateOf } from './seller_panel.ts';
import { sellerProductsStateOf } from './seller_products.ts';
import { Store } from './store.ts';

export interface FakeServerOptions {
  store?: Store;
  /** Plant the failures the tests ask for (ignored when `store` is given). */
  planted?: boolean;
  /** Origins allowed to call the API from another origin (the dev server, the Android WebView). */
  origins?: string[];
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
];

/** The stand-in marketplace server: API under "/api/v1", families by path. */
export function createFakeServer(options: FakeServerOptions = {}): { app: Hono; store: Store } {
  const store = options.store ?? new Store({ planted: options.planted === true });
  const origins = options.origins ?? DEFAULT_ORIGINS;
  const app = new Hono();
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (origins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-App-Build', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Disposition'],
    }),
  );
  const api = new Hono();
  api.route('/', authRoutes(store));
  api.route('/', registerRoutes(store));
  api.route('/', policyRoutes());
  api.route('/', accountRoutes(store));
  api.route('/', buyerRoutes(store));
  api.route('/', catalogRoutes(store));
  api.route('/', checkoutRoutes(store));
  api.route('/', buyerOrderRoutes(store));
  api.route('/', buyerOrderListRoutes(store));
  api.route('/', buyerMessageRoutes(store));
  api.route('/', assistantRoutes(store));
  api.route('/', buyerAccountRoutes(store));
  api.route('/', sellerRoutes(store));
  api.route('/', logisticsRoutes(store));
  api.route('/', riderRoutes(store));
  api.route('/', linehaulRoutes(store));
  api.route('/', hubTripRoutes(store));
  app.route('/api/v1', api);
  app.route('/api/psgc', psgcRoutes());
  app.route('/', geoRoutes(store));
  app.route('/', appReleaseRoutes(store));
  // Pictures drawn by the stand-in, so no test or trial fetches anything from elsewhere.
  app.get('/storage/gallery/*', (c) => {
    const bytes = galleryPicture(c.req.path.replace(/^\/storage\//, ''), buyerStateOf(store).products);
    if (!bytes) return c.json({ message: 'Not found.' }, 404);
    return c.body(bytes.slice(), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
  });
  app.get('/storage/*', (c) => {
    // The seller's own store is not in the catalogue: its logo is named after the storefront.
    const own = sellerPanelStateOf(store).store;
    const bytes = storagePicture(
      c.req.path.replace(/^\/storage\//, ''),
      (id) => (own.logo_url === `stores/${id}.png` ? String(own.shop_name) : null),
      (id) => {
        const listed = sellerProductsStateOf(store).products.find((p) => p.id === id);
        return listed ? String(listed.title) : null;
      },
    );
    if (!bytes) return c.json({ message: 'Not found.' }, 404);
    return c.body(bytes.slice(), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
  });
  // Unknown API paths answer as the server would, never with the app's page.
  app.all('/api/*', (c) => c.json({ message: 'Not found.' }, 404));
  return { app, store };
}
