/**
 * "/policies/<key>": the marketplace's policies as server HTML, with the other
 * policies under "others". The terms carry a script, inline handlers, a
 * picture's error handler and a "javascript:" link on purpose: the app must run
 * none of them. The seller policy is not published yet, the prohibited items
 * carry no date, and "refund_policy" (the sign-up's old key) has no content.
 */
import { Hono } from 'hono';

/**
 * The link, the picture's error handler, the script and the click handler all set the same global,
 * so one look at that flag tells whether any of them ran. Keep the name identical in all four when
 * editing this text.
 */
const TERMS = `<h2>Terms and Conditions</h2>
<p>These terms govern your use of the QUIB marketplace. By creating an account you agree to buy and sell
only lawful goods, to give true information and to keep your password to yourself.</p>
<h3>Orders</h3>
<ul><li>Orders are binding once the seller confirms them.</li><li>Sellers ship within the time their shop states.</li></ul>
<div class="pp-note">Cash on delivery orders must be paid in full to the rider before you open the parcel.</div>
<h3>Fees</h3>
<table><tr><th>Service</th><th>Fee</th></tr><tr><td>Standard delivery (Metro Manila)</td><td>₱45</td></tr>
<tr><td>Standard delivery (provincial)</td><td>₱85</td></tr><tr><td>Cash on delivery handling</td><td>Free</td></tr></table>
<p>Questions? See our <a href="https://quibshop.ph/help">help centre</a> or write to
<a href="https://quibshop.ph/help/contact-us/customer-care-and-disputes-resolution-centre">https://quibshop.ph/help/contact-us/customer-care-and-disputes-resolution-centre</a>.</p>
<p><a href="javascript:window.__policyScriptRan = true">Claim a free voucher</a></p>
<img src="/storage/none/planted.png" onerror="window.__policyScriptRan = true" alt="">
<script>window.__policyScriptRan = true;</script>
<p onclick="window.__policyScriptRan = true">Last updated 1 December 2026.</p>`;

/**
 * The link here is relative, unlike the full addresses in the other texts, so it resolves against
 * the page that shows the policy.
 */
const PRIVACY = `<h2>Privacy Policy</h2>
<p>We keep your name, address and contact details to deliver your orders. Documents you upload for a seller or
courier application are seen only by the team that reviews them.</p>
<h3>What we share</h3>
<p>Riders see the delivery address and phone number of the parcels they carry, and nothing more.</p>
<div class="pp-note">You can ask for a copy of your data, or for its removal, from Account › Security.</div>
<p>Read more at <a href="/privacy">quibshop.ph/privacy</a>.</p>`;

/**
 * This is HTML, so the ampersand in the heading is escaped. The title in POLICIES is plain text
 * and carries a bare one; a client that puts the title into markup has to escape it itself.
 */
const RETURNS = `<h2>Return &amp; Refund Policy</h2>
<p>You may ask for a return within 7 days of delivery when an item arrives damaged, wrong or incomplete.</p>
<h3>How refunds are paid</h3>
<table><tr><th>Paid with</th><th>Refunded to</th><th>Within</th></tr>
<tr><td>GCash</td><td>The same GCash number</td><td>3 working days</td></tr>
<tr><td>Cash on delivery</td><td>GCash, Maya or a bank account you name</td><td>5 working days</td></tr></table>
<div class="pp-note">Keep the parcel and its waybill until the return is settled.</div>`;

const PROHIBITED = `<h2>Prohibited Items</h2>
<p>These may not be listed or shipped through QUIB:</p>
<ul><li>Firearms, ammunition and explosives</li><li>Prescription medicines</li><li>Live animals</li>
<li>Counterfeit goods</li></ul>
<h3>What happens to a listing</h3>
<p>Listings that break this policy are removed and the store receives a strike.</p>`;

const ABOUT = `<h2>About QUIB</h2>
<p>QUIB is a Philippine marketplace with its own delivery network: hubs, riders and linehaul trucks that carry
parcels from the seller's door to yours.</p>
<h3>Contact</h3>
<p>Write to us at <a href="https://quibshop.ph/contact">quibshop.ph/contact</a>.</p>`;

/**
 * The two nullable fields vary independently: the prohibited items have content but no date, while
 * the seller policy has neither.
 */
interface Policy {
  title: string;
  content: string | null;
  /**
   * An ISO time with an explicit +08:00 offset, so 09:00 on 1 December is 01:00 UTC that day,
   * whatever time zone the reader is in.
   */
  updated_at: string | null;
}

/**
 * The keys double as the slug in the URL and the "key" in "others", so renaming one changes both.
 * An entry that is not also added to LISTED can still be fetched by its slug but is not offered in
 * "others", as with refund_policy.
 */
const POLICIES: Record<string, Policy> = {
  terms_of_service: { title: 'Terms of Service', content: TERMS, updated_at: '2026-12-01T09:00:00+08:00' },
  privacy_policy: { title: 'Privacy Policy', content: PRIVACY, updated_at: '2026-11-15T10:30:00+08:00' },
  return_refund_policy: {
    title: 'Return & Refund Policy',
    content: RETURNS,
    updated_at: '2026-10-03T08:00:00+08:00',
  },
  prohibited_items: { title: 'Prohibited Items Policy', content: PROHIBITED, updated_at: null },
  seller_policy: { title: 'Seller Policy', content: null, updated_at: null },
  about_us: { title: 'About Us', content: ABOUT, updated_at: '2026-09-20T12:00:00+08:00' },
  refund_policy: { title: 'Refund Policy', content: null, updated_at: null },
};

/** The six policies the app lists, in the app's order. */
const LISTED = [
  'terms_of_service',
  'privacy_policy',
  'return_refund_policy',
  'prohibited_items',
  'seller_policy',
  'about_us',
];

export function policyRoutes(): Hono {
  const r = new Hono();
  r.get('/policies/:slug', (c) => {
    const slug = c.req.param('slug');
    // The own-property test matters because the slug comes from the URL: a plain lookup of
    // "toString" or "constructor" would find an inherited function, pass the check below and
    // answer 200.
    const policy = Object.hasOwn(POLICIES, slug) ? POLICIES[slug] : undefined;
    // The test is on the entry, not its content, so a policy whose content is null still answers
    // 200 with its title.
    if (!policy) return c.json({ message: 'Policy not found.' }, 404);
    // For a listed slug five entries remain. For refund_policy the filter removes nothing, so all
    // six come back. A listed key without an entry would show the key itself as its title.
    const others = LISTED.filter((k) => k !== slug).map((key) => ({ key, title: POLICIES[key]?.title ?? key }));
    // The spread puts title, content and updated_at beside the slug at the top level. Null values
    // stay in the JSON as null, so the client receives the same keys for every policy.
    return c.json({ slug, ...policy, others });
  });
  return r;
}
