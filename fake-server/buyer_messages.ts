/**
 * The stand-in conversations: GET "/messages" (the signed-in user's threads),
 * GET and POST "/messages/<type>/<id>". Every order of the demo buyer has a
 * conversation with its store; a few hold messages over several days. The
 * store answers a buyer's message at the second GET after it, so a poll brings
 * the answer; phone numbers in a message are hidden.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { checkoutStateOf } from './buyer_checkout.ts';
import { addOlderOrders } from './buyer_order_list.ts';
import { ordersStateOf, SELLER_STORE_ID } from './buyer_orders.ts';
import { seedStores } from './buyer_seed.ts';
import type { DemoAccount, Json, Store } from './store.ts';

type Env = { Variables: { account: DemoAccount } };

interface Message {
  /** The user who wrote it; 0 for the store's side. */
  authorId: number;
  body: string;
  at: number;
  notice: string | null;
}

interface Conversation {
  type: string;
  id: string;
  label: string;
  position: string;
  messages: Message[];
  /** How many messages the owner has seen. */
  seen: number;
  /** How many the store's side has seen (the demo seller reads the buyer's threads with that store). */
  storeSeen: number;
  /** GETs left until the store answers the buyer's last message; null when nothing waits. */
  replyIn: number | null;
}

export interface MessagesState {
  /** "<user id>|<type>:<id>" → the conversation as that user sees it. */
  conversations: Map<string, Conversation>;
  /** Tests set it: the next POST is refused with this status and message. */
  refuseNext: { status: 403 | 422 | 500; message: string } | null;
  /** Every message as posted (tests read it). */
  received: { userId: number; key: string; body: unknown }[];
}

const states = new WeakMap<Store, MessagesState>();

/** The conversation state of this stand-in server (the same object on every call); tests change it. */
export function messagesStateOf(store: Store): MessagesState {
  let state = states.get(store);
  if (!state) {
    state = { conversations: seedConversations(store), refuseNext: null, received: [] };
    states.set(store, state);
  }
  return state;
}

export const PROTECTION =
  'QUIB protects orders placed and paid in the app. Never pay a seller outside QUIB or share your card or OTP.';
export const HIDDEN_NOTICE = 'QUIB hid a phone number in this message. Keep chats, orders and payments on QUIB.';
export const STORE_REPLY = "Thanks for your message! We're checking and will get back to you shortly.";

const BUYER = 1;
/** The demo seller, whose store is SELLER_STORE_ID: it reads the buyer's threads with that store. */
const SELLER = 3;
const BUYER_NAME = 'Maria Santos';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MANILA = 'Asia/Manila';

const storeName = (id: number) => seedStores.find((s) => s.id === id)?.name ?? 'Store';

function seedConversations(store: Store): Map<string, Conversation> {
  const now = Date.now();
  const map = new Map<string, Conversation>();
  const orders = ordersStateOf(store).orders;
  const say = (authorId: number, body: string, ago: number, notice: string | null = null): Message => ({
    authorId,
    body,
    at: now - ago,
    notice,
  });
  const order = (id: number, messages: Message[], seen: number) => {
    const record = orders.get(id)?.record;
    if (!record) return;
    const c = orderConversation(id, record);
    c.messages = messages;
    c.seen = seen;
    c.storeSeen = messages.length;
    map.set(`${BUYER}|order:${id}`, c);
  };
  order(
    508,
    [
      say(BUYER, 'Hi! Is my order already on its way?', 3 * DAY + 2 * HOUR),
      say(0, 'Good day! Yes, it left our warehouse this morning.', 3 * DAY + HOUR),
      say(BUYER, 'Great, thank you.', 3 * DAY),
      say(0, 'Your parcel reached the Mandaue hub.', DAY + 3 * HOUR),
      say(0, 'Ramil is bringing it to you today. Please keep the OTP ready.', 2 * HOUR),
    ],
    3,
  );
  order(
    509,
    [
      say(BUYER, 'Can you include an extra cable?', 6 * DAY),
      say(0, 'Sure! Call me on •••• ••• •••• if the rider has trouble finding you.', 6 * DAY - HOUR, HIDDEN_NOTICE),
      say(BUYER, 'Received it, thanks!', DAY + HOUR),
    ],
    3,
  );
  const direct = (id: number, messages: Message[], seen: number) => {
    const c = directConversation(id);
    c.messages = messages;
    c.seen = seen;
    c.storeSeen = messages.length;
    map.set(`${BUYER}|direct:${id}`, c);
  };
  direct(
    103,
    [
      say(BUYER, 'Do you have the earbuds in white?', 2 * DAY),
      say(0, 'We do! They are back in stock this week.', DAY + 5 * HOUR),
    ],
    1,
  );
  // Started from the store page, nothing written yet.
  direct(105, [], 0);
  return map;
}

function orderConversation(id: number, record: Json): Conversation {
  const store = typeof record.store === 'string' ? record.store : '';
  return {
    type: 'order',
    id: String(id),
    label: store,
    position: `Order ${String(record.number ?? id)}`,
    messages: [],
    seen: 0,
    storeSeen: 0,
    replyIn: null,
  };
}

function directConversation(storeId: number): Conversation {
  return {
    type: 'direct',
    id: String(storeId),
    label: storeName(storeId),
    position: 'Seller',
    messages: [],
    seen: 0,
    storeSeen: 0,
    replyIn: null,
  };
}

// ---------------------------------------------------------------------------
// Texts as the server formats them (Manila time)

const dayKey = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10);

function dayText(ms: number, now: number): string {
  if (dayKey(ms) === dayKey(now)) return 'Today';
  if (dayKey(ms) === dayKey(now - DAY)) return 'Yesterday';
  return new Intl.DateTimeFormat('en-US', { timeZone: MANILA, month: 'short', day: 'numeric', year: 'numeric' }).format(
    ms,
  );
}

const timeText = (ms: number) =>
  new Intl.DateTimeFormat('en-US', { timeZone: MANILA, hour: 'numeric', minute: '2-digit' }).format(ms);

function lastAtText(ms: number, now: number): string {
  if (dayKey(ms) === dayKey(now)) return timeText(ms);
  if (dayKey(ms) === dayKey(now - DAY)) return 'Yesterday';
  return new Intl.DateTimeFormat('en-US', { timeZone: MANILA, month: 'short', day: 'numeric' }).format(ms);
}

// A Philippine mobile number, with or without the country code, spaced or not.
const PHONE = /(?:\+?63|0)[\s-]?9\d{2}[\s-]?\d{3}[\s-]?\d{4}/g;

/** The message with phone numbers hidden, and whether any was. */
export function hideContacts(text: string): { body: string; hidden: boolean } {
  const body = text.replace(PHONE, '•••• ••• ••••');
  return { body, hidden: body !== text };
}

// ---------------------------------------------------------------------------
// Routes

const MAX_BODY = 1000;

/** Conversation endpoints of the stand-in server. */
export function buyerMessageRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  for (const path of ['/messages', '/messages/:type/:id']) {
    r.use(path, async (c, next) => {
      const account = store.accountForAuthorization(c.req.header('Authorization'));
      if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
      c.set('account', account);
      return next();
    });
  }

  /** The buyer's thread with the demo seller's store that the seller's path names, made on first use. */
  const storeSide = (type: string, id: string): Conversation | null => {
    const state = messagesStateOf(store);
    if (type === 'direct') {
      if (id !== String(BUYER)) return null;
      const key = `${BUYER}|direct:${SELLER_STORE_ID}`;
      const known = state.conversations.get(key) ?? directConversation(SELLER_STORE_ID);
      state.conversations.set(key, known);
      return known;
    }
    const key = `${BUYER}|order:${id}`;
    const known = state.conversations.get(key);
    if (known) return known.label === storeName(SELLER_STORE_ID) ? known : null;
    addOlderOrders(store);
    const row = ordersStateOf(store).orders.get(Number(id));
    const placed = checkoutStateOf(store).orders.find((o) => o.id === Number(id));
    const record = row?.record ?? placed?.record;
    if (!record || record.store !== storeName(SELLER_STORE_ID)) return null;
    const made = orderConversation(Number(id), record);
    state.conversations.set(key, made);
    return made;
  };

  /** Whether the conversation is the buyer's own (one the seller reads from the store's side). */
  const isBuyerThread = (conv: Conversation) =>
    [...messagesStateOf(store).conversations.entries()].some(([k, v]) => v === conv && k.startsWith(`${BUYER}|`));

  /** The conversation of the path for the signed-in user; made on first use, null when it cannot exist. */
  const find = (c: Context<Env>): Conversation | null => {
    const uid = c.get('account').user.id as number;
    const type = c.req.param('type') ?? '';
    const id = c.req.param('id') ?? '';
    if ((type !== 'order' && type !== 'direct') || !/^[1-9]\d{0,8}$/.test(id)) return null;
    if (uid === SELLER) {
      const shared = storeSide(type, id);
      if (shared) return shared;
    }
    const state = messagesStateOf(store);
    const key = `${uid}|${type}:${id}`;
    const known = state.conversations.get(key);
    if (known) return known;
    let made: Conversation | null = null;
    if (uid !== BUYER) {
      // Other workspaces' conversations are not seeded: each starts empty.
      made = { ...directConversation(0), type, id, label: type === 'order' ? `Order #${id}` : 'Buyer', position: '' };
    } else if (type === 'direct') {
      made = seedStores.some((s) => String(s.id) === id) ? directConversation(Number(id)) : null;
    } else {
      addOlderOrders(store);
      const row = ordersStateOf(store).orders.get(Number(id));
      const placed = checkoutStateOf(store).orders.find((o) => o.id === Number(id));
      if (row?.userId === uid) made = orderConversation(Number(id), row.record);
      else if (placed?.userId === uid) made = orderConversation(Number(id), placed.record);
    }
    if (made) state.conversations.set(key, made);
    return made;
  };
  const notFound = (c: Context) => c.json({ message: 'Conversation not found.' }, 404);

  r.get('/messages', (c) => {
    const uid = c.get('account').user.id as number;
    const now = Date.now();
    const all = [...messagesStateOf(store).conversations.entries()];
    const own = all.filter(([key]) => key.startsWith(`${uid}|`)).map(([, conv]) => conv);
    // The seller also reads the buyer's threads with the store, once something is written in them.
    const shared =
      uid === SELLER
        ? all
            .filter(([key, conv]) => key.startsWith(`${BUYER}|`) && conv.messages.length > 0)
            .map(([, conv]) => conv)
            .filter((conv) => conv.label === storeName(SELLER_STORE_ID))
        : [];
    const mine = [...own, ...shared].sort((a, b) => (b.messages.at(-1)?.at ?? 0) - (a.messages.at(-1)?.at ?? 0));
    const threads = mine.map((conv) => {
      const last = conv.messages.at(-1);
      const side = shared.includes(conv);
      const unread = side
        ? conv.messages.slice(conv.storeSeen).filter((m) => m.authorId === BUYER).length
        : conv.messages.slice(conv.seen).filter((m) => m.authorId !== uid).length;
      return {
        key: side && conv.type === 'direct' ? `direct:${BUYER}` : `${conv.type}:${conv.id}`,
        type: conv.type,
        label: side ? BUYER_NAME : conv.label,
        // Sent as the real server does: a number for some rows, numeric text for others.
        unread: conv.type === 'direct' ? String(unread) : unread,
        last_body: last?.body ?? '',
        position: side && conv.type === 'direct' ? 'Buyer' : conv.position,
        last_at: last ? lastAtText(last.at, now) : '',
      };
    });
    return c.json({ threads });
  });

  r.get('/messages/:type/:id', (c) => {
    const conv = find(c);
    if (!conv) return notFound(c);
    const uid = c.get('account').user.id as number;
    // The seller reads the buyer's thread from the store's side.
    const asStore = uid === SELLER && isBuyerThread(conv);
    if (conv.replyIn !== null && uid === BUYER) {
      conv.replyIn -= 1;
      if (conv.replyIn <= 0) {
        conv.replyIn = null;
        conv.messages.push({ authorId: 0, body: STORE_REPLY, at: Date.now(), notice: null });
      }
    }
    if (asStore) conv.storeSeen = conv.messages.length;
    else conv.seen = conv.messages.length;
    const now = Date.now();
    return c.json({
      title: asStore && conv.type === 'direct' ? BUYER_NAME : asStore ? `${BUYER_NAME} · ${conv.position}` : conv.label,
      protection: PROTECTION,
      messages: conv.messages.map((m) => ({
        mine: asStore ? m.authorId === 0 : m.authorId === uid,
        body: m.body,
        day: dayText(m.at, now),
        time: timeText(m.at),
        ...(m.notice ? { notice: m.notice } : {}),
      })),
    });
  });

  r.post('/messages/:type/:id', async (c) => {
    const conv = find(c);
    if (!conv) return notFound(c);
    const uid = c.get('account').user.id as number;
    const state = messagesStateOf(store);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    state.received.push({ userId: uid, key: `${conv.type}:${conv.id}`, body: body.body });
    if (state.refuseNext) {
      const { status, message } = state.refuseNext;
      state.refuseNext = null;
      return c.json({ message }, status);
    }
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') {
      const m = 'Please write a message.';
      return c.json({ message: m, errors: { body: [m] } }, 422);
    }
    if (text.length > MAX_BODY) {
      const m = `A message may hold at most ${MAX_BODY} characters.`;
      return c.json({ message: m, errors: { body: [m] } }, 422);
    }
    const { body: shown, hidden } = hideContacts(text);
    // The seller writes for the store: the buyer reads it as the store's answer.
    const asStore = uid === SELLER && isBuyerThread(conv);
    const author = asStore ? 0 : uid;
    conv.messages.push({ authorId: author, body: shown, at: Date.now(), notice: hidden ? HIDDEN_NOTICE : null });
    if (asStore) {
      conv.replyIn = null;
      conv.storeSeen = conv.messages.length;
    }
    // The buyer's own reload comes first; the store's answer arrives with the next one.
    if (uid === BUYER) conv.replyIn = 2;
    return c.json({ message: 'Sent.', ...(hidden ? { contact_hidden: true } : {}) });
  });

  return r;
}
