/*
 * Serves a courier's deliveries, history, earnings and account, and a rider's profile and
 * documents, from in-memory state kept per store. The state is seeded on first access and the
 * handlers then change it in place. Dashboard, history and earnings are recomputed from the same
 * delivery list on request, so a delivery step shows in them at once. A handler first passes
 * through an account gate and hands back the gate's Response if it gets one. A saved phone number
 * goes both to the store's account and to the details held here, and the two must stay equal.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { profileUser } from './account.ts';
import { drawPicture } from './buyer_seed.ts';
import { DEMO_HUB } from './logistics_state.ts';
import { registrationPdf } from './report_pdf.ts';
import { riderJobsOf, riderStateOf } from './rider_state.ts';
import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-26. */
const seeded = seedClock('2026-12-26');

// The courier's deliveries (dashboard, page, history, earnings, account) and the rider's
// own profile with its two documents.

/** History rows come 10 to a page. */
export const COURIER_HISTORY_PER_PAGE = 10;
/** The hub the demo courier works for. */
export const COURIER_HUB = DEMO_HUB.company;
/** A history row of the rider kind (opens the rider's delivery page). */
export const RIDER_KIND_ROW_ID = 403;

/**
 * Doubles as the wording of the refusal for a wrong verb, where the label is lower-cased. record()
 * shows the raw status if a label is missing, so a new status needs an entry here as well as its
 * step in moves.
 */
const labels: Readonly<Record<string, string>> = {
  available: 'Available',
  accepted: 'Accepted',
  picked_up: 'Picked up',
  in_transit: 'Out for delivery',
  delivered: 'Delivered',
  failed: 'Failed',
};

/** Which verb each status allows, and where it leads. */
const moves: Readonly<Record<string, { flag: string; verb: string; to: string; stamp?: string }>> = {
  available: { flag: 'accept', verb: 'accept', to: 'accepted', stamp: 'accepted_at' },
  accepted: { flag: 'pickup', verb: 'pickup', to: 'picked_up', stamp: 'picked_up_at' },
  picked_up: { flag: 'in_transit', verb: 'in-transit', to: 'in_transit' },
  in_transit: { flag: 'complete', verb: 'complete', to: 'delivered', stamp: 'delivered_at' },
};

/**
 * Keyed by the verb as it stands in the URL, so 'in-transit' has a hyphen here while the action
 * flag is in_transit. A verb added to the route pattern needs an entry, or the answer would go out
 * without a message.
 */
const doneMessages: Readonly<Record<string, string>> = {
  accept: 'Delivery accepted. Pick it up from the seller.',
  pickup: 'Pickup confirmed.',
  'in-transit': 'Marked out for delivery. Drive safe!',
  complete: 'Marked as delivered. Thank you!',
};

/**
 * The readonly members fix the references, not the contents: handlers add to the maps, and the
 * verb route edits the delivery objects in place.
 */
export interface CourierCompanyState {
  /** The courier's own deliveries, newest first. */
  deliveries: Json[];
  /** Older finished rows of the history (couriers' and one rider's), newest first. */
  readonly past: Json[];
  /** Account details by user id. */
  readonly accounts: Map<number, Json>;
  /**
   * Picture bytes by the key that ends the photo URL. A new upload takes a new key, so earlier
   * pictures remain under theirs.
   */
  readonly avatars: Map<string, Uint8Array>;
  /**
   * One counter for all accounts, raised with each saved photo, so a new picture gets a new URL
   * and a client's cached copy of the old one cannot be shown for it.
   */
  nextAvatar: number;
  /** The rider's profile by user id. */
  readonly riders: Map<number, Json>;
  /** Uploaded documents by "<user id>/<key>". */
  readonly documents: Map<string, Uint8Array>;
}

/**
 * Keyed by the store object, so two stores in one process keep separate deliveries, and the state
 * can be garbage-collected together with its store.
 */
const states = new WeakMap<Store, CourierCompanyState>();

/**
 * Seeds on the first call and returns the same object afterwards. Callers depend on that identity,
 * because they change the state directly and have no save step.
 */
export function courierCompanyOf(store: Store): CourierCompanyState {
  let state = states.get(store);
  if (!state) {
    state = seed();
    states.set(store, state);
  }
  return state;
}

/**
 * The zero padding also makes dates sort and compare correctly as text: without it "2026-9" would
 * come after "2026-12".
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/** The moment as the server writes it, in Philippine time. */
function manila(at: Date): string {
  // Adding eight hours and then reading the UTC fields gives Manila's wall clock whatever time
  // zone the host runs in. For example 2026-12-25T16:30:00Z becomes 2026-12-26T00:30:00+08:00. The
  // shifted Date is no longer the true instant, so use nothing but its UTC getters.
  const t = new Date(at.getTime() + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}

/**
 * The defaults come before the spread so that given values win. They keep the nullable fields
 * present as null in the JSON instead of missing. Fields without a default, such as id, status,
 * fee and items, must come from the caller.
 */
function delivery(over: Json): Json {
  return {
    pickup_phone: null,
    pickup_scheduled_at: null,
    buyer_phone: null,
    notes: null,
    accepted_at: null,
    picked_up_at: null,
    delivered_at: null,
    cod: 0,
    delivery_notes: null,
    ...over,
  };
}

/**
 * Builds new objects on each call, so changes in one store cannot leak into another. Amounts are a
 * mix of numbers and strings such as '95.50', so code that adds them must convert first, as fee()
 * does.
 */
function seed(): CourierCompanyState {
  // The stamps have to agree with the status: 1204 is in_transit and therefore has accepted_at and
  // picked_up_at but no delivered_at. No delivery starts as picked_up or delivered; those states
  // are reached through the verb route.
  const deliveries = [
    delivery({
      id: 1201,
      status: 'available',
      order_number: 'QB-2026-001201',
      tracking: 'QB2612261201',
      pickup_name: 'Casa Verde Home Store',
      pickup_address: '45 Kalayaan Ave., Brgy. Malaya, Quezon City',
      pickup_phone: '09171230001',
      pickup_scheduled_at: seeded.ahead('2026-12-27T10:00:00+08:00'),
      buyer: 'Liza Gomez',
      buyer_phone: '09181230002',
      address: '8 Maginhawa St., Brgy. Teachers Village East, Quezon City',
      place: 'Quezon City',
      notes: 'Leave it with the guard if nobody answers.',
      fee: 120,
      created_at: seeded('2026-12-26T09:12:00+08:00'),
      items: [
        { image_url: null, title: 'Rattan laundry basket, large', price: 899, quantity: 1 },
        { image_url: null, title: 'Cotton bath towel set', price: '349.50', quantity: 2 },
      ],
    }),
    delivery({
      id: 1202,
      status: 'available',
      order_number: 'QB-2026-001202',
      tracking: 'QB2612261202',
      pickup_name: 'Maginhawa Makers',
      pickup_address: null,
      buyer: 'Ramon Tan',
      address: '3 Mahabagin St., Brgy. Teachers Village West, Quezon City',
      place: 'Quezon City',
      fee: '95.50',
      cod: '1499.00',
      created_at: seeded('2026-12-26T08:40:00+08:00'),
      items: [{ image_url: null, title: 'Wireless earbuds', price: 1499, quantity: 1 }],
    }),
    delivery({
      id: 1203,
      status: 'accepted',
      order_number: 'QB-2026-001188',
      tracking: 'QB2612251188',
      pickup_name: "Lola's Kakanin",
      pickup_address: '9 Scout Tobias St., Brgy. Laging Handa, Quezon City',
      buyer: 'Ana Lim',
      buyer_phone: '09191230003',
      address: '5 Maalalahanin St., Brgy. Teachers Village West, Quezon City',
      place: 'Quezon City',
      fee: 85,
      accepted_at: seeded('2026-12-26T08:05:00+08:00'),
      created_at: seeded('2026-12-25T17:20:00+08:00'),
      items: [{ image_url: null, title: 'Bibingka tray (12 pcs)', price: 420, quantity: 1 }],
    }),
    delivery({
      id: 1204,
      status: 'in_transit',
      order_number: 'QB-2026-001175',
      tracking: 'QB2612251175',
      pickup_name: 'Pinoy Threads Co.',
      pickup_address: '27 Maginhawa St., Brgy. Teachers Village East, Quezon City',
      buyer: 'Jose Reyes',
      buyer_phone: '09201230004',
      address: '22 Matahimik St., Brgy. Malaya, Quezon City',
      place: 'Quezon City',
      fee: 110,
      cod: 650,
      accepted_at: seeded('2026-12-26T07:30:00+08:00'),
      picked_up_at: seeded('2026-12-26T08:15:00+08:00'),
      created_at: seeded('2026-12-25T15:00:00+08:00'),
      items: [{ image_url: null, title: 'Barong Tagalog, size M', price: 650, quantity: 1 }],
    }),
  ];
  const buyers = ['Noel Garcia', 'Pedro Cruz', 'Carmela Diaz', 'Miguel Flores', 'Rosa Aquino', 'Daniel Lim'];
  const places = ['Quezon City', 'Marikina', 'Pasig', 'San Juan'];
  const past: Json[] = [];
  // Two rows share a day, counting back: i = 0 and 1 fall on December 24, i = 22 and 23 on
  // December 13.
  for (let i = 0; i < 24; i++) {
    const day = 24 - Math.floor(i / 2);
    const at = seeded(`2026-12-${p2(day)}T${p2(9 + (i % 8))}:${p2((i * 7) % 60)}:00+08:00`);
    // True for i = 3, 10 and 17, so 21 of the 24 rows are delivered. With the rider row added
    // below, the older part of the history has 22 delivered and 3 failed rows.
    const failed = i % 7 === 3;
    // Runs from 1150 down to 1127, which stays below the order numbers of the courier's current
    // deliveries (1175 and up).
    const number = 1150 - i;
    past.push({
      id: 1000 + i,
      kind: 'courier',
      order_number: `QB-2026-${String(number).padStart(6, '0')}`,
      buyer: buyers[i % buyers.length],
      tracking: `QB26122${number}`,
      place: places[i % places.length],
      delivered_at: failed ? null : at,
      created_at: at,
      cod: i % 3 === 0 ? 500 + i * 25 : 0,
      fee: 80 + (i % 5) * 10,
      note: failed ? 'Buyer not home after two calls' : '',
      status: failed ? 'failed' : 'delivered',
      status_label: failed ? 'Failed' : 'Delivered',
    });
  }
  // A job the courier did as a hub rider: its page is the rider's.
  past.splice(5, 0, {
    id: RIDER_KIND_ROW_ID,
    kind: 'rider',
    order_number: 'QB-2026-000403',
    buyer: 'Grace Villanueva',
    tracking: 'QB2612190403',
    place: 'Quezon City',
    delivered_at: seeded('2026-12-21T14:10:00+08:00'),
    created_at: seeded('2026-12-21T08:00:00+08:00'),
    cod: 0,
    fee: 65,
    note: '',
    status: 'delivered',
    status_label: 'Delivered',
  });
  // An account without an entry is allowed: readers fall back to an empty object and answer with
  // the name, email and phone from the store.
  const accounts = new Map<number, Json>([
    [
      7,
      {
        contact_no: '+639171234507',
        sex: 'Female',
        age: 34,
        birthday: '1992-04-18',
        address: '41 Malingap St., Brgy. Teachers Village East, Quezon City',
        vehicle_type: 'Motorcycle',
        plate_number: 'NBC 1234',
        hub: COURIER_HUB,
      },
    ],
  ]);
  // User 6 has both file flags set although no upload exists yet. The documents route generates
  // the bytes in that case, so a flag here is enough to make a document available.
  const riders = new Map<number, Json>([
    [
      6,
      {
        status: 'active',
        rider_since: '2024-03-11',
        needs_reverification: false,
        license_state: 'expiring_soon',
        license_expiry: '2027-01-31',
        vehicle_type: 'Motorcycle',
        plate_number: 'NCX 4521',
        license_number: 'N01-23-456789',
        has_license_file: true,
        has_or_cr_file: true,
      },
    ],
  ]);
  return { deliveries, past, accounts, avatars: new Map(), nextAvatar: 1, riders, documents: new Map() };
}

/**
 * Returns all four flags with at most one true, so clients can read them without checking for
 * missing keys. 'accepted' gives pickup: true; 'delivered' and 'failed' have no move and leave all
 * four false.
 */
const flagsOf = (d: Json): Json => {
  const move = moves[String(d.status)];
  const flags: Json = { accept: false, pickup: false, in_transit: false, complete: false };
  if (move) flags[move.flag] = true;
  return flags;
};

/**
 * Label, count and actions are worked out for each answer and not stored, so they cannot lag
 * behind a status change. The spread makes a shallow copy: the added keys do not reach the stored
 * delivery, but the items array is still shared with it.
 */
const record = (d: Json): Json => ({
  ...d,
  status_label: labels[String(d.status)] ?? String(d.status),
  items_count: Array.isArray(d.items) ? d.items.length : 0,
  actions: flagsOf(d),
});

/**
 * Goes through record() so that a card and the full delivery agree on label and actions. Phones,
 * notes and the item list are left out; the card carries just the item count.
 */
const card = (d: Json): Json => {
  const r = record(d);
  return {
    id: r.id,
    status: r.status,
    status_label: r.status_label,
    order_number: r.order_number,
    pickup_name: r.pickup_name,
    pickup_address: r.pickup_address,
    buyer: r.buyer,
    address: r.address,
    items_count: r.items_count,
    fee: r.fee,
    actions: r.actions,
  };
};

/** A delivery of the courier's own as a history row. */
function historyRow(d: Json): Json {
  // The statuses between available and the two final ones merge into in_progress, the value that
  // the history's filter and summary use. Accepted and in_transit therefore look alike in a
  // history row.
  const done = d.status === 'delivered' || d.status === 'failed';
  return {
    id: d.id,
    kind: 'courier',
    order_number: d.order_number,
    buyer: d.buyer,
    tracking: d.tracking,
    place: d.place,
    delivered_at: d.delivered_at,
    created_at: d.created_at,
    cod: d.cod,
    fee: d.fee,
    note: d.delivery_notes ?? '',
    status: done ? d.status : 'in_progress',
    status_label: done ? labels[String(d.status)] : 'In progress',
  };
}

/** Every history row, newest first: the courier's taken deliveries, then the older ones. */
export function historyRows(store: Store): Json[] {
  // The order comes from joining the two lists, not from sorting, so completing a delivery does
  // not move its row. The array is new on each call, but the older rows in it are the stored
  // objects and must not be changed by callers.
  const state = courierCompanyOf(store);
  return [...state.deliveries.filter((d) => d.status !== 'available').map(historyRow), ...state.past];
}

/** "Dec 2026" for the seed's current month, counted `back` months before it. */
function monthBack(back: number): string {
  // Fixing the day at 1 avoids the overflow that a 31st would cause in a shorter month. Date.UTC
  // also accepts negative months: January 2026 with back = 2 gives month index -2, which is
  // November 2025. Formatting in UTC matters too, since a host west of Greenwich would otherwise
  // print the month before.
  const [year = 2026, month = 12] = seeded.day('2026-12-26').split('-').map(Number);
  return new Date(Date.UTC(year, month - 1 - back, 1)).toLocaleString('en-US', {
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Accepts numbers and numeric strings. A missing or unreadable fee counts as 0, so one bad row
 * cannot turn a whole total into NaN.
 */
const fee = (row: Json) => Number(row.fee) || 0;
/**
 * Rounds once at the end to two decimals, which removes floating-point remainders from the total.
 * An empty list gives 0.
 */
const sum = (rows: Json[]) => Math.round(rows.reduce((s, r) => s + fee(r), 0) * 100) / 100;
/**
 * Falls back to the creation day because failed and unfinished rows have delivered_at null. It
 * cuts the text without converting zones, so the stamps must already be in Manila time, as
 * manila() writes them.
 */
const dayOf = (row: Json) => String(row.delivered_at ?? row.created_at ?? '').slice(0, 10);

/**
 * Only delivered rows earn. The fixed 18,240 and 212 are added to the money and the count
 * together, so the average uses matching bases. On a fresh seed the 22 delivered rows bring 2,155,
 * the total is 20,395, and 20,395 / 234 gives an average of 87.16.
 */
function profitOf(store: Store, now: Date): Json {
  const rows = historyRows(store);
  const delivered = rows.filter((r) => r.status === 'delivered');
  const today = manila(now).slice(0, 10);
  const total = sum(delivered) + 18_240;
  // Fees of deliveries taken but not yet delivered. On a fresh seed these are 1203 and 1204, so 85
  // + 110 = 195. Deliveries still available are left out because nobody has accepted them.
  const pending = sum(courierCompanyOf(store).deliveries.filter((d) => d.status !== 'available' && !d.delivered_at));
  return {
    total_earnings: total,
    month: sum(delivered.filter((r) => dayOf(r).slice(0, 7) === today.slice(0, 7))),
    week: sum(delivered.filter((r) => dayOf(r) >= seeded.weekDay('2026-12-21'))),
    today: sum(delivered.filter((r) => dayOf(r) === today)),
    total_deliveries: delivered.length + 212,
    total_pickups: 37,
    avg_per_delivery: Math.round((total / (delivered.length + 212)) * 100) / 100,
    pending,
    by_month: [
      { month: monthBack(5), count: 31, total: 2890 },
      { month: monthBack(4), count: 38, total: '3420.50' },
      { month: monthBack(3), count: 35, total: 3105 },
      { month: monthBack(2), count: 41, total: 3780 },
      { month: monthBack(1), count: 44, total: '4045.50' },
      { month: monthBack(0), count: delivered.length, total: sum(delivered) },
    ],
    recent: delivered.slice(0, 5).map((r) => ({
      order_number: r.order_number,
      buyer: r.buyer,
      delivered_at: r.delivered_at,
      result: 'Delivered',
      fee: r.fee,
    })),
  };
}

function dashboardOf(store: Store, account: DemoAccount, now: Date): Json {
  const list = courierCompanyOf(store).deliveries;
  const today = manila(now).slice(0, 10);
  // The total comes from profitOf() so that dashboard and earnings page show the same figure.
  // Picked-up and in-transit deliveries share for_delivery, since the courier holds the parcel in
  // both. A delivered one leaves the lists and is counted in today_done if its stamp is from today
  // in Manila.
  return {
    courier: { name: account.user.name, hub: COURIER_HUB },
    total_earnings: profitOf(store, now).total_earnings,
    today_done: list.filter((d) => d.status === 'delivered' && String(d.delivered_at).slice(0, 10) === today).length,
    available: list.filter((d) => d.status === 'available').map(card),
    for_pickup: list.filter((d) => d.status === 'accepted').map(card),
    for_delivery: list.filter((d) => d.status === 'picked_up' || d.status === 'in_transit').map(card),
  };
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };
/**
 * Two spellings pass: 09 plus nine digits, or +639 plus nine digits. Spaces and dashes do not, and
 * the number is stored as typed without converting one form to the other.
 */
const MOBILE = /^(09\d{9}|\+639\d{9})$/;
/**
 * Takes letters first with three or four digits (NBC 1234) or three digits first with three
 * letters (123ABC), with at most one space between the groups.
 */
const PLATE = /^([A-Z]{3} ?\d{3,4}|\d{3} ?[A-Z]{3})$/i;
/**
 * Compared exactly, case included, and sent with the profile answers so that a form offers the
 * same values the check accepts.
 */
const VEHICLES = ['Motorcycle', 'Bicycle', 'Tricycle', 'Car', 'Van'];

/**
 * The top message is the first error added, so the order of a handler's checks decides what the
 * user reads first. Each field's text is wrapped in a list: { avatar: 'x' } becomes errors.avatar
 * = ['x'].
 */
function refused(errors: Record<string, string>): Json {
  return {
    message: Object.values(errors)[0] ?? 'Please check the form.',
    errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
  };
}

/**
 * "Scan.JPG" gives "jpg". Without a dot lastIndexOf returns -1 and the slice starts at 0, so
 * "photo" gives "photo" and fails the list of extensions.
 */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/** A form's text fields and files; screen tests under jsdom send JSON with each file as {"upload": name}. */
async function formOf(c: Context): Promise<{ fields: Record<string, string>; files: Map<string, File> }> {
  const fields: Record<string, string> = {};
  const files = new Map<string, File>();
  if ((c.req.header('Content-Type') ?? '').includes('application/json')) {
    // A body that cannot be parsed becomes an empty form, so the caller answers with its field
    // errors instead of failing on an exception.
    const body = (await c.req.json().catch(() => ({}))) as Json;
    for (const [k, v] of Object.entries(body)) {
      const upload = v !== null && typeof v === 'object' ? (v as Json).upload : undefined;
      // The first byte is not 0x89, so such a photo is later served as image/jpeg. The given name
      // still matters, because the handlers check its extension.
      if (typeof upload === 'string') files.set(k, new File([new Uint8Array([0xff, 0xd8])], upload));
      else fields[k] = typeof v === 'string' ? v : String(v ?? '');
    }
    return { fields, files };
  }
  const body = await c.req.parseBody().catch(() => ({}));
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === 'string') fields[k] = v;
    else if (v && typeof v === 'object') files.set(k, v as File);
  }
  return { fields, files };
}

/**
 * Keeps two characters of the name and writes at least one star, so a short name does not look
 * unmasked: "liza" becomes "li**" and "al" becomes "al*". The domain stays readable.
 */
function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 2)}${'*'.repeat(Math.max(1, name.length - 2))}@${domain}`;
}

/**
 * Merges the profile from the rider jobs with what is stored here, which comes last and so
 * overrides the default status. A rider with no stored entry gets four fields and no file flags,
 * and the documents route then answers 404.
 */
function riderRecord(store: Store, userId: number): Json {
  const profile = riderJobsOf(store, userId).profile;
  const own = courierCompanyOf(store).riders.get(userId) ?? {};
  return {
    full_name: profile.full_name,
    company: profile.company,
    area: profile.area,
    status: 'active',
    ...own,
  };
}

/** The courier family's delivery and account routes and the rider's profile, mounted inside the rider routes. */
export function courierCompanyRoutes(store: Store): Hono {
  const r = new Hono();
  const state = () => courierCompanyOf(store);
  // Taken from the request so that photo links carry the host and port the client used to reach
  // the server.
  const origin = (c: Context) => new URL(c.req.url).origin;
  // Returns either the account or a finished error Response, so callers must test for Response
  // before they touch the account. Riders pass as well, since the role is 'courier' for both; the
  // two gates below tell them apart.
  const signedIn = (c: Context): DemoAccount | Response => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    if (account.user.role !== 'courier') return c.json({ message: 'This is for courier accounts only.' }, 403);
    return account;
  };
  const courierOnly = (c: Context): DemoAccount | Response => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    if (account.user.home !== 'courier') return c.json({ message: 'This is for couriers only.' }, 403);
    return account;
  };
  // Looks at has_rider and not at home, so one account can pass both this gate and courierOnly.
  const riderOnly = (c: Context): DemoAccount | Response => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    if (account.user.has_rider !== true) return c.json({ message: 'This is for riders only.' }, 403);
    return account;
  };
  // Compares ids as text, so "01201" does not find 1201. The result is the stored object itself,
  // which is what lets the verb route change it.
  const find = (c: Context) => state().deliveries.find((d) => String(d.id) === c.req.param('id'));

  r.get('/courier/dashboard', (c) => {
    const account = courierOnly(c);
    if (account instanceof Response) return account;
    return c.json(dashboardOf(store, account, new Date()));
  });

  r.get('/courier/deliveries/:id{[0-9]+}', (c) => {
    const account = courierOnly(c);
    if (account instanceof Response) return account;
    const d = find(c);
    if (!d) return c.json({ message: 'Delivery not found.' }, 404);
    return c.json({ delivery: record(d) });
  });

  // The checks run in order of account, delivery, verb and notes, and the first write comes after
  // them. A refused request therefore leaves the delivery as it was.
  r.post('/courier/deliveries/:id{[0-9]+}/:verb{accept|pickup|in-transit|complete}', async (c) => {
    const account = courierOnly(c);
    if (account instanceof Response) return account;
    const d = find(c);
    if (!d) return c.json({ message: 'Delivery not found.' }, 404);
    const verb = c.req.param('verb');
    const move = moves[String(d.status)];
    // A finished delivery has no move, so the comparison with undefined refuses whatever verb
    // comes. A repeated accept fails too, because an accepted delivery expects pickup. The refusal
    // carries the current record so the client can refresh its view.
    if (move?.verb !== verb) {
      return c.json(
        { message: `This delivery is ${String(labels[String(d.status)]).toLowerCase()} already.`, delivery: record(d) },
        422,
      );
    }
    if (verb === 'complete') {
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const notes = typeof body.notes === 'string' ? body.notes : '';
      // Exactly 500 characters pass and 501 are refused.
      if (notes.length > 500) {
        return c.json(
          { ...refused({ notes: 'The notes may not be greater than 500 characters.' }), delivery: record(d) },
          422,
        );
      }
      d.delivery_notes = notes;
    }
    d.status = move.to;
    // The move was looked up before the status changed, so its stamp still belongs to the step
    // just taken. Going in transit has no stamp of its own and keeps the pickup time.
    if (move.stamp) d[move.stamp] = manila(new Date());
    return c.json({ message: doneMessages[verb], delivery: record(d) });
  });

  r.get('/courier/history', (c) => {
    const account = courierOnly(c);
    if (account instanceof Response) return account;
    const status = c.req.query('status') ?? '';
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const date = c.req.query('date') ?? '';
    // Kept apart from the filtered rows: the summary describes the whole history while meta.total
    // counts matches. A fresh seed has 27 rows: 22 delivered, 2 in progress and 3 failed.
    const all = historyRows(store);
    // The three filters must all match, and an empty one lets everything through. The date is
    // compared through dayOf(), so a failed row is found under its creation day.
    const rows = all.filter(
      (row) =>
        (status === '' || row.status === status) &&
        (q === '' ||
          String(row.order_number).toLowerCase().includes(q) ||
          String(row.tracking ?? '')
            .toLowerCase()
            .includes(q)) &&
        (date === '' || dayOf(row) === date),
    );
    // "0", "1.5" and "abc" all fall back to page 1. A page beyond the last is not moved back: it
    // answers with empty data and the number that was asked for.
    const asked = Number(c.req.query('page') ?? '1');
    const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
    // At least 1, so an empty result still reads as page 1 of 1. With 27 rows there are 3 pages,
    // and the third starts at index 20 and holds 7.
    const lastPage = Math.max(1, Math.ceil(rows.length / COURIER_HISTORY_PER_PAGE));
    const start = (page - 1) * COURIER_HISTORY_PER_PAGE;
    return c.json({
      data: rows.slice(start, start + COURIER_HISTORY_PER_PAGE),
      summary: {
        delivered: all.filter((row) => row.status === 'delivered').length,
        in_progress: all.filter((row) => row.status === 'in_progress').length,
        failed: all.filter((row) => row.status === 'failed').length,
        earned: sum(all.filter((row) => row.status === 'delivered')),
      },
      statuses: { delivered: 'Delivered', in_progress: 'In progress', failed: 'Failed / returned' },
      meta: { current_page: page, last_page: lastPage, per_page: COURIER_HISTORY_PER_PAGE, total: rows.length },
    });
  });

  r.get('/courier/profit', (c) => {
    const account = courierOnly(c);
    if (account instanceof Response) return account;
    return c.json(profitOf(store, new Date()));
  });

  // Avatars are fetched like any picture, without the token.
  r.get('/courier/avatars/:key{[a-z0-9-]+}', (c) => {
    const bytes = state().avatars.get(c.req.param('key'));
    if (!bytes) return c.json({ message: 'Not found.' }, 404);
    // The type is read from the first byte and not from the uploaded name. slice() copies the
    // bytes, so the response does not share the stored array.
    return c.body(bytes.slice(), 200, { 'Content-Type': bytes[0] === 0x89 ? 'image/png' : 'image/jpeg' });
  });

  // The stored details are spread after contact_no, so a contact number there wins over the
  // account's phone. That is why saving has to write both.
  const accountAnswer = (account: DemoAccount): Json => {
    const id = account.user.id as number;
    const details = state().accounts.get(id) ?? {};
    const answer: Json = {
      courier: {
        name: account.user.name,
        masked_email: maskEmail(String(account.user.email ?? '')),
        contact_no: account.user.phone ?? null,
        ...details,
      },
      user: profileUser(store, account),
    };
    // Stats are added for riders alone. Online means that the attendance entry has a timedInAt; a
    // rider with no entry at all counts as offline.
    if (account.user.has_rider === true) {
      const jobs = riderJobsOf(store, id);
      answer.stats = {
        online: (riderStateOf(store).attendance.get(id)?.timedInAt ?? null) !== null,
        earned: '4280.50',
        jobs: 57 + jobs.recent.length,
      };
    }
    return answer;
  };

  r.get('/courier/account', (c) => {
    const account = signedIn(c);
    if (account instanceof Response) return account;
    return c.json(accountAnswer(account));
  });

  r.post('/courier/account', async (c) => {
    let account = signedIn(c);
    if (account instanceof Response) return account;
    const { fields, files } = await formOf(c);
    // A missing field becomes '' and fails the pattern, so the number must be sent even when just
    // the photo changes.
    const contact = (fields.contact_no ?? '').trim();
    const avatar = files.get('avatar');
    const errors: Record<string, string> = {};
    if (!MOBILE.test(contact)) errors.contact_no = 'Enter a Philippine mobile number like 09171234567.';
    if (avatar && !['jpg', 'jpeg', 'png'].includes(extensionOf(avatar.name))) {
      errors.avatar = 'The photo must be a JPG or PNG picture.';
    }
    if (Object.keys(errors).length > 0) return c.json(refused(errors), 422);
    const id = account.user.id as number;
    const details = state().accounts.get(id) ?? {};
    state().accounts.set(id, { ...details, contact_no: contact });
    const changes: Json = { phone: contact };
    if (avatar) {
      // The counter is raised before the await on the next line, so two uploads at the same time
      // still get different keys. On a fresh state user 7's first photo is "c7-1", which fits the
      // lower-case pattern of the avatar route.
      const key = `c${id}-${state().nextAvatar++}`;
      state().avatars.set(key, new Uint8Array(await avatar.arrayBuffer()));
      changes.photo_url = `${origin(c)}/api/v1/courier/avatars/${key}`;
    }
    // Builds a new account object and swaps it into the store's list. indexOf compares by
    // identity, so the swap depends on the lookup having returned the list's own object. The local
    // variable is reassigned so that the answer shows the saved values.
    const next = { ...account, user: { ...account.user, ...changes } };
    const i = store.accounts.indexOf(account);
    if (i >= 0) store.accounts[i] = next;
    account = next;
    return c.json({ message: 'Your account was saved.', ...accountAnswer(account) });
  });

  r.get('/rider/profile', (c) => {
    const account = riderOnly(c);
    if (account instanceof Response) return account;
    return c.json({ rider: riderRecord(store, account.user.id as number), vehicles: VEHICLES });
  });

  r.post('/rider/profile', async (c) => {
    const account = riderOnly(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const { fields, files } = await formOf(c);
    const before = riderRecord(store, id);
    const plate = (fields.plate_number ?? '').trim().toUpperCase();
    const expiry = (fields.license_expiry ?? '').trim();
    const license = files.get('license_file');
    const orCr = files.get('or_cr_file');
    const errors: Record<string, string> = {};
    if (!VEHICLES.includes(fields.vehicle_type ?? '')) errors.vehicle_type = 'Choose a vehicle type.';
    if (!PLATE.test(plate)) errors.plate_number = 'Enter a plate number like 123ABC or NBC1234.';
    if ((fields.license_number ?? '').trim() === '') errors.license_number = "Enter your driver's license number.";
    if (!/^\d{4}-\d{2}-\d{2}$/.test(expiry)) errors.license_expiry = 'Choose the license expiry date.';
    if (license && !['jpg', 'jpeg', 'png'].includes(extensionOf(license.name))) {
      errors.license_file = 'The license photo must be a JPG or PNG picture.';
    }
    if (orCr && !['pdf', 'jpg', 'jpeg', 'png'].includes(extensionOf(orCr.name))) {
      errors.or_cr_file = 'The OR/CR must be a PDF, JPG or PNG file.';
    }
    if (Object.keys(errors).length > 0) return c.json(refused(errors), 422);
    // Spaces are ignored, so "NCX4521" against a stored "NCX 4521" is no change, although the new
    // spelling is saved. A rider with no plate on record counts as changed.
    const plateChanged = plate.replace(/\s/g, '') !== String(before.plate_number ?? '').replace(/\s/g, '');
    const today = manila(new Date()).slice(0, 10);
    const changes: Json = {
      vehicle_type: fields.vehicle_type,
      plate_number: plate,
      license_number: (fields.license_number ?? '').trim(),
      license_expiry: expiry,
      license_state: expiry < today ? 'expired' : expiry.slice(0, 7) <= '2027-02' ? 'expiring_soon' : null,
    };
    // Set just for a new plate or OR/CR file. Otherwise the key stays out of the changes, and the
    // merge below keeps whatever flag the rider already had.
    if (plateChanged || orCr) changes.needs_reverification = true;
    if (license) {
      state().documents.set(`${id}/license`, new Uint8Array(await license.arrayBuffer()));
      changes.has_license_file = true;
    }
    if (orCr) {
      state().documents.set(`${id}/or-cr`, new Uint8Array(await orCr.arrayBuffer()));
      changes.has_or_cr_file = true;
    }
    // The entry is read again after the file awaits and merged, so fields the form does not send,
    // such as rider_since, survive.
    state().riders.set(id, { ...(state().riders.get(id) ?? {}), ...changes });
    const rider = riderRecord(store, id);
    const sent = changes.needs_reverification === true;
    return c.json({
      message: sent ? `Profile saved. ${String(rider.company)} will re-verify your vehicle.` : 'Profile saved.',
      warning: sent,
      rider,
      vehicles: VEHICLES,
    });
  });

  r.get('/rider/documents/:key{license|or-cr}', async (c) => {
    const account = riderOnly(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const key = c.req.param('key');
    const rider = riderRecord(store, id);
    // The flag decides whether a document exists, not the stored bytes. An upload is preferred;
    // with the flag set and no upload, the file is generated for this answer and not kept.
    if (rider[key === 'license' ? 'has_license_file' : 'has_or_cr_file'] !== true) {
      return c.json({ message: 'No file on record.' }, 404);
    }
    const uploaded = state().documents.get(`${id}/${key}`);
    const bytes =
      uploaded ??
      (key === 'license' ? drawPicture(320, 200, [40, 90, 160], id) : await registrationPdf(rider.plate_number));
    // 0x25 is the "%" that opens a PDF and 0x89 opens a PNG; other bytes are sent as JPEG. The
    // file name's extension follows this result, so it can differ from the uploaded name.
    const type = bytes[0] === 0x25 ? 'application/pdf' : bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
    return c.body(bytes.slice(), 200, {
      'Content-Type': type,
      'Content-Disposition': `inline; filename="${key}.${type === 'application/pdf' ? 'pdf' : type === 'image/png' ? 'png' : 'jpg'}"`,
    });
  });

  return r;
}
