/**
 * End-to-end fixture: the server texts a real marketplace may send at their
 * longest (no spaces, emoji, right-to-left), on the records the buyer roads
 * walk through. Applied by the test reset only, never by `npm start`.
 */

import { checkoutStateOf } from './buyer_checkout.ts';
import { seedStores } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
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
}
