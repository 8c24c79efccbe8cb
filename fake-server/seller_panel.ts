/**
 * The demo seller's store panel: reviews (star and "replied" filters, counts,
 * three pages of ten) with replies; the store settings and the seller account
 * (GET and multipart POST, refused with 422 field errors); contact strikes and
 * their appeals; and, for the "seller whose application needs new documents" demo, the application
 * status (rejected with a reason and documents) and the resubmission of
 * documents, which puts it under review. `approveSellerApplication` is the
 * switch that approves it: "/me" then gives the home "seller".
 */
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { regionOfMunicipality } from './psgc.ts';
import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-03-18. */
const seeded = seedClock('2026-03-18');

/**
 * Both `approvedSeller` and `applicant` set `account` before calling `next`, which is why handlers
 * behind them read `c.get('account')` with no check for a missing one.
 */
type Env = { Variables: { account: DemoAccount } };
type Form = Record<string, string | File | (string | File)[]>;

/**
 * The 25 seeded reviews therefore fall into pages of 10, 10 and 5.
 */
export const REVIEWS_PER_PAGE = 10;

/**
 * One mutable object per store. The write handlers change it in place or swap a whole field, while
 * the GET handlers send copies of its records.
 */
export interface SellerPanelState {
  reviews: Json[];
  store: Json;
  account: Json;
  application: Json;
  strikes: Json[];
  strikeLimit: number;
  windowDays: number;
  /** Pictures sent with the store settings and the account, by key. */
  pictures: Map<string, { bytes: Uint8Array; type: string }>;
  /**
   * Number for the next picture key. `savePicture` uses it and then raises it, so the keys run p1,
   * p2, p3 and an earlier picture is not overwritten.
   */
  nextPicture: number;
  /** Every resubmission's file fields and names, in the order sent (tests read it). */
  resubmissions: Record<string, string>[];
}

/**
 * Keyed by the store object itself, so two stores do not share reviews or strikes, and an entry
 * here does not keep a discarded store in memory.
 */
const states = new WeakMap<Store, SellerPanelState>();

/**
 * The null is a reviewer with no name to show. The list is cycled by review index, so it can grow
 * or shrink without touching `seedReviews`.
 */
const BUYERS = ['Maria Santos', 'Jose Reyes', null, 'Liza Mendoza', 'Paolo', 'Carmen dela Rosa Villanueva'];
// The listings the reviews are of, by id and title.
const PRODUCTS: readonly [number, string][] = [
  [9001, 'Wireless Earbuds Pro'],
  [9008, 'Braided USB-C Cable 2m'],
  [9013, 'Power Bank 20000mAh'],
  [9021, 'Phone Tripod Stand'],
];
/**
 * Holds both an empty string and a null, so readers of a review meet both forms of a rating
 * without text.
 */
const COMMENTS = [
  'Sound is clear and the battery lasts the whole day. Fast delivery too!',
  'Works as described.',
  '',
  'The box was a bit dented but the item is fine. Seller answered my questions quickly.',
  null,
];

/**
 * Every varying part of a review follows from its index through a modulo, so each seeding yields
 * the same ids, ratings and replies. The ratings add up to fifteen 5s, six 4s, two 3s, one 2 and
 * one 1.
 */
function seedReviews(): Json[] {
  // 25 reviews: 5 ★ and 4 ★ mostly, a few lower ones, some already answered.
  const ratings = [5, 5, 4, 5, 3, 5, 4, 5, 2, 5, 4, 5, 1, 5, 4, 5, 5, 3, 5, 4, 5, 5, 4, 5, 5];
  // Reviews come out newest first, each two days older than the one before. Index 5, for example,
  // gets id 9006, the USB-C cable (5 % 4 = 1), the first comment (5 % 5 = 0) and a seller reply,
  // because 5 % 4 is 1. Six of the 25 start out answered.
  return ratings.map((rating, i) => {
    const review: Json = {
      id: 9001 + i,
      user: BUYERS[i % BUYERS.length],
      rating,
      created_at: new Date(seeded.ms(Date.UTC(2026, 2, 18, 4) - i * 86_400_000 * 2)).toISOString(),
      product: (PRODUCTS[i % PRODUCTS.length] as [number, string])[1],
      comment: COMMENTS[i % COMMENTS.length],
      seller_reply: i % 4 === 1 ? 'Thank you for your order! Enjoy.' : null,
    };
    // The key is left out altogether on the other reviews, not set to null. Index 0 gives "Black",
    // index 3 gives "White, 2m".
    if (i % 3 === 0) review.variation = i % 2 === 0 ? 'Black' : 'White, 2m';
    // Indexes 0, 5, 10, 15 and 20 carry photos. The two entries differ in shape on purpose of
    // coverage: one is an object with a `url`, the other a bare path, so a reader has to accept
    // both.
    if (i % 5 === 0) {
      const [listing] = PRODUCTS[i % PRODUCTS.length] as [number, string];
      review.photos = [{ url: `listings/${listing}-1-thumb.png` }, `listings/${listing}-2-thumb.png`];
    }
    return review;
  });
}

/**
 * One strike for each case: 301 counts and can be appealed, 302 was appealed with success and no
 * longer counts, 303 counts but is closed to appeals. The starting count is thus 2 against a limit
 * of 3.
 */
function seedStrikes(): Json[] {
  return [
    {
      id: 301,
      at: seeded('2026-03-12T14:05:00+08:00'),
      kinds: 'phone number',
      counted: true,
      appeal_label: null,
      appeal_status: null,
      message: 'Text me at [hidden] so we can talk about the bulk order',
      appeal_reason: null,
      appeal_note: null,
      can_appeal: true,
    },
    {
      id: 302,
      at: seeded('2026-02-27T09:41:00+08:00'),
      kinds: 'link',
      counted: false,
      appeal_label: 'Appeal accepted',
      appeal_status: 'accepted',
      message: 'The manual is on [hidden]',
      appeal_reason: 'It was the maker’s manual page, not my own shop.',
      appeal_note: 'Thanks, the strike no longer counts.',
      can_appeal: false,
    },
    {
      id: 303,
      at: seeded('2026-01-08T18:20:00+08:00'),
      kinds: 'email address',
      counted: true,
      appeal_label: null,
      appeal_status: null,
      message: 'Send the receipt to [hidden]',
      appeal_reason: null,
      appeal_note: null,
      can_appeal: false,
    },
  ];
}

/** Where the demo seller's store is: its settings, its waybills, its pickups and "Ships from" all say so. */
export const DEMO_STORE_ADDRESS = {
  street: 'Unit 4, Molino Blvd.',
  barangay: 'Molino III',
  municipality: 'City of Bacoor',
  province: 'Cavite',
  zip: '4102',
  /** As one line, the way a waybill prints it. */
  line: 'Unit 4, Molino Blvd., Molino III, City of Bacoor, Cavite 4102',
} as const;

/** The panel state of this stand-in server (the same object on every call); tests change it. */
export function sellerPanelStateOf(store: Store): SellerPanelState {
  // State is built on the first call for a store. Later calls return that same object, so changes
  // made by a handler or a test stay visible.
  let state = states.get(store);
  if (!state) {
    state = {
      reviews: seedReviews(),
      store: {
        shop_name: 'Gadget Hub PH',
        description: 'Phones, audio and chargers from trusted makers. Ships from Cavite in one day.',
        phone: '+639171234567',
        street: DEMO_STORE_ADDRESS.street,
        zip_code: DEMO_STORE_ADDRESS.zip,
        is_on_vacation: false,
        region: 'Region IV-A (CALABARZON)',
        province: 'Cavite',
        province_code: '0402100000',
        municipality: DEMO_STORE_ADDRESS.municipality,
        municipality_code: '0402103000',
        barangay: DEMO_STORE_ADDRESS.barangay,
        logo_url: 'stores/1.png',
        banner_url: 'banners/tech.png',
      },
      account: {
        address: '12 Mabini St.',
        city: 'Bacoor',
        zip: '4102',
      },
      application: {
        status: 'rejected',
        shop_name: 'Ramon’s Home Goods',
        submitted_at: seeded('2026-03-01T10:30:00+08:00'),
        rejection_reason: 'The business permit is blurred and the ID has expired.',
        // The two named in the reason wait for new files; the accepted one keeps its tick.
        documents: [
          { label: 'Valid government ID', field: 'valid_id', uploaded: false },
          { label: 'Business permit', field: 'business_permit', uploaded: false },
          { label: 'BIR certificate', field: 'bir_certificate', uploaded: true },
        ],
      },
      strikes: seedStrikes(),
      strikeLimit: 3,
      windowDays: 90,
      pictures: new Map(),
      nextPicture: 1,
      resubmissions: [],
    };
    states.set(store, state);
  }
  return state;
}

function accountOf(store: Store, email: string): DemoAccount | undefined {
  return store.accountByEmail(email);
}

/** The switch: the application is approved and the applicant's session now opens the seller workspace. */
export function approveSellerApplication(store: Store, { moveHome = true }: { moveHome?: boolean } = {}): void {
  // The application status changes even with `moveHome` false. In that case the user's
  // `approval_status` stays as it was, and that field, not this one, is what `approvedSeller`
  // checks.
  sellerPanelStateOf(store).application.status = 'approved';
  if (!moveHome) return;
  const account = accountOf(store, 'pending.seller@quib.test');
  // A store without this account is tolerated: the application is still marked approved and no
  // user changes.
  if (account) changeUser(store, account, { home: 'seller', approval_status: 'approved' });
}

/** Writes changes into the account's user; the store keeps the new account. */
function changeUser(store: Store, account: DemoAccount, changes: Json): DemoAccount {
  // Builds new account and user objects instead of editing the old ones, so a reference taken
  // earlier keeps the old values. Callers that need the new ones must use the return value.
  const next = { ...account, user: { ...account.user, ...changes } };
  const i = store.accounts.indexOf(account);
  // The lookup is by identity, so `account` must be the very object the store holds. For a stale
  // one nothing is stored, though the merged account is still returned.
  if (i >= 0) store.accounts[i] = next;
  return next;
}

/**
 * Turns one message per field into the 422 body, with each message wrapped in a list. The
 * top-level message is the first entry in insertion order, so the order in which a handler runs
 * its checks decides which error is the headline.
 */
function refusal(errors: Record<string, string>): Json {
  const first = Object.values(errors)[0] ?? 'Please check the form.';
  return { message: first, errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])) };
}

/**
 * Missing fields, files and lists all become an empty string, so the "required" checks catch them
 * without a type test of their own.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Accepts 09 plus nine digits or +639 plus nine digits, with no spaces or dashes: 09171234567 and
 * +639171234567 both pass.
 */
const MOBILE = /^(09\d{9}|\+639\d{9})$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * 5,242,880 bytes. The comparison is "greater than", so a file of exactly this size is accepted.
 */
const MAX_PICTURE = 5 * 1024 * 1024;
/**
 * Tests the ending of the file name, ignoring case, so "Logo.JPEG" matches.
 */
const PICTURE = /\.(jpe?g|png)$/i;
const DOCUMENT = /\.(jpe?g|png|pdf)$/i;

/**
 * A body that cannot be parsed gives null, which the callers answer with 400; an empty form is not
 * null and goes on to the field checks.
 */
async function formOf(c: Context): Promise<Form | null> {
  try {
    return (await c.req.parseBody()) as Form;
  } catch {
    return null;
  }
}

/**
 * The count is taken from the `counted` flags each time, not stored, so it cannot drift from the
 * list. `limit` and `window_days` are only reported here and play no part in the count.
 */
function strikesRecord(state: SellerPanelState): Json {
  return {
    count: state.strikes.filter((s) => s.counted === true).length,
    limit: state.strikeLimit,
    window_days: state.windowDays,
    strikes: state.strikes.map((s) => ({ ...s })),
  };
}

/**
 * Tallies by rating as a string key. A rating with no reviews has no key at all, so readers must
 * treat a missing one as zero.
 */
function countsOf(reviews: Json[]): Json {
  const counts: Json = {};
  for (const r of reviews) {
    const key = String(r.rating);
    counts[key] = Number(counts[key] ?? 0) + 1;
  }
  return counts;
}

export function sellerPanelRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // Taken from the request, so saved picture URLs point at whichever host and port the client
  // used.
  const origin = (c: Context) => new URL(c.req.url).origin;
  const signedIn = (c: Context) => store.accountForAuthorization(c.req.header('Authorization'));

  // Answers 401 when no account matches the Authorization header and 403 when the account is not
  // an approved seller. The account is set before `next`, since the handlers read it.
  const approvedSeller: MiddlewareHandler<Env> = async (c, next) => {
    const account = signedIn(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  // These guards must be registered before the handlers below: Hono runs matching entries in
  // registration order, and a handler that came first would answer unguarded.
  for (const path of ['/seller/reviews', '/seller/reviews/*', '/seller/store-settings', '/seller/account']) {
    r.use(path, approvedSeller);
  }
  r.use('/seller/strikes', approvedSeller);
  r.use('/seller/strikes/*', approvedSeller);

  const savePicture = async (c: Context, file: File): Promise<string> => {
    const state = sellerPanelStateOf(store);
    // The key is taken before the await below, so two uploads handled at once cannot get the same
    // one.
    const key = `p${state.nextPicture++}`;
    // A file sent without a type is served as JPEG.
    state.pictures.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg' });
    return `${origin(c)}/api/v1/seller/panel-pictures/${key}`;
  };

  // Pictures are fetched like any picture, without the token.
  r.get('/seller/panel-pictures/:key{p[0-9]+}', (c) => {
    const picture = sellerPanelStateOf(store).pictures.get(c.req.param('key'));
    if (!picture) return c.json({ message: 'Not found.' }, 404);
    return c.body(picture.bytes.slice(), 200, { 'Content-Type': picture.type });
  });

  // ---------------------------------------------------------------- reviews

  r.get('/seller/reviews', (c) => {
    const state = sellerPanelStateOf(store);
    const stars = c.req.query('stars');
    const replied = c.req.query('replied');
    // Anything unusable falls back to page 1: "abc" gives NaN, then 1, and "-3" is raised to 1.
    // "2.7" is cut to 2. There is no upper bound, so a page past the last returns empty data with
    // the true totals.
    const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
    let rows = state.reviews;
    // Only the value "no" filters; any other value leaves the list whole.
    if (replied === 'no') rows = rows.filter((x) => x.seller_reply === null || x.seller_reply === undefined);
    // The counts follow the "replied" filter, not the star filter, so every pill keeps its figure.
    const counts = countsOf(rows);
    if (stars !== undefined) rows = rows.filter((x) => String(x.rating) === stars);
    // At least 1 even when nothing matches, so an empty result reads as page 1 of 1.
    const last = Math.max(1, Math.ceil(rows.length / REVIEWS_PER_PAGE));
    const data = rows.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE).map((x) => ({ ...x }));
    return c.json({ data, counts, meta: { current_page: page, last_page: last, total: rows.length } });
  });

  r.post('/seller/reviews/:id{[0-9]+}/reply', async (c) => {
    // `find` returns the stored object, so setting `seller_reply` on it further down is what saves
    // the reply.
    const review = sellerPanelStateOf(store).reviews.find((x) => String(x.id) === c.req.param('id'));
    if (!review) return c.json({ message: 'Review not found.' }, 404);
    // A body that is not valid JSON is treated as an empty one, so it gets the same 422 as a blank
    // reply.
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      body = {};
    }
    const reply = str(body.reply).trim();
    if (reply === '') return c.json(refusal({ reply: 'Write a reply first.' }), 422);
    // Measured after trimming; exactly 1000 characters still pass.
    if (reply.length > 1000)
      return c.json(refusal({ reply: 'The reply may not be longer than 1000 characters.' }), 422);
    // Has to be read before the next line overwrites the reply, or each first reply would be
    // reported as an update.
    const edited = review.seller_reply !== null && review.seller_reply !== undefined;
    review.seller_reply = reply;
    return c.json({ message: edited ? 'Your reply was updated.' : 'Your reply was posted.' });
  });

  // --------------------------------------------------------- store settings

  r.get('/seller/store-settings', (c) => c.json({ store: { ...sellerPanelStateOf(store).store } }));

  r.post('/seller/store-settings', async (c) => {
    const state = sellerPanelStateOf(store);
    const form = await formOf(c);
    if (!form) return c.json({ message: 'The store settings could not be read.' }, 400);
    const text = (k: string) => str(form[k]).trim();
    // Errors are gathered across all fields, so one response can mark the whole form.
    const errors: Record<string, string> = {};
    if (text('shop_name') === '') errors.shop_name = 'The store name field is required.';
    else if (text('shop_name').length > 30) errors.shop_name = 'The store name may not be greater than 30 characters.';
    if (text('description').length > 500) errors.description = 'The bio may not be greater than 500 characters.';
    if (!MOBILE.test(text('phone'))) errors.phone = 'Enter a Philippine mobile number like 09171234567.';
    if (text('region') === '') errors.region = 'Choose the region.';
    // The region is derived from the municipality code and compared with the region name sent. An
    // unknown code counts as no city chosen, and a known code under another region is refused.
    const region = regionOfMunicipality(text('municipality_code'));
    if (text('municipality') === '' || !region) errors.municipality = 'Choose the city or municipality.';
    else if (region.name !== text('region')) errors.municipality = 'This city is not in the chosen region.';
    // A province may be left out entirely, but a province name without its code is refused.
    if (text('province_code') === '' && text('province') !== '') errors.province = 'Choose the province.';
    if (text('barangay') === '') errors.barangay = 'Choose the barangay.';
    if (text('street') === '') errors.street = 'The street field is required.';
    if (!/^\d{4}$/.test(text('zip_code'))) errors.zip_code = 'The postal code must be 4 digits.';
    for (const key of ['logo', 'banner'] as const) {
      const file = form[key];
      // Leaving out a picture is fine: the current one is kept.
      if (file === undefined) continue;
      if (!(file instanceof File) || !PICTURE.test(file.name)) errors[key] = `The ${key} must be a JPG or PNG file.`;
      else if (file.size > MAX_PICTURE) errors[key] = `The ${key} may not be greater than 5 MB.`;
    }
    // Nothing has been written up to this point, so a refused form leaves the settings and the
    // stored pictures untouched.
    if (Object.keys(errors).length > 0) return c.json(refusal(errors), 422);
    // Starting from the current store carries over `logo_url` and `banner_url` when no new file
    // comes. The vacation flag is not carried over: anything but "1", including a missing field,
    // turns it off.
    const next: Json = {
      ...state.store,
      shop_name: text('shop_name'),
      description: text('description'),
      phone: text('phone'),
      region: text('region'),
      province: text('province'),
      province_code: text('province_code'),
      municipality: text('municipality'),
      municipality_code: text('municipality_code'),
      barangay: text('barangay'),
      street: text('street'),
      zip_code: text('zip_code'),
      is_on_vacation: text('is_on_vacation') === '1',
    };
    if (form.logo instanceof File) next.logo_url = await savePicture(c, form.logo);
    if (form.banner instanceof File) next.banner_url = await savePicture(c, form.banner);
    // Swapped in only after both pictures are stored, so a failed upload leaves the old settings
    // in place.
    state.store = next;
    return c.json({ message: 'Your storefront was updated.', store: { ...next } });
  });

  // ---------------------------------------------------------------- account

  const accountRecord = (account: DemoAccount): Json => {
    const extra = sellerPanelStateOf(store).account;
    // The panel's own fields are spread last, so they win over fields of the same name on the
    // user.
    return { ...account.user, ...extra };
  };

  r.get('/seller/account', (c) => c.json({ user: accountRecord(c.get('account')) }));

  r.post('/seller/account', async (c) => {
    const account = c.get('account');
    const form = await formOf(c);
    if (!form) return c.json({ message: 'The account could not be read.' }, 400);
    const text = (k: string) => str(form[k]).trim();
    const errors: Record<string, string> = {};
    if (text('name') === '') errors.name = 'The name field is required.';
    if (!EMAIL.test(text('email'))) errors.email = 'The email must be a valid email address.';
    // Unlike in the store settings, the phone may be blank here; only a filled one must match.
    if (text('phone') !== '' && !MOBILE.test(text('phone'))) {
      errors.phone = 'Enter a Philippine mobile number like 09171234567.';
    }
    const avatar = form.avatar;
    if (avatar !== undefined && !(avatar instanceof File && PICTURE.test(avatar.name))) {
      errors.avatar = 'The photo must be a JPG or PNG file.';
    }
    if (Object.keys(errors).length > 0) return c.json(refusal(errors), 422);
    const changes: Json = { name: text('name'), email: text('email'), phone: text('phone') };
    if (avatar instanceof File) changes.photo_url = await savePicture(c, avatar);
    // `saved` is needed for the response below, because `account` still holds the user as it was
    // before the change.
    const saved = changeUser(store, account, changes);
    // Replaces the record as a whole, so a field that was not sent becomes an empty string.
    // `country` is absent from the seed and appears after the first save.
    sellerPanelStateOf(store).account = {
      address: text('address'),
      city: text('city'),
      zip: text('zip'),
      country: text('country'),
    };
    return c.json({ message: 'Your account was saved.', user: accountRecord(saved) });
  });

  // ---------------------------------------------------------------- strikes

  r.get('/seller/strikes', (c) => c.json(strikesRecord(sellerPanelStateOf(store))));

  r.post('/seller/strikes/:id{[0-9]+}/appeal', async (c) => {
    const state = sellerPanelStateOf(store);
    const strike = state.strikes.find((s) => String(s.id) === c.req.param('id'));
    if (!strike) return c.json({ message: 'Strike not found.' }, 404);
    let body: Json = {};
    try {
      body = (await c.req.json()) as Json;
    } catch {
      body = {};
    }
    const reason = str(body.reason).trim();
    // Checked before the reason, so a closed strike gives this answer even when the reason is
    // blank.
    if (strike.can_appeal !== true) return c.json({ message: 'This strike can no longer be appealed.' }, 422);
    if (reason === '') return c.json(refusal({ reason: 'Tell us why this was a mistake.' }), 422);
    // Clearing `can_appeal` blocks a second appeal. `counted` is left alone, so a pending appeal
    // does not lower the count: after appealing 301 it is still 2.
    Object.assign(strike, {
      appeal_reason: reason,
      appeal_label: 'Appeal pending',
      appeal_status: 'pending',
      can_appeal: false,
    });
    return c.json({ ...strikesRecord(state), message: 'Your appeal was sent. We will let you know.' });
  });

  // ------------------------------------------------- application status

  const applicant: MiddlewareHandler<Env> = async (c, next) => {
    const account = signedIn(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller') return c.json({ message: 'This page is for sellers.' }, 403);
    c.set('account', account);
    await next();
  };
  r.use('/seller/status', applicant);
  r.use('/seller/status/*', applicant);

  r.get('/seller/status', (c) => {
    const application = sellerPanelStateOf(store).application;
    // The approved demo seller has nothing to wait for.
    if (c.get('account').user.email !== 'pending.seller@quib.test') return c.json({ status: 'approved' });
    return c.json({
      ...application,
      documents: (application.documents as Json[]).map((d) => ({ ...d })),
    });
  });

  r.post('/seller/status/resubmit', async (c) => {
    const state = sellerPanelStateOf(store);
    const application = state.application;
    // Only a rejected application takes documents. A successful resubmission sets it to pending,
    // so sending again straight away is refused here.
    if (application.status !== 'rejected') {
      return c.json({ message: 'Your application is not waiting for documents.' }, 422);
    }
    const form = await formOf(c);
    if (!form) return c.json({ message: 'The documents could not be read.' }, 400);
    const documents = application.documents as Json[];
    const sent: Record<string, string> = {};
    // The first bad field ends the request, unlike the forms above that gather errors. Nothing is
    // recorded until the loop has finished, so one wrong file means none of them count.
    for (const [field, value] of Object.entries(form)) {
      // The accepted field names come from the application's own list, including a document
      // already marked uploaded, which may be sent again.
      if (!documents.some((d) => d.field === field)) {
        return c.json(refusal({ [field]: 'This document is not asked for.' }), 422);
      }
      // Where a field arrives as a list, only its first entry is looked at; an empty list gives
      // undefined and is refused below.
      const file = Array.isArray(value) ? value[0] : value;
      if (!(file instanceof File) || !DOCUMENT.test(file.name)) {
        return c.json(refusal({ [field]: 'Send a JPG, PNG or PDF file.' }), 422);
      }
      if (file.size > 10 * 1024 * 1024)
        return c.json(refusal({ [field]: 'The file may not be greater than 10 MB.' }), 422);
      // Only the name is kept; the file's bytes are not stored.
      sent[field] = file.name;
    }
    if (Object.keys(sent).length === 0) return c.json({ message: 'Pick at least one document.' }, 422);
    state.resubmissions.push(sent);
    // Marks just the documents that were sent. One is enough to go on: with `valid_id` alone,
    // `business_permit` keeps `uploaded: false` while the application still becomes pending.
    for (const d of documents) if (Object.hasOwn(sent, String(d.field))) d.uploaded = true;
    application.status = 'pending';
    application.rejection_reason = null;
    // Uses the real current time, unlike the seeded dates.
    application.submitted_at = new Date().toISOString();
    return c.json({ message: 'Your documents were sent. We will review your application again.' });
  });

  return r;
}
