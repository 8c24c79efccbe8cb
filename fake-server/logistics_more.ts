/*
 * Answers a logistics hub's chat, activity, hub, report, rate and coverage requests from memory.
 * hubMoreRoutes builds a Hono router for a store, and its handlers reach their data through
 * hubMoreStateOf, which seeds one mutable state object per store on first use. A posted message,
 * hub or coverage area changes that object in place, so later reads on the same store show it.
 * Report figures are different: they are computed or written out per request, and only the forced
 * export error comes from the state. Chat also has a delayed part, where a timer appends the
 * contact's answer after the response has gone out.
 */
import { Hono } from 'hono';
import { DEMO_HUB, type HubEnv } from './logistics_state.ts';
import { hubReportPdf, screenRecord } from './report_pdf.ts';
import { seedClock } from './seed_clock.ts';
import type { Json, Store } from './store.ts';

/** The seed below was written for 2026-12-26. */
const seeded = seedClock('2026-12-26');

/** The hub's chat, activity log, rates, coverage, reports and hubs; tests change it. */
export interface HubMoreState {
  /**
   * Opening a conversation sets that contact's unread to 0 in place, so the next contact list
   * shows the change.
   */
  contacts: Json[];
  /** Conversations by contact id, oldest first. */
  messages: Map<number, Json[]>;
  /**
   * One counter serves all conversations, so ids rise in the order messages are added. The poll's
   * after_id filter depends on that. It starts at 100, clear of the seeded ids 1 to 4.
   */
  nextMessage: number;
  /** How long after the hub writes the contact answers, in ms. */
  replyAfterMs: number;
  activity: Json[];
  /**
   * Sent to the client as it stands by the rates route; no handler here changes it.
   */
  rates: Json;
  areas: Json[];
  nextArea: number;
  hasMunicipality: boolean;
  /**
   * All barangays that can be chosen, including those already covered; areasBody takes the covered
   * ones out for the client.
   */
  barangays: Json[];
  /** When set, the report export answers this JSON error instead of a PDF. */
  exportError: string | null;
  hubs: Json[];
  nextHub: number;
}

/**
 * Keyed weakly by store, so separate stores never share changes and a state can be collected once
 * its store is gone.
 */
const states = new WeakMap<Store, HubMoreState>();

function seed(): HubMoreState {
  const contacts: Json[] = [
    { id: 41, name: 'Mariana Cruz', role: 'rider', unread: 0 },
    { id: 42, name: 'Jomar Reyes', role: 'rider', unread: 2 },
    { id: 43, name: 'Manila Threads', role: 'seller', unread: 0 },
    { id: 44, name: 'QUIB Support', role: 'platform_staff', unread: 1 },
    { id: 45, name: 'FastLane Couriers', role: 'courier_partner', unread: 0 },
  ];
  // Contacts 41, 43 and 45 have no entry here; readers fall back to an empty list, and the first
  // message sent creates the entry.
  const messages = new Map<number, Json[]>([
    [
      42,
      [
        { id: 1, mine: false, body: 'Good morning po, nasa hub na ako.', created_at: seeded('2026-12-26T00:05:00Z') },
        {
          id: 2,
          mine: true,
          body: 'Salamat, Jomar. Ready na ang 14 parcels mo.',
          created_at: seeded('2026-12-26T00:07:00Z'),
        },
        { id: 3, mine: false, body: 'Copy po. Papunta na.', created_at: seeded('2026-12-26T00:09:00Z') },
      ],
    ],
    [
      44,
      [
        {
          id: 4,
          mine: false,
          body: 'Your December remittance report is ready.',
          created_at: seeded('2026-12-25T08:00:00Z'),
        },
      ],
    ],
  ]);
  const activity: Json[] = [];
  const actions = ['Rider approved', 'Coverage updated', 'Account updated', 'Hub location set', 'Rate viewed'];
  // Twenty-three entries fill pages of 10, 10 and 3. The remainders vary the optional fields: i =
  // 0 has an empty description and a null old_value, i = 1 has a reason but no values, and i = 2
  // goes from Pending to Approved.
  for (let i = 0; i < 23; i += 1) {
    // Each step goes back one hour, so the list is newest first, and paging relies on that order
    // because nothing sorts it later.
    const at = new Date(seeded.ms(Date.UTC(2026, 11, 26, 9, 0) - i * 3_600_000)).toISOString();
    activity.push({
      action: actions[i % actions.length],
      description: i % 3 === 0 ? '' : `Change number ${String(23 - i)}`,
      ...(i % 2 === 0 ? { old_value: i % 4 === 0 ? null : 'Pending', new_value: 'Approved' } : {}),
      ...(i % 5 === 1 ? { reason: 'Documents checked at the desk' } : {}),
      created_at: at,
      ip: `203.177.12.${String(10 + i)}`,
    });
  }
  // The psgc runs from 137401000 to 137401007. Every third entry, Pinyahan and Sacred Heart, has
  // no code field at all, so clients meet both shapes.
  const barangays: Json[] = [
    'Bagumbayan',
    'Botocan',
    'Pinyahan',
    'Kamuning',
    'Malaya',
    'Sacred Heart',
    'San Roque',
    'Teachers Village East',
  ].map((name, i) => ({
    psgc: `13740${String(1000 + i)}`,
    name,
    ...(i % 3 === 2 ? {} : { code: `QC-${String(i + 1).padStart(3, '0')}` }),
  }));
  // The names must match the barangays list exactly, since coverage is compared by name and not by
  // code.
  const areas: Json[] = [
    { id: 1, name: 'Pinyahan', barangay_code: 'QC-003', riders: 3 },
    { id: 2, name: 'San Roque', barangay_code: null, riders: 1 },
  ];
  const rates: Json = {
    notice_days: 7,
    rates: [
      {
        label: 'Within Metro Manila',
        first_kg: 85,
        additional_kg: 20,
        scheduled: { first_kg: 90, additional_kg: 22, effective_label: 'Jan 5, 2027' },
      },
      { label: 'Metro Manila to Luzon', first_kg: 120, additional_kg: 30 },
      { label: 'Metro Manila to Visayas', first_kg: 165, additional_kg: 45 },
    ],
    zones: [{ name: 'Island barangays', province: 'Palawan', first_kg: 60, additional_kg: 15 }],
    uncovered: [{ name: 'Batanes' }, { name: 'Tawi-Tawi' }],
  };
  return {
    contacts,
    messages,
    nextMessage: 100,
    replyAfterMs: 3000,
    activity,
    rates,
    areas,
    nextArea: 3,
    hasMunicipality: true,
    barangays,
    exportError: null,
    hubs: [
      {
        id: DEMO_HUB.id,
        code: DEMO_HUB.code,
        name: DEMO_HUB.name,
        address: DEMO_HUB.address,
        latitude: DEMO_HUB.latitude,
        longitude: DEMO_HUB.longitude,
      },
      { id: 2, code: 'HUB-UGO', name: 'Ugong Satellite', address: '' },
    ],
    nextHub: 3,
  };
}

/**
 * Returns the live object, not a copy: a change made by a test is seen by the routes of the same
 * store.
 */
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
  // A missing, non-numeric, zero or negative page becomes 1. A page past the end is kept and gives
  // empty data.
  const page = Math.max(1, Number(pageText) || 1);
  // An empty list still reports one page; 23 entries give 3.
  const lastPage = Math.max(1, Math.ceil(list.length / PER_PAGE));
  return {
    data: list.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    meta: { current_page: page, last_page: lastPage, total: list.length },
  };
}

export function hubMoreRoutes(store: Store): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // Looked up per request, so building the router does not seed anything.
  const state = () => hubMoreStateOf(store);
  const now = () => new Date().toISOString();

  // ---- Staff chat
  r.get('/logistics/chat', (c) => {
    const contact = c.req.query('contact_id');
    if (contact === undefined) return c.json({ contacts: state().contacts });
    const id = Number(contact);
    const known = state().contacts.find((x) => x.id === id);
    if (!known) return c.json({ message: 'You cannot chat with this contact.' }, 403);
    // Only this full read clears the unread count; the poll below leaves it alone.
    known.unread = 0;
    return c.json({ messages: state().messages.get(id) ?? [] });
  });

  r.get('/logistics/chat/poll', (c) => {
    const id = Number(c.req.query('contact_id'));
    const after = Number(c.req.query('after_id') ?? 0);
    const list = state().messages.get(id) ?? [];
    // Strictly greater, so a client passing its last seen id gets only newer messages. With
    // after_id 3, contact 42 gets nothing until message 100 or later arrives.
    return c.json({ messages: list.filter((m) => Number(m.id) > after) });
  });

  r.post('/logistics/chat', async (c) => {
    // A body that fails to parse leaves this empty object, so the request falls through to the
    // ordinary checks: receiver_id becomes NaN, matches no contact and gives 403.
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
    // Measured after trimming; exactly 2000 passes.
    if (text.length > 2000)
      return c.json({ message: 'The message is too long.', errors: { body: ['The message is too long.'] } }, 422);
    const list = s.messages.get(id) ?? [];
    // Stores the array before the timer is set, so the late answer lands in the same list that
    // reads and polls use, even for a first message.
    s.messages.set(id, list);
    list.push({ id: s.nextMessage++, mine: true, body: text, created_at: now() });
    // The contact answers a little later: the app sees it only by its poll.
    setTimeout(() => {
      // The id is taken when the timer fires, not when the message was sent, so an answer sorts
      // after anything sent during the wait.
      list.push({ id: s.nextMessage++, mine: false, body: `Noted: ${text.slice(0, 60)}`, created_at: now() });
    }, s.replyAfterMs);
    return c.json({ message: 'Sent.', messages: list });
  });

  // ---- Activity log
  r.get('/logistics/activity', (c) => c.json(paged(state().activity, c.req.query('page'))));

  // ---- Hubs
  r.get('/logistics/hubs', (c) => c.json({ hubs: state().hubs }));

  // Accepts real numbers only: a numeric string such as "14.6" gives null.
  const numberOr = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  r.post('/logistics/hubs', async (c) => {
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      // Judged below.
    }
    const s = state();
    // Normalised before the checks, so " hub-qc " is compared and stored as HUB-QC.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const errors: Record<string, string[]> = {};
    if (!/^HUB-[A-Z0-9-]{2,}$/.test(code)) errors.code = ['Use a code like HUB-QC.'];
    else if (s.hubs.some((h) => h.code === code)) errors.code = ['That hub code is taken.'];
    if (name === '') errors.name = ['The hub name is required.'];
    // A rule the form has no input for: the account needs a municipality first.
    if (code === 'HUB-NOMUNI') errors.municipality = ['Your account has no municipality yet.'];
    const keys = Object.keys(errors);
    // The top message is the first error added, in the order code, name, municipality; errors
    // carries them all.
    if (keys.length > 0) return c.json({ message: errors[keys[0] as string]?.[0], errors }, 422);
    const latitude = numberOr(body.latitude);
    const longitude = numberOr(body.longitude);
    const hub: Json = {
      id: s.nextHub++,
      code,
      name,
      address: typeof body.address === 'string' ? body.address.trim() : '',
    };
    // Coordinates are stored as a pair or not at all. With one missing, the hub is still created
    // without a position.
    if (latitude !== null && longitude !== null) Object.assign(hub, { latitude, longitude });
    s.hubs.push(hub);
    return c.json({ message: 'Hub added.', hub }, 201);
  });

  r.put('/logistics/hubs/:id', async (c) => {
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      // Judged below.
    }
    const hub = state().hubs.find((h) => h.id === Number(c.req.param('id')));
    if (!hub) return c.json({ message: 'Hub not found.' }, 404);
    const latitude = numberOr(body.latitude);
    const longitude = numberOr(body.longitude);
    // The limits themselves are allowed: latitude 90 and longitude 180 pass.
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      return c.json({ message: 'Send the position as numbers.' }, 422);
    Object.assign(hub, { latitude, longitude });
    return c.json({ message: `${String(hub.code)} now sits where you stand.`, hub });
  });

  // ---- Reports
  const isoDay = (d: Date) => d.toISOString().slice(0, 10);
  // Both dates must have the YYYY-MM-DD shape, otherwise both are replaced by the seven UTC days
  // ending today. One good date alone is not kept.
  const period = (from: string | undefined, to: string | undefined) => {
    const day = /^\d{4}-\d{2}-\d{2}$/;
    if (from && to && day.test(from) && day.test(to)) return { from, to };
    const end = new Date();
    return { from: isoDay(new Date(end.getTime() - 6 * 86_400_000)), to: isoDay(end) };
  };
  r.get('/logistics/reports', (c) => {
    const { from, to } = period(c.req.query('from'), c.req.query('to'));
    // One row per UTC day, both ends included, capped at 62. From 2026-12-01 to 2026-12-03 gives
    // three rows with received 40, 41, 42 and failed 0, 1, 2. A start after the end gives an empty
    // list.
    const days: Json[] = [];
    for (
      let t = Date.parse(`${from}T00:00:00Z`), i = 0;
      t <= Date.parse(`${to}T00:00:00Z`) && i < 62;
      t += 86_400_000, i++
    )
      days.push({
        date: isoDay(new Date(t)),
        received: 40 + (i % 7),
        sorted: 38 + (i % 5),
        delivered: 33 + (i % 4),
        failed: i % 3,
        returned: i % 2,
      });
    // Riders and areas are the same for any period, while the cod rows take its last day as their
    // date. Each rate is a literal that must be kept in step by hand: 112 of 120 delivered is
    // 93.3. The cod amounts deliberately mix a number and a string.
    return c.json({
      from,
      to,
      daily: days,
      riders: [
        {
          name: 'Jomar Reyes',
          area: 'Pinyahan',
          total: 120,
          delivered: 112,
          failed: 5,
          returned: 3,
          active: true,
          rate: 93.3,
        },
        {
          name: 'Mariana Cruz',
          area: 'San Roque',
          total: 86,
          delivered: 70,
          failed: 10,
          returned: 6,
          active: false,
          rate: 81.4,
        },
      ],
      areas: [
        { name: 'Pinyahan', total: 140, delivered: 128, failed: 6, returned: 4, pending: 2, rate: 91.4 },
        { name: 'San Roque', total: 66, delivered: 54, failed: 9, returned: 3, pending: 0, rate: 81.8 },
      ],
      cod: [
        { tracking: 'QB-PH-241001', order: 'QB-2026-006001', rider: 'Jomar Reyes', date: to, amount: 1250 },
        { tracking: 'QB-PH-241002', order: 'QB-2026-006002', rider: 'Mariana Cruz', date: to, amount: '499.50' },
      ],
    });
  });
  r.get('/logistics/reports/export', async (c) => {
    const error = state().exportError;
    if (error !== null) return c.json({ message: error }, 422);
    const tab = c.req.query('tab') ?? 'daily';
    const { from, to } = period(c.req.query('from'), c.req.query('to'));
    // The router itself is passed along with the reports path. If no record comes back, the PDF
    // gets just the period.
    const screen = await screenRecord(r, c, '/logistics/reports');
    return c.body((await hubReportPdf(DEMO_HUB.name, tab, screen ?? { from, to })).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="hub-report-${tab}-${from}-${to}.pdf"`,
    });
  });

  // ---- Rates and coverage
  r.get('/logistics/rates', (c) => c.json(state().rates));

  const areasBody = () => {
    const s = state();
    // Covered barangays leave the choices but still count in barangay_total: the seed gives a
    // total of 8 and 6 choices.
    const covered = new Set(s.areas.map((a) => a.name));
    return {
      has_municipality: s.hasMunicipality,
      municipality: DEMO_HUB.municipality,
      barangay_total: s.barangays.length,
      areas: s.areas,
      barangays: s.barangays.filter((b) => !covered.has(b.name)),
    };
  };
  r.get('/logistics/areas', (c) => c.json(areasBody()));

  r.post('/logistics/areas', async (c) => {
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      // Judged below.
    }
    const s = state();
    const psgc = typeof body.barangay_psgc === 'string' ? body.barangay_psgc : '';
    const found = s.barangays.find((b) => b.psgc === psgc);
    if (!found) {
      const message = 'Choose a barangay of your municipality.';
      return c.json({ message, errors: { barangay_psgc: [message] } }, 422);
    }
    // Area rows hold no psgc, so the name is what detects a duplicate.
    if (s.areas.some((a) => a.name === found.name))
      return c.json({ message: `${String(found.name)} is already covered.` }, 422);
    // Ids come from a counter and are not reused after a removal. The code is stored as the client
    // sent it, or null when absent.
    s.areas.push({ id: s.nextArea++, name: found.name, barangay_code: body.barangay_code ?? null, riders: 0 });
    return c.json({ message: `${String(found.name)} was added to your coverage.` });
  });

  r.delete('/logistics/areas/:id', (c) => {
    const s = state();
    const id = Number(c.req.param('id'));
    const at = s.areas.findIndex((a) => a.id === id);
    // Must come before the splice, where an index of -1 would remove the last area instead.
    if (at < 0) return c.json({ message: 'That barangay is not in your coverage.' }, 404);
    const [gone] = s.areas.splice(at, 1);
    return c.json({ message: `${String(gone?.name)} was removed from your coverage.` });
  });

  return r;
}
