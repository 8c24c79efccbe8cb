import type { Context } from 'hono';
import { Hono } from 'hono';
import { DEMO_OTP, maskEmail } from './auth.ts';
import { hubMoreStateOf } from './logistics_more.ts';
import { hubStaffStateOf } from './logistics_staff.ts';
import { DEMO_HUB } from './logistics_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** A password change that waits for its code. */
interface PendingChange {
  readonly password: string;
  readonly via: 'email' | 'sms';
}

// Kept beside the store, one map per store, so each test's fresh server starts clean.
const pendingByStore = new WeakMap<Store, Map<number, PendingChange>>();

function pendingOf(store: Store): Map<number, PendingChange> {
  let map = pendingByStore.get(store);
  if (!map) {
    map = new Map();
    pendingByStore.set(store, map);
  }
  return map;
}

/** "09171234567" → "0917•••4567". */
export function maskPhone(phone: string): string {
  return phone.length <= 7 ? phone : `${phone.slice(0, 4)}•••${phone.slice(-4)}`;
}

function phoneOf(account: DemoAccount): string {
  const phone = account.user.phone;
  return typeof phone === 'string' ? phone : '';
}

function destination(account: DemoAccount, via: 'email' | 'sms'): string {
  return via === 'sms' && phoneOf(account) !== '' ? maskPhone(phoneOf(account)) : maskEmail(String(account.user.email));
}

/**
 * Starts a password change that waits for a code (the family routes that take a
 * new password call it). The answer body says that a code was sent.
 */
export function startPasswordChange(store: Store, userId: number, password: string, via: string): Json {
  const account = store.accountById(userId);
  const channel = via === 'sms' && account && phoneOf(account) !== '' ? 'sms' : 'email';
  pendingOf(store).set(userId, { password, via: channel });
  const to = account ? destination(account, channel) : '';
  return { message: `We sent a 6-digit code to ${to}. Enter it to finish the change.`, code_sent: true };
}

async function jsonBody(c: Context): Promise<Json> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };
const NOTHING_PENDING = { message: 'There is no password change waiting for a code.' };

/** The signed-in user's password change codes. */
export function accountRoutes(store: Store): Hono {
  const r = new Hono();

  r.get('/account/password/code', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const phone = phoneOf(account);
    const body: Json = { email: maskEmail(String(account.user.email)) };
    if (phone !== '') body.sms = maskPhone(phone);
    return c.json(body);
  });

  r.post('/account/password/verify', async (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const id = account.user.id as number;
    const pending = pendingOf(store).get(id);
    if (!pending) return c.json(NOTHING_PENDING, 422);
    const body = await jsonBody(c);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (code !== DEMO_OTP) {
      const text = 'The code is incorrect. Please try again.';
      return c.json({ message: text, errors: { code: [text] } }, 422);
    }
    pendingOf(store).delete(id);
    const i = store.accounts.indexOf(account);
    if (i >= 0) store.accounts[i] = { ...account, password: pending.password };
    return c.json({ message: 'Your password was changed.' });
  });

  r.post('/account/password/cancel', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    if (!pendingOf(store).delete(account.user.id as number)) return c.json(NOTHING_PENDING, 422);
    return c.json({ message: 'The password change was cancelled. Your current password stays.' });
  });

  r.post('/account/password/resend', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const pending = pendingOf(store).get(account.user.id as number);
    if (!pending) return c.json(NOTHING_PENDING, 422);
    return c.json({ message: `We sent a new code to ${destination(account, pending.via)}.` });
  });

  profileRoutes(store, r);
  return r;
}

// ---------------------------------------------------------------------------
// The buyer's profile, e-mail and phone changes, and every role's password change

/** What the profile holds beyond the user object, and the contact change waiting for its code. */
interface ProfileExtra {
  bio: string;
  sex: string | null;
  birthday: string | null;
  pendingEmail: string | null;
  pendingPhone: string | null;
}

interface ProfileState {
  readonly extras: Map<number, ProfileExtra>;
  /** Avatar pictures sent, by key. */
  readonly avatars: Map<string, Uint8Array>;
  nextAvatar: number;
}

const profileByStore = new WeakMap<Store, ProfileState>();

function profileState(store: Store): ProfileState {
  let state = profileByStore.get(store);
  if (!state) {
    state = { extras: new Map(), avatars: new Map(), nextAvatar: 1 };
    profileByStore.set(store, state);
  }
  return state;
}

function extraOf(store: Store, id: number): ProfileExtra {
  const extras = profileState(store).extras;
  let extra = extras.get(id);
  if (!extra) {
    extra = { bio: '', sex: null, birthday: null, pendingEmail: null, pendingPhone: null };
    extras.set(id, extra);
  }
  return extra;
}

/** The user object of a profile answer: the account's user and the profile's own keys. */
export function profileUser(store: Store, account: DemoAccount): Json {
  const extra = extraOf(store, account.user.id as number);
  return {
    ...account.user,
    bio: extra.bio,
    sex: extra.sex,
    birthday: extra.birthday,
    pending_email: extra.pendingEmail,
    pending_phone: extra.pendingPhone,
  };
}

/** Writes changes into the account's user; the store keeps the new account. */
function changeUser(store: Store, account: DemoAccount, changes: Json): DemoAccount {
  const next = { ...account, user: { ...account.user, ...changes } };
  const i = store.accounts.indexOf(account);
  if (i >= 0) store.accounts[i] = next;
  return next;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MOBILE = /^(09\d{9}|\+639\d{9})$/;

function refusal(field: string, text: string): Json {
  return { message: text, errors: { [field]: [text] } };
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A real day in YYYY-MM-DD, not after today. */
function validBirthday(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text && d.getTime() <= Date.now() && Number(m[1]) >= 1900;
}

/** The checks every password change makes before it waits for its code; null when it may go on. */
function passwordRefusal(account: DemoAccount, body: Json): Json | null {
  if (str(body.current_password) !== account.password) {
    return refusal('current_password', 'The current password is incorrect.');
  }
  const password = str(body.password);
  if (password.length < 8) return refusal('password', 'The password must be at least 8 characters.');
  if (password !== str(body.password_confirmation)) {
    return refusal('password', 'The password confirmation does not match.');
  }
  return null;
}

function hubAccount(store: Store, account: DemoAccount): Json {
  return {
    company: {
      business_name: DEMO_HUB.company,
      name: account.user.name,
      email: account.user.email,
      municipality: DEMO_HUB.municipality,
    },
    // Counted from the coverage and rider lists the hub's menus open; the totals are the seed's own.
    summary: {
      areas: hubMoreStateOf(store).areas.length,
      riders: hubStaffStateOf(store).riders.length,
      handled: 1284,
      delivered: 1197,
    },
  };
}

function profileRoutes(store: Store, r: Hono): void {
  const signedIn = (c: Context) => store.accountForAuthorization(c.req.header('Authorization'));
  const origin = (c: Context) => new URL(c.req.url).origin;

  // Avatars are fetched like any picture, without the token.
  r.get('/profile/avatars/:key{[a-z0-9-]+}', (c) => {
    const bytes = profileState(store).avatars.get(c.req.param('key'));
    if (!bytes) return c.json({ message: 'Not found.' }, 404);
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    return c.body(bytes.slice(), 200, { 'Content-Type': png ? 'image/png' : 'image/jpeg' });
  });

  r.get('/profile', (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    return c.json({ user: profileUser(store, account) });
  });

  r.post('/profile', async (c) => {
    let account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ message: 'The profile could not be read.' }, 400);
    }
    const name = str(form.name).trim();
    const bio = str(form.bio).trim();
    if (name === '') return c.json(refusal('name', 'The name field is required.'), 422);
    if (name.length > 120) return c.json(refusal('name', 'The name may not be greater than 120 characters.'), 422);
    if (bio.length > 500) return c.json(refusal('bio', 'The bio may not be greater than 500 characters.'), 422);
    const sex = form.sex === undefined ? undefined : str(form.sex);
    if (sex !== undefined && sex !== 'Male' && sex !== 'Female') {
      return c.json(refusal('sex', 'The selected sex is invalid.'), 422);
    }
    const birthday = form.birthday === undefined ? undefined : str(form.birthday);
    if (birthday !== undefined && !validBirthday(birthday)) {
      return c.json(refusal('birthday', 'The birthday must be a date before today.'), 422);
    }
    const changes: Json = { name };
    const avatar = form.avatar;
    if (avatar instanceof File) {
      const state = profileState(store);
      const key = `u${account.user.id as number}-${state.nextAvatar++}`;
      state.avatars.set(key, new Uint8Array(await avatar.arrayBuffer()));
      changes.photo_url = `${origin(c)}/api/v1/profile/avatars/${key}`;
    }
    account = changeUser(store, account, changes);
    const extra = extraOf(store, account.user.id as number);
    extra.bio = bio;
    // A field left out keeps what the profile had.
    if (sex !== undefined) extra.sex = sex;
    if (birthday !== undefined) extra.birthday = birthday;
    return c.json({ message: 'Your profile was saved.', user: profileUser(store, account) });
  });

  const taken = (account: DemoAccount, key: 'email' | 'phone', value: string) =>
    store.accounts.some((a) => a !== account && String(a.user[key] ?? '').toLowerCase() === value.toLowerCase());

  r.post('/profile/email', async (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const email = str((await jsonBody(c)).email).trim();
    if (!EMAIL.test(email)) return c.json(refusal('email', 'The email must be a valid email address.'), 422);
    if (taken(account, 'email', email)) return c.json(refusal('email', 'The email has already been taken.'), 422);
    const extra = extraOf(store, account.user.id as number);
    extra.pendingEmail = email;
    extra.pendingPhone = null;
    return c.json({
      message: `We sent a 6-digit code to ${email}. Enter it to confirm the change.`,
      user: profileUser(store, account),
    });
  });

  r.post('/profile/phone', async (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const phone = str((await jsonBody(c)).phone).trim();
    if (!MOBILE.test(phone)) {
      return c.json(refusal('phone', 'Enter a Philippine mobile number like 09171234567.'), 422);
    }
    if (taken(account, 'phone', phone)) return c.json(refusal('phone', 'The phone has already been taken.'), 422);
    const extra = extraOf(store, account.user.id as number);
    extra.pendingPhone = phone;
    extra.pendingEmail = null;
    return c.json({
      message: `We sent a 6-digit code to ${maskPhone(phone)}. Enter it to confirm the change.`,
      user: profileUser(store, account),
    });
  });

  const NO_CONTACT_PENDING = { message: 'There is no e-mail or phone change waiting for a code.' };

  r.post('/profile/contact/verify', async (c) => {
    let account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const extra = extraOf(store, account.user.id as number);
    if (extra.pendingEmail === null && extra.pendingPhone === null) return c.json(NO_CONTACT_PENDING, 422);
    const code = str((await jsonBody(c)).code).trim();
    if (code !== DEMO_OTP) return c.json(refusal('code', 'The code is incorrect. Please try again.'), 422);
    const changes: Json = extra.pendingEmail !== null ? { email: extra.pendingEmail } : { phone: extra.pendingPhone };
    extra.pendingEmail = null;
    extra.pendingPhone = null;
    account = changeUser(store, account, changes);
    const what = 'email' in changes ? 'e-mail address' : 'phone number';
    return c.json({ message: `Your ${what} was changed.`, user: profileUser(store, account) });
  });

  r.post('/profile/contact/resend', (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const extra = extraOf(store, account.user.id as number);
    const to = extra.pendingEmail ?? (extra.pendingPhone !== null ? maskPhone(extra.pendingPhone) : null);
    if (to === null) return c.json(NO_CONTACT_PENDING, 422);
    return c.json({ message: `We sent a new code to ${to}.`, user: profileUser(store, account) });
  });

  r.post('/profile/contact/cancel', (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const extra = extraOf(store, account.user.id as number);
    if (extra.pendingEmail === null && extra.pendingPhone === null) return c.json(NO_CONTACT_PENDING, 422);
    extra.pendingEmail = null;
    extra.pendingPhone = null;
    return c.json({ message: 'The change was cancelled.', user: profileUser(store, account) });
  });

  const changePassword = async (c: Context) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const body = await jsonBody(c);
    const refused = passwordRefusal(account, body);
    if (refused) return c.json(refused, 422);
    return c.json(startPasswordChange(store, account.user.id as number, str(body.password), str(body.code_via)));
  };
  r.patch('/profile/password', changePassword);
  r.put('/seller/account/password', changePassword);
  r.put('/courier/account/password', changePassword);

  // The hub's account; its own screen reads and renames it, the Security page sends a password with it.
  r.get('/logistics/account', (c) => {
    const account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    return c.json(hubAccount(store, account));
  });

  r.put('/logistics/account', async (c) => {
    let account = signedIn(c);
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const body = await jsonBody(c);
    const name = str(body.name).trim();
    const email = str(body.email).trim();
    if (name === '') return c.json(refusal('name', 'The name field is required.'), 422);
    if (!EMAIL.test(email)) return c.json(refusal('email', 'The email must be a valid email address.'), 422);
    if (taken(account, 'email', email)) return c.json(refusal('email', 'The email has already been taken.'), 422);
    const withPassword = body.password !== undefined;
    if (withPassword) {
      const refused = passwordRefusal(account, body);
      if (refused) return c.json(refused, 422);
    }
    account = changeUser(store, account, { name, email });
    const user = { name, email };
    if (withPassword) {
      const started = startPasswordChange(store, account.user.id as number, str(body.password), str(body.code_via));
      return c.json({ ...hubAccount(store, account), ...started, user });
    }
    return c.json({ message: 'Your account was saved.', ...hubAccount(store, account), user });
  });
}
