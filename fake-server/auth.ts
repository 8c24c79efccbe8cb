import type { Context } from 'hono';
import { Hono } from 'hono';
import type { DemoAccount, Json, Store } from './store.ts';

/** The code every demo one-time challenge accepts. */
export const DEMO_OTP = '123456';
/** Seconds before a new code may be asked for. */
export const OTP_COOLDOWN = 60;

/**
 * Turns malformed JSON, null, arrays and plain values into {}, so handlers can read fields without
 * checks and answer with their own field errors.
 */
async function jsonBody(c: Context): Promise<Json> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

/**
 * A value of another type counts as missing: a numeric otp of 123456 reads as "" and is refused as
 * required.
 */
function str(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

function required(field: string, label: string) {
  const text = `The ${label} field is required.`;
  return { message: text, errors: { [field]: [text] } };
}

/** "jose@quib.test" → "j***@quib.test". */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  // Text without "@", or with nothing before it, has no first letter to keep and comes back
  // unchanged.
  if (at < 1) return email;
  return `${email[0]}***${email.slice(at)}`;
}

/**
 * Every call issues a new session token. The user is copied, so the answer does not hold the
 * store's own object.
 */
function signedIn(store: Store, account: DemoAccount, message: string) {
  const id = account.user.id as number;
  return { status: 'ok', message, token: store.issueToken(id), user: { ...account.user } };
}

function bearer(c: Context): string | undefined {
  return /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/** Auth endpoints of the stand-in server. */
export function authRoutes(store: Store): Hono {
  const r = new Hono();

  r.post('/auth/login', async (c) => {
    const body = await jsonBody(c);
    const email = str(body, 'email').trim();
    const password = str(body, 'password');
    if (email === '') return c.json(required('email', 'email'), 422);
    if (password === '') return c.json(required('password', 'password'), 422);
    const account = store.accountByEmail(email);
    // An unknown address and a wrong password share one answer.
    if (!account || account.password !== password) {
      return c.json({ message: 'These credentials do not match our records.' }, 401);
    }
    // Reached only with the right password, so a wrong one gets the 401 even on a refused account.
    if (account.refuse) return c.json({ message: account.refuse }, 403);
    // No session token is issued here; the client gets one from the verify route.
    if (account.otp) {
      const masked = maskEmail(String(account.user.email));
      return c.json({
        status: 'otp_required',
        message: `We sent a 6-digit code to ${masked}.`,
        otp_token: store.issueOtpToken(account.user.id as number, Date.now()),
        masked_email: masked,
        cooldown: OTP_COOLDOWN,
      });
    }
    return c.json(signedIn(store, account, 'Logged in.'));
  });

  r.post('/auth/otp/verify', async (c) => {
    const body = await jsonBody(c);
    const otpToken = str(body, 'otp_token');
    const challenge = store.otpChallenges.get(otpToken);
    // Stays undefined for an unknown or used challenge, and the check below then asks for a new
    // login.
    const account = challenge && store.accountById(challenge.userId);
    if (!account) {
      const text = 'This code has expired. Please log in again.';
      return c.json({ message: text, errors: { otp: [text] } }, 422);
    }
    const otp = str(body, 'otp').trim();
    if (otp === '') return c.json(required('otp', 'otp'), 422);
    if (otp !== DEMO_OTP) {
      const text = 'The code is incorrect. Please try again.';
      return c.json({ message: text, errors: { otp: [text] } }, 422);
    }
    // Deleted only on success, so a wrong code can be retried with the same challenge, while a
    // correct one works once.
    store.otpChallenges.delete(otpToken);
    return c.json(signedIn(store, account, 'Email verified.'));
  });

  r.post('/auth/otp/resend', async (c) => {
    const body = await jsonBody(c);
    const otpToken = str(body, 'otp_token');
    const challenge = store.otpChallenges.get(otpToken);
    const account = challenge && store.accountById(challenge.userId);
    if (!challenge || !account) return c.json({ message: 'This code has expired. Please log in again.' }, 422);
    const now = Date.now();
    // Rounded up to whole seconds: 12.4 seconds after sending, 47.6 remain and the message says
    // 48. At 60 seconds the result is 0 and the request passes.
    const wait = Math.ceil(OTP_COOLDOWN - (now - challenge.sentAt) / 1000);
    if (wait > 0) return c.json({ message: `Please wait ${wait}s before asking for a new code.` }, 429);
    // The old challenge ends here, so the client must go on with the otp_token from this answer.
    store.otpChallenges.delete(otpToken);
    const masked = maskEmail(String(account.user.email));
    return c.json({
      status: 'otp_sent',
      message: `We sent a new code to ${masked}.`,
      otp_token: store.issueOtpToken(challenge.userId, now),
      masked_email: masked,
      cooldown: OTP_COOLDOWN,
    });
  });

  // The same answer whether or not an account exists, so addresses cannot be probed.
  r.post('/auth/forgot-password', async (c) => {
    const email = str(await jsonBody(c), 'email').trim();
    if (email === '') return c.json(required('email', 'email'), 422);
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      const text = 'The email field must be a valid email address.';
      return c.json({ message: text, errors: { email: [text] } }, 422);
    }
    return c.json({ message: 'If an account uses that email, we sent it a link to reset the password.' });
  });

  r.post('/auth/logout', (c) => {
    const token = bearer(c);
    // Both tests are needed: the first yields the bare token to revoke, the second that it belongs
    // to an account.
    if (!token || !store.accountForAuthorization(c.req.header('Authorization'))) return c.json(UNAUTHENTICATED, 401);
    store.revokeToken(token);
    return c.json({ message: 'Logged out.' });
  });

  r.get('/me', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    return c.json({ user: { ...account.user } });
  });

  return r;
}
