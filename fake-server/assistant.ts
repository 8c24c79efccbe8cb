/**
 * The stand-in assistant and guide: POST "/assistant/ask" picks a canned reply
 * by keyword (product cards, a path to the orders tab, a tutorial path, a
 * confirmable action), GET "/assistant/history", POST "/assistant/reset",
 * POST "/assistant/actions/<token>" (each token works once), GET "/guide"
 * (the role by the user's home, the tour texts and seen marks) and POST
 * "/tutorials/<key>/seen". The demo seller's inbox gains one notice whose link asks for a tour.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { inboxOf } from './buyer_account.ts';
import { ordersStateOf } from './buyer_orders.ts';
import { buyerStateOf } from './buyer_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/**
 * The signedIn middleware below sets account, so a handler may read it without a null check only
 * on a path which that middleware covers.
 */
type Env = { Variables: { account: DemoAccount } };

export interface AssistantState {
  /** user id → the conversation, oldest first. */
  conversations: Map<number, Json[]>;
  /** Pending action tokens → what they do. */
  actions: Map<string, string>;
  /** "<user id>|<key>" → how the tour ended ("done" or "skipped"). */
  seen: Map<string, string>;
  /** Every confirmation as received (tests read it). */
  confirmed: string[];
  /**
   * In the tests' world, the users whose tours are not seen until they post an outcome (the
   * buyer with a one-time code); everyone else there has seen every tour, so tours show only
   * when a link asks for one and no other road finds a sheet over its page. Under `npm start`
   * every account is fresh.
   */
  fresh: Set<number>;
  /** Tests set it: the next ask is refused with this status and message. */
  refuseNext: { status: 422 | 500; message: string } | null;
  /**
   * Grows by one for each token handed out and is not touched by a reset, so a token string is not
   * issued twice for the same store.
   */
  nextToken: number;
}

/**
 * Keyed by the store object, so two servers in one test run keep separate state, and an entry can
 * be collected together with its store.
 */
const states = new WeakMap<Store, AssistantState>();

/**
 * Builds the state on the first call for a store and returns that same object afterwards. The
 * routes and the tests therefore share it: a field set by a test, such as refuseNext, is seen by
 * the next request.
 */
export function assistantStateOf(store: Store): AssistantState {
  let s = states.get(store);
  if (!s) {
    s = {
      conversations: new Map(),
      actions: new Map(),
      seen: new Map(),
      fresh: new Set([2]),
      confirmed: [],
      refuseNext: null,
      nextToken: 1,
    };
    states.set(store, s);
  }
  return s;
}

/**
 * The home "courier" shares the role "rider" and differs only in its label, while "linehaul"
 * becomes the role "truck". A home that is not listed gets the buyer pair in "/guide".
 */
const ROLE_BY_HOME: Readonly<Record<string, [role: string, label: string]>> = {
  buyer: ['buyer', 'shopping'],
  seller: ['seller', 'seller'],
  logistics: ['logistics', 'hub'],
  rider: ['rider', 'rider'],
  courier: ['rider', 'courier'],
  linehaul: ['truck', 'linehaul driver'],
};

/** Tour texts of a few pages; a page without one has no tour (404). */
const TOURS: Readonly<Record<string, { title: string; say: string; steps?: string[] }>> = {
  'profile.orders': {
    title: 'My Orders',
    say: "Hi! I'm BIXEL. This page lists every order you placed.",
    steps: [
      'Each tab holds your orders by where they are now: to pay, to ship, to receive, to rate.',
      'Tap an order to see its parcel, payment and what you can do next.',
    ],
  },
  'cart.index': {
    title: 'Cart',
    say: 'Tick the items you want to buy now, then tap Check Out.',
  },
  'seller.orders.index': {
    title: 'Orders',
    say: 'New orders wait here for you to pack.',
    steps: ['Book a pickup or drop the parcel off at a hub.', 'Shipped orders move to their own tab.'],
  },
  'seller.dashboard': {
    title: 'Dashboard',
    say: "Today's sales and the orders that need you, at a glance.",
    steps: ['The menu holds products, money and marketing.'],
  },
  'sc.dashboard': {
    title: 'Hub dashboard',
    say: "Your hub's day: parcels in, out and waiting.",
  },
  'courier.rider': {
    title: 'Jobs',
    say: 'Your pickups and deliveries for today, nearest first.',
  },
  'checkout.index': {
    title: 'Checkout',
    say: 'Check the address, pick your vouchers and how you pay, then place the order.',
    steps: ['Each store ships its own parcel, with its own shipping fee and store vouchers.'],
  },
  'courier.attendance': { title: 'Attendance', say: 'Your time-ins and time-outs, day by day.' },
  'courier.trips': {
    title: 'Trips',
    say: 'Your linehaul trips: load at the hub, drive, hand over at the sorting center.',
  },
  'courier.rider.earnings': { title: 'Earnings', say: 'What you earned per job, by day, week or month.' },
  'courier.rider.cod': {
    title: 'COD remittance',
    say: 'The cash you collected, waiting to be remitted to your hub.',
  },
  'courier.rider.wallet': { title: 'Wallet', say: 'Your balance and cash-outs.' },
  'sc.quib-remittances': { title: 'QUIB remittances', say: 'What your hub sends to QUIB from the COD it collected.' },
  'sc.attendance': { title: 'Attendance', say: "Your riders' time-ins and time-outs." },
  'sc.rates': { title: 'Delivery rates', say: 'What a delivery costs, by weight and area.' },
  'sc.pickup-requests': {
    title: 'Pickup requests',
    say: 'Sellers ask for pickups here. Assign a rider to each.',
  },
  'sc.parcel-sorting': { title: 'Parcel sorting', say: 'Scan parcels in and sort them by area.' },
  'sc.delivery-assignment': { title: 'Delivery assignment', say: 'Give sorted parcels to your riders.' },
  'sc.dispatch': { title: 'Dispatch desk', say: 'Offer jobs to riders who are timed in.' },
  'sc.riders': { title: 'Riders', say: 'Your riders, their jobs and their papers.' },
  'sc.remittances': { title: 'Remittances', say: 'Confirm the cash your riders bring back.' },
  'sc.rider-pay': { title: 'Rider pay', say: 'What each rider earned, and the payouts.' },
  'sc.shipments': { title: 'Shipments', say: 'Every parcel at your hub, by where it is now.' },
  'sc.commissions': { title: 'Commissions', say: "Your hub's share of each delivery." },
  'sc.trips': { title: 'Linehaul trips', say: 'Trips between your hub and the sorting centers.' },
  'seller.orders.show': {
    title: 'Order',
    say: 'Everything about one order: items, buyer, parcel and what to do next.',
  },
  'seller.earnings': { title: 'Earnings', say: 'Your sales after fees, and the payouts to your bank.' },
  'seller.books.index': {
    title: 'Products',
    say: 'Your products by state: active, sold out, waiting for approval.',
    steps: ['Tap a product to edit it, or add a new one.'],
  },
};

/**
 * Words that phrase the request rather than name a product. If they stayed in, "for" or "under"
 * could match inside an unrelated title and push out the real picks.
 */
const STOP_WORDS = new Set([
  'show',
  'me',
  'under',
  'below',
  'less',
  'than',
  'the',
  'for',
  'some',
  'products',
  'product',
]);

/**
 * Tests keywords as plain substrings from top to bottom, and the first hit wins. So "show me my
 * orders" gets product cards, and "cancel my order" is answered as an order question and never
 * reaches the voucher branch. Only the voucher branch changes the state; the others just read the
 * store.
 */
function reply(state: AssistantState, text: string, store: Store, userId: number): Json {
  const t = text.toLowerCase();
  if (t.includes('bag') || t.includes('product') || t.includes('show me')) {
    // Picks from the catalogue itself: a price limit asked for is kept.
    const limit = Number(/(?:under|below|less than)\s*₱?\s*([\d,]+)/.exec(t)?.[1]?.replace(/,/g, '') ?? Number.NaN);
    // For a product with a price range the low end counts. The limit test and the card both use
    // this value, so a card does not show a price above the limit asked for.
    const lowest = (p: { price: number | string; range: [number, number] | null }) =>
      p.range ? p.range[0] : Number(p.price);
    // Without a limit in the text the number is NaN, and the isFinite test then switches the price
    // filter off. With "under ₱1,500" the comma is removed first, so the limit is 1500 and a
    // product at exactly 1500 still passes.
    const inStock = buyerStateOf(store).products.filter(
      (p) => p.stock > 0 && !p.onVacation && (!Number.isFinite(limit) || lowest(p) <= limit),
    );
    // Splitting on everything but a to z also drops the digits of the limit: "show me bags under
    // ₱500" leaves just "bags".
    const words = t.split(/[^a-z]+/).filter((w) => w.length > 2 && !STOP_WORDS.has(w));
    // One matching word is enough. The final "s" is cut before the comparison, so "bags" also
    // finds a title with "bag" in it.
    const named = inStock.filter((p) => words.some((w) => p.title.toLowerCase().includes(w.replace(/s$/, ''))));
    // When no title matches, the first three products in stock stand in, in catalogue order. The
    // list is therefore empty only if nothing in stock fits the limit.
    const picks = (named.length > 0 ? named : inStock).slice(0, 3);
    const under = Number.isFinite(limit) ? ` under ₱${limit}` : '';
    return {
      reply:
        picks.length === 0 ? `Nothing${under} is in stock right now.` : `Here are a few picks${under} you might like:`,
      cards: picks.map((p) => {
        const card: Json = { name: p.title, price: `₱${lowest(p)}`, link: `/products/${p.slug}` };
        // The old price appears only when it is above the price shown, so a card never presents an
        // equal or lower price as a saving.
        if (p.originalPrice !== null && Number(p.originalPrice) > lowest(p)) card.was = `₱${p.originalPrice}`;
        // Sold-out products were filtered out earlier, so this label covers 1 to 10 pieces.
        if (p.stock <= 10) card.stock = `${p.stock} left`;
        return card;
      }),
    };
  }
  if (t.includes('order')) {
    // The buyer's own newest order still on its way, by its real number.
    const mine = [...ordersStateOf(store).orders.values()].filter((o) => o.userId === userId);
    const toShip = mine.find((o) => o.record.status === 'To Ship');
    // Orders in any other status do not count here; a user who has only those gets the general
    // link.
    if (!toShip) return { reply: 'You have no order waiting to ship. See all your orders: /profile/orders' };
    return {
      reply: `Your order ${String(toShip.record.number)} is being packed by ${String(toShip.record.store)}. You can follow it under To Ship: /profile/orders?tab=to_ship`,
    };
  }
  if (t.includes('tutorial') || t.includes('how')) {
    return { reply: 'Let me walk you through it on the page itself: /profile/orders?tour=1' };
  }
  if (t.includes('voucher') || t.includes('cancel')) {
    // The first token of a store is "act-1", the next "act-2".
    const token = `act-${state.nextToken++}`;
    // The stored text is all that confirming yields: the actions route returns it as its message.
    // It must be stored before the reply goes out, or the button would be answered as expired.
    state.actions.set(token, 'Voucher PAYDAY10 was claimed.');
    return {
      reply: 'You can use PAYDAY10 for 10% off. Shall I claim it for you?',
      actions: [{ label: 'Claim PAYDAY10', token }],
    };
  }
  return { reply: "I'm not sure about that yet. Try asking about your orders, vouchers or products." };
}

/**
 * Guards a path: without a known account it answers 401 and does not call next, so the handler
 * behind it does not run. Otherwise it stores the account for that handler.
 */
function signedIn(store: Store) {
  return async (c: Context<Env>, next: () => Promise<void>) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('account', account);
    await next();
  };
}

/**
 * A fixed id, so that the inbox route can tell whether the notice is already there.
 */
const TOUR_NOTICE = 9001;
const TOUR_INBOX = 'seller@quib.test';

export function assistantRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // Fetched once for all handlers. This works because the state object is never replaced, only its
  // fields and maps change.
  const state = assistantStateOf(store);
  // Hono runs matching handlers in the order they were registered, so the guard has to come before
  // the routes below.
  for (const path of ['/assistant/*', '/guide', '/tutorials/*', '/notifications']) r.use(path, signedIn(store));
  const idOf = (c: Context<Env>) => c.get('account').user.id as number;
  // Returns the stored array itself, creating it on first use. Callers push into it and edit its
  // messages in place, so handing out a copy would lose those changes.
  const conversation = (c: Context<Env>) => {
    const id = idOf(c);
    let list = state.conversations.get(id);
    if (!list) {
      list = [];
      state.conversations.set(id, list);
    }
    return list;
  };

  // The demo seller's inbox gains a notice whose link opens a page with its tour.
  r.get('/notifications', async (c, next) => {
    const account = c.get('account');
    const inbox = inboxOf(store, account);
    // The id check keeps repeated reads of the inbox from adding the notice again; unshift puts it
    // on top.
    if (account.user.email === TOUR_INBOX && !inbox.some((n) => n.id === TOUR_NOTICE)) {
      inbox.unshift({
        id: TOUR_NOTICE,
        type: 'info',
        title: 'New: a quick tour of your orders',
        body: 'BIXEL shows you around the orders page.',
        read: false,
        created_at: new Date().toISOString(),
        link: '/seller/orders?tour=1',
      });
    }
    // This handler writes no answer of its own. It prepares the inbox and passes on, so it must be
    // registered ahead of the handler that lists the notifications.
    await next();
  });

  r.get('/guide', (c) => {
    const home = String(c.get('account').user.home);
    const [role, label] = ROLE_BY_HOME[home] ?? ['buyer', 'shopping'];
    const page = c.req.query('page');
    // Without a page the answer is just the role, and no tour is looked up.
    if (page === undefined) return c.json({ role, label });
    // The own-property test keeps a page named like an inherited member, such as "constructor",
    // from passing as a tour.
    const tour = Object.hasOwn(TOURS, page) ? TOURS[page] : undefined;
    if (!tour) return c.json({ message: 'No tour for this page.' }, 404);
    const id = idOf(c);
    // A posted outcome wins. Failing that, a planted store reports "done" for users outside fresh,
    // and null is left for the rest. In a planted store user 2 therefore gets null until an
    // outcome is posted.
    const seen = state.seen.get(`${id}|${page}`) ?? (store.planted && !state.fresh.has(id) ? 'done' : null);
    return c.json({ role, label, page, ...tour, seen });
  });

  r.post('/tutorials/:key/seen', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Json;
    // Everything except "skipped" counts as "done", including a body that could not be parsed.
    const status = body.status === 'skipped' ? 'skipped' : 'done';
    // The key has the same form that "/guide" reads, so the posted key must equal the page name
    // for the mark to show there.
    state.seen.set(`${idOf(c)}|${c.req.param('key')}`, status);
    return c.json({ message: 'Saved.' });
  });

  r.get('/assistant/history', (c) => c.json({ mode: 'ai', messages: conversation(c) }));

  r.post('/assistant/reset', (c) => {
    // Only the messages go. Pending action tokens and tour marks stay as they are.
    state.conversations.set(idOf(c), []);
    return c.json({ message: 'Conversation cleared.' });
  });

  r.post('/assistant/ask', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Json;
    // A message that is not a string is treated like a blank one and gets the 422 below.
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '')
      return c.json({ message: 'Please type a question.', errors: { message: ['Please type a question.'] } }, 422);
    // Works for one ask: it is cleared before the answer goes out. A blank question returns
    // earlier and does not use it up, and a refused question is not added to the conversation.
    if (state.refuseNext) {
      const { status, message } = state.refuseNext;
      state.refuseNext = null;
      return c.json({ message }, status);
    }
    const answer = reply(state, text, store, idOf(c));
    const list = conversation(c);
    list.push({ role: 'user', content: text });
    // The history always carries cards and actions, as empty lists if need be, while the direct
    // answer leaves out those the reply did not set.
    list.push({ role: 'assistant', content: answer.reply, cards: answer.cards ?? [], actions: answer.actions ?? [] });
    return c.json({ ...answer, mode: 'ai' });
  });

  r.post('/assistant/actions/:token', (c) => {
    const token = c.req.param('token');
    // Noted before the lookup, so tests also see repeated and unknown tokens.
    state.confirmed.push(token);
    const done = state.actions.get(token);
    if (done === undefined) return c.json({ message: 'This action has expired. Ask again.' }, 422);
    // Removing the token is what makes a second confirmation end in the 422 above.
    state.actions.delete(token);
    // Empties the buttons of the stored message, so a reloaded history no longer offers the used
    // action. User messages have no actions list and are skipped.
    for (const m of conversation(c)) {
      if (Array.isArray(m.actions) && m.actions.some((a) => (a as Json).token === token)) m.actions = [];
    }
    return c.json({ message: done });
  });

  return r;
}
