import { Hono } from 'hono';
import type { HubEnv } from './logistics.ts';
import type { Json, Store } from './store.ts';

/** The hub's chat, activity log, rates, coverage, reports and hubs; tests change it. */
export interface HubMoreState {
  contacts: Json[];
  /** Conversations by contact id, oldest first. */
  messages: Map<number, Json[]>;
  nextMessage: number;
  /** How long after the hub writes the contact answers, in ms. */
  replyAfterMs: number;
  activity: Json[];
}

const states = new WeakMap<Store, HubMoreState>();

function seed(): HubMoreState {
  const contacts: Json[] = [
    { id: 41, name: 'Mariana Cruz', role: 'rider', unread: 0 },
    { id: 42, name: 'Jomar Reyes', role: 'rider', unread: 2 },
    { id: 43, name: 'Manila Threads', role: 'seller', unread: 0 },
    { id: 44, name: 'QUIB Support', role: 'platform_staff', unread: 1 },
    { id: 45, name: 'FastLane Couriers', role: 'courier_partner', unread: 0 },
  ];
  const messages = new Map<number, Json[]>([
    [
      42,
      [
        { id: 1, mine: false, body: 'Good morning po, nasa hub na ako.', created_at: '2026-12-26T00:05:00Z' },
        { id: 2, mine: true, body: 'Salamat, Jomar. Ready na ang 14 parcels mo.', created_at: '2026-12-26T00:07:00Z' },
        { id: 3, mine: false, body: 'Copy po. Papunta na.', created_at: '2026-12-26T00:09:00Z' },
      ],
    ],
    [
      44,
      [{ id: 4, mine: false, body: 'Your December remittance report is ready.', created_at: '2026-12-25T08:00:00Z' }],
    ],
  ]);
  const activity: Json[] = [];
  const actions = ['Rider approved', 'Coverage updated', 'Account updated', 'Hub location set', 'Rate viewed'];
  for (let i = 0; i < 23; i += 1) {
    const at = new Date(Date.UTC(2026, 11, 26, 9, 0) - i * 3_600_000).toISOString();
    activity.push({
      action: actions[i % actions.length],
      description: i % 3 === 0 ? '' : `Change number ${String(23 - i)}`,
      ...(i % 2 === 0 ? { old_value: i % 4 === 0 ? null : 'Pending', new_value: 'Approved' } : {}),
      ...(i % 5 === 1 ? { reason: 'Documents checked at the desk' } : {}),
      created_at: at,
      ip: `203.177.12.${String(10 + i)}`,
    });
  }
  return { contacts, messages, nextMessage: 100, replyAfterMs: 3000, activity };
}

export function hubMoreStateOf(store: Store): HubMoreState {
  let state = states.get(store);
  if (!state) {
    state = seed();
    states.set(store, state);
  }
  return state;
}

const PER_PAGE = 10;

/** One numbered page of a list, with the meta the app pages by. */
function paged(list: readonly Json[], pageText: string | undefined): Json {
  const page = Math.max(1, Number(pageText) || 1);
  const lastPage = Math.max(1, Math.ceil(list.length / PER_PAGE));
  return {
    data: list.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    meta: { current_page: page, last_page: lastPage, total: list.length },
  };
}

export function hubMoreRoutes(store: Store): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  const state = () => hubMoreStateOf(store);
  const now = () => new Date().toISOString();

  // ---- Staff chat
  r.get('/logistics/chat', (c) => {
    const contact = c.req.query('contact_id');
    if (contact === undefined) return c.json({ contacts: state().contacts });
    const id = Number(contact);
    const known = state().contacts.find((x) => x.id === id);
    if (!known) return c.json({ message: 'You cannot chat with this contact.' }, 403);
    known.unread = 0;
    return c.json({ messages: state().messages.get(id) ?? [] });
  });

  r.get('/logistics/chat/poll', (c) => {
    const id = Number(c.req.query('contact_id'));
    const after = Number(c.req.query('after_id') ?? 0);
    const list = state().messages.get(id) ?? [];
    return c.json({ messages: list.filter((m) => Number(m.id) > after) });
  });

  r.post('/logistics/chat', async (c) => {
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      // Judged below.
    }
    const id = Number(body.receiver_id);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    const s = state();
    if (!s.contacts.some((x) => x.id === id)) return c.json({ message: 'You cannot chat with this contact.' }, 403);
    if (text === '')
      return c.json({ message: 'The body field is required.', errors: { body: ['The body field is required.'] } }, 422);
    if (text.length > 2000)
      return c.json({ message: 'The message is too long.', errors: { body: ['The message is too long.'] } }, 422);
    const list = s.messages.get(id) ?? [];
    s.messages.set(id, list);
    list.push({ id: s.nextMessage++, mine: true, body: text, created_at: now() });
    // The contact answers a little later: the app sees it only by its poll.
    setTimeout(() => {
      list.push({ id: s.nextMessage++, mine: false, body: `Noted: ${text.slice(0, 60)}`, created_at: now() });
    }, s.replyAfterMs);
    return c.json({ message: 'Sent.', messages: list });
  });

  // ---- Activity log
  r.get('/logistics/activity', (c) => c.json(paged(state().activity, c.req.query('page'))));

  return r;
}
