/**
 * Sign-up: GET "/auth/register/options" and the multipart POST "/auth/register".
 *
 * What the demo answers, after checking the fields the way the real server does
 * (each failure is a 422 with field errors, e.g. an e-mail already in use such
 * as buyer@quib.test, or a mobile number already in use, reported as "phone"):
 * - a buyer whose e-mail begins with "otp" (otp.new@quib.test): "otp_required";
 *   the code is the demo code of the sign-in (123456);
 * - any other buyer: "ok" with a token and the new user (signed in at once);
 * - a seller, rider or linehaul driver: "pending_review" without a token; the
 *   account opens its application status page once signed in.
 * Every new account is added to the store, so it can sign in through "/auth/login".
 */
import { Hono } from 'hono';
import { maskEmail, OTP_COOLDOWN } from './auth.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/**
 * Both offered by the options route and used to check the posted value, which must match an entry
 * exactly, capitals included.
 */
export const SELLER_CATEGORIES = [
  'Fashion & Apparel',
  'Food & Beverages',
  'Home & Living',
  'Electronics & Gadgets',
  'Health & Beauty',
  'Hardware & Tools',
];
/**
 * "Corporation" is also compared by name in registrationErrors to pick the required certificate,
 * so change both together.
 */
export const SELLER_TYPES = ['Sole Proprietorship', 'Partnership', 'Corporation', 'Cooperative'];
/**
 * The ids are numbers here but arrive as form text, so they are compared as strings. An address
 * may be null.
 */
export const HUBS = [
  { id: 1, name: 'QUIB Sorting Center – Pasig', hub_address: 'Ortigas Ave. Ext., Pasig City, Metro Manila' },
  { id: 2, name: 'QUIB Hub – Cebu', hub_address: 'M.J. Cuenco Ave., Cebu City' },
  { id: 3, name: 'QUIB Hub – Calamba', hub_address: null },
];

const RIDER_VEHICLES = ['Motorcycle', 'Tricycle', 'E-trike', 'Car'];
const TRUCKS = ['4-Wheeler Closed Van Truck', '6-Wheeler Truck'];
const ROLES = ['buyer', 'seller', 'rider', 'courier'];
/**
 * Looks at the end of the file name in either case: "ID.JPEG" passes, "id.heic" does not.
 */
const DOCUMENT_TYPES = /\.(jpe?g|png|pdf)$/i;
/**
 * In bytes, 5,242,880. A file of exactly this size is accepted.
 */
const MAX_DOCUMENT = 5 * 1024 * 1024;

type Form = Record<string, string | File>;

/**
 * A missing field, or a file sent under a text field's name, reads as an empty string. Trimming
 * makes a value of spaces count as missing too.
 */
function text(form: Form, key: string): string {
  const v = form[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Whole years on the given day, or null when the text is not in YYYY-MM-DD form. Born 2000-06-15
 * and asked on 2018-06-14, the difference of 18 drops to 17 because the birthday is still a day
 * away. getMonth counts from 0, hence the + 1.
 */
function age(birthday: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let years = today.getFullYear() - y;
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) years--;
  return years;
}

/** The field errors of a sign-up, in the order the form shows them. */
export function registrationErrors(store: Store, form: Form, today = new Date()): Record<string, string> {
  // The keys keep the order in which they are set, and the POST handler uses the first one as the
  // overall message, so moving a check can change what the user reads first. An empty result means
  // the sign-up may go ahead.
  const errors: Record<string, string> = {};
  const need = (key: string, label: string) => {
    if (text(form, key) === '') errors[key] = `The ${label} field is required.`;
  };
  const role = text(form, 'role');
  if (!ROLES.includes(role)) errors.role = 'Please choose an account type.';
  need('first_name', 'first name');
  need('last_name', 'last name');
  if (text(form, 'middle_initial').length > 3)
    errors.middle_initial = 'The middle initial must not exceed 3 characters.';
  if (!['male', 'female'].includes(text(form, 'sex'))) errors.sex = 'Please choose your sex.';
  // The chain gives at most one error: missing, then malformed, then taken. Accepted forms are 09
  // or +639, each followed by nine digits.
  const phone = text(form, 'contact_no');
  if (phone === '') errors.contact_no = 'The mobile number field is required.';
  else if (!/^(09\d{9}|\+639\d{9})$/.test(phone)) errors.contact_no = 'Enter a mobile number like 09171234567.';
  else if (store.accounts.some((a) => a.user.phone === phone)) errors.phone = 'The phone has already been taken.';
  const birthday = text(form, 'birthday');
  const years = age(birthday, today);
  // The empty case has to come first, because age also returns null for an empty string and the
  // user would be told the date is invalid.
  if (birthday === '') errors.birthday = 'The birthday field is required.';
  else if (years === null) errors.birthday = 'The birthday is not a valid date.';
  else if (years < 18) errors.birthday = 'You must be at least 18 years old to sign up.';
  need('region', 'region');
  if (text(form, 'municipality') === '') errors.municipality = 'Please choose your city or municipality.';
  if (text(form, 'barangay') === '') errors.barangay = 'Please choose your barangay.';
  need('house_number', 'house / unit no.');
  need('street', 'street');
  // Only sellers must give a ZIP code, but one that anyone else fills in must still be 4 digits.
  const zip = text(form, 'zip_code');
  if (zip === '' && role === 'seller') errors.zip_code = 'The ZIP code field is required.';
  else if (zip !== '' && !/^\d{4}$/.test(zip)) errors.zip_code = 'The ZIP code must be 4 digits.';
  const email = text(form, 'email');
  if (email === '') errors.email = 'The email field is required.';
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = 'The email must be a valid email address.';
  else if (store.accountByEmail(email)) errors.email = 'The email has already been taken.';
  // Read without trimming, because newAccount stores the password exactly as sent; the rules must
  // apply to that same text. A space counts as the symbol. The confirmation is compared only once
  // the password itself passes.
  const password = typeof form.password === 'string' ? form.password : '';
  if (password === '') errors.password = 'The password field is required.';
  else if (
    password.length < 8 ||
    !/[A-Z]/.test(password) ||
    !/[a-z]/.test(password) ||
    !/\d/.test(password) ||
    !/[^A-Za-z0-9]/.test(password)
  ) {
    errors.password =
      'The password must be at least 8 characters and include an uppercase letter, a lowercase letter, a number and a symbol.';
  } else if (form.password_confirmation !== password)
    errors.password_confirmation = 'The password confirmation does not match.';
  if (text(form, 'terms') !== '1') errors.terms = 'Please accept the Terms and Conditions and the Privacy Policy.';

  // Browsers send an unfilled file input as an empty file, so size 0 is treated as not uploaded.
  // Each document gets at most one error.
  const document = (key: string, label: string) => {
    const file = form[key];
    if (!(file instanceof File) || file.size === 0) errors[key] = `Please upload your ${label}.`;
    else if (!DOCUMENT_TYPES.test(file.name)) errors[key] = `The ${label} must be a JPG, PNG or PDF file.`;
    else if (file.size > MAX_DOCUMENT) errors[key] = `The ${label} must not be larger than 5 MB.`;
  };
  if (role === 'seller') {
    const shop = text(form, 'shop_name');
    if (shop.length < 3 || shop.length > 30) errors.shop_name = 'The shop name must be 3 to 30 characters.';
    if (!SELLER_CATEGORIES.includes(text(form, 'line_of_business')))
      errors.line_of_business = 'Please choose a shop category.';
    const type = text(form, 'seller_type');
    if (!SELLER_TYPES.includes(type)) errors.seller_type = 'Please choose a seller type.';
    // The hyphens are required: "123-456-789-000" passes, the same digits run together do not.
    if (!/^\d{3}-\d{3}-\d{3}-\d{3}$/.test(text(form, 'tin')))
      errors.tin = 'The TIN must be 12 digits (000-000-000-000).';
    document('government_id', 'government-issued ID');
    // Every type other than "Corporation", including a missing one, is asked for the DTI
    // certificate.
    if (type === 'Corporation') document('sec_certificate', 'SEC certificate');
    else document('dti_certificate', 'DTI certificate');
    document('bir_2303', 'BIR Form 2303');
  } else if (role === 'rider' || role === 'courier') {
    const vehicles = role === 'courier' ? TRUCKS : RIDER_VEHICLES;
    if (!vehicles.includes(text(form, 'vehicle_type'))) errors.vehicle_type = 'Please choose your vehicle type.';
    // Spaces and hyphens are refused: "NBC1234" passes, "NBC 1234" does not.
    if (!/^[A-Za-z0-9]{6,7}$/.test(text(form, 'plate_number')))
      errors.plate_number = 'Enter a plate number of 6 or 7 letters and numbers.';
    if (!HUBS.some((h) => String(h.id) === text(form, 'logistics_id')))
      errors.logistics_id = 'Please choose a sorting center.';
    // Mind the field names: or_cr_image carries the driver's license, and the OR/CR goes under
    // vehicle_reg_image.
    document('or_cr_image', "driver's license");
    document('vehicle_reg_image', 'vehicle registration (OR/CR)');
  }
  return errors;
}

/**
 * Expects a form that registrationErrors has passed, as it checks nothing itself. It only builds
 * the account; the caller adds it to the store.
 */
function newAccount(store: Store, form: Form): DemoAccount {
  const role = text(form, 'role');
  // One above the highest id in use, so ids 1, 2 and 7 give 8. The leading 0 makes an empty store
  // start at 1, where Math.max without arguments would give -Infinity.
  const id = Math.max(0, ...store.accounts.map((a) => Number(a.user.id))) + 1;
  const first = text(form, 'first_name');
  const last = text(form, 'last_name');
  // Riders and linehaul drivers both become "courier" here; the posted role survives only in the
  // label.
  const [userRole, home] =
    role === 'buyer'
      ? ['buyer', 'buyer']
      : role === 'seller'
        ? ['seller', 'seller_status']
        : ['courier', 'courier_status'];
  const user: Json = {
    id,
    name: `${first} ${last}`,
    first_name: first,
    last_name: last,
    email: text(form, 'email'),
    phone: text(form, 'contact_no'),
    role: userRole,
    approval_status: role === 'buyer' ? 'approved' : 'pending',
    home,
    photo_url: null,
    rider_id: null,
    has_rider: false,
    has_courier: false,
    previous_login_at: null,
    created_at: new Date().toISOString(),
  };
  // Set for buyers only, so a seller whose e-mail begins with "otp" still goes to review.
  const otp = role === 'buyer' && /^otp/i.test(text(form, 'email'));
  return { label: `signed up as ${role}`, password: String(form.password), otp, user };
}

export function registerRoutes(store: Store): Hono {
  const r = new Hono();

  r.get('/auth/register/options', (c) =>
    c.json({ seller_categories: SELLER_CATEGORIES, seller_types: SELLER_TYPES, hubs: HUBS }),
  );

  r.post('/auth/register', async (c) => {
    let form: Form;
    try {
      form = (await c.req.parseBody()) as Form;
    } catch {
      return c.json({ message: 'The sign-up could not be read. Please try again.' }, 400);
    }
    const errors = registrationErrors(store, form);
    const keys = Object.keys(errors);
    // Nothing is stored when any check fails. Each message is wrapped in a list, so an email error
    // goes out as a one-item array under "email".
    if (keys.length > 0) {
      const first = errors[keys[0] as string] as string;
      return c.json({ message: first, errors: Object.fromEntries(keys.map((k) => [k, [errors[k]]])) }, 422);
    }
    const account = newAccount(store, form);
    // Added before the answer is chosen, so accounts awaiting a code or a review exist already.
    // Posting the same form again is then refused because the mobile number is taken.
    store.accounts.push(account);
    const id = account.user.id as number;
    const email = String(account.user.email);
    // Tests the stored role, in which a rider is already "courier", so two words cover the three
    // kinds of applicant.
    if (account.user.role !== 'buyer') {
      const kind = account.user.role === 'seller' ? 'seller' : 'courier';
      return c.json({
        status: 'pending_review',
        message: `Thanks, ${account.user.first_name}! Your ${kind} application was submitted. We will review your documents and e-mail ${email} once it is approved.`,
      });
    }
    // This answer has an otp_token but no session token or user; the buyer is not signed in yet.
    if (account.otp) {
      const masked = maskEmail(email);
      return c.json({
        status: 'otp_required',
        message: `Welcome to QUIB! We sent a 6-digit code to ${masked} to confirm your e-mail.`,
        otp_token: store.issueOtpToken(id, Date.now()),
        masked_email: masked,
        cooldown: OTP_COOLDOWN,
      });
    }
    return c.json({
      status: 'ok',
      message: 'Welcome to QUIB!',
      token: store.issueToken(id),
      user: { ...account.user },
    });
  });

  return r;
}
