/**
 * End-to-end fixture: the server texts a real marketplace may send at their
 * longest (no spaces, emoji, right-to-left), on the records the buyer roads
 * walk through, and long status labels and one-word names on the staff
 * workspaces' records. Applied by the test reset only, never by `npm start`.
 */

import { checkoutStateOf } from './buyer_checkout.ts';
import { seedStores } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { courierCompanyOf } from './courier_company.ts';
import { hubCashStateOf } from './logistics_cash.ts';
import { hubDeskStateOf } from './logistics_desk.ts';
import { hubRoadStateOf } from './logistics_road.ts';
import { logisticsStateOf } from './logistics_state.ts';
import { moneyOf } from './rider_money.ts';
import { riderStateOf } from './rider_state.ts';
import { sellerMoneyStateOf } from './seller_money.ts';
import { sellerOrdersStateOf } from './seller_orders.ts';
import type { Store } from './store.ts';

const UNBROKEN = 'Supercalifragilisticexpialidocious'.repeat(3);
const EMOJI = '🎧🔥✨👩🏽‍💻'.repeat(6);
const RTL = 'سماعات لاسلكية عالية الجودة مع علبة شحن';

/** The long texts, by what they stand for; searches still find each record by its first words. */
export const LONG_TEXTS = {
  productTitle: `Wireless Earbuds ${UNBROKEN} ${EMOJI} ${RTL}`,
  storeName: `Gadget Hub PH ${'Electronics'.repeat(8)} ${EMOJI} متجر الإلكترونيات`,
  recipient: `Maria ${'Santos'.repeat(14)} ${EMOJI} ماريا سانتوس`,
  addressLine: `Unit 4B, ${'Sampaguita'.repeat(10)} St., ${RTL}`,
  statusLabel: 'Waiting for the seller to hand over the parcel',
  oneWord: 'Kapitbahayan'.repeat(6),
} as const;

const LONG_STORE_ID = 103;
const LONG_PRODUCT = 'Wireless Earbuds';

// Store names live in the shared seed list: each reset puts the seeded name back first.
const seededName = new Map(seedStores.map((s) => [s.id, s.name]));

/** Puts the seed's store names back (every reset does, with or without the fixture). */
export function restoreSeedStoreNames(): void {
  for (const s of seedStores) s.name = seededName.get(s.id) ?? s.name;
}

export function applyLongTexts(store: Store): void {
  for (const p of buyerStateOf(store).products) if (p.title === LONG_PRODUCT) p.title = LONG_TEXTS.productTitle;
  const seller = seedStores.find((s) => s.id === LONG_STORE_ID);
  if (seller) seller.name = LONG_TEXTS.storeName;
  const home = checkoutStateOf(store).addresses.find((a) => a.id === 1);
  if (home) {
    home.full_name = LONG_TEXTS.recipient;
    home.address_line = LONG_TEXTS.addressLine;
  }
  applyLongStaffTexts(store);
}

/** Sets every `status_label` reachable from `root` (records, lists, maps) to the long one. */
function lengthenStatusLabels(root: unknown, seen = new Set<object>()): void {
  if (root === null || typeof root !== 'object' || seen.has(root)) return;
  seen.add(root);
  if (root instanceof Map) {
    for (const v of root.values()) lengthenStatusLabels(v, seen);
    return;
  }
  if (ArrayBuffer.isView(root)) return;
  for (const [key, value] of Object.entries(root)) {
    if (key === 'status_label' && typeof value === 'string')
      (root as Record<string, unknown>)[key] = LONG_TEXTS.statusLabel;
    else lengthenStatusLabels(value, seen);
  }
}

/** The staff workspaces' records with long labels; ids, amounts and counts stay as seeded. */
export function applyLongStaffTexts(store: Store): void {
  // The rider's money is made on its first read; made here, it carries the long labels too.
  const rider = store.accounts.find((a) => a.user.email === 'rider@quib.test');
  for (const state of [
    rider ? moneyOf(store, Number(rider.user.id)) : null,
    logisticsStateOf(store),
    hubRoadStateOf(logisticsStateOf(store)),
    hubDeskStateOf(logisticsStateOf(store)),
    riderStateOf(store),
    courierCompanyOf(store),
    hubCashStateOf(store),
    sellerMoneyStateOf(store),
    sellerOrdersStateOf(store),
  ]) {
    lengthenStatusLabels(state);
  }
  // One long word where a card shows the seller and the address.
  for (const d of courierCompanyOf(store).deliveries) {
    if (d.status !== 'available') continue;
    d.pickup_name = LONG_TEXTS.oneWord;
    d.address = LONG_TEXTS.oneWord;
  }
}
