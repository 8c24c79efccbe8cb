/**
 * "/policies/<slug>": the terms and the privacy policy as server HTML. The
 * terms carry a script and an inline handler on purpose: the app must show
 * neither. "refund_policy" exists without content yet; other slugs are 404.
 */
import { Hono } from 'hono';

const TERMS = `<h3>Terms and Conditions</h3>
<p>These terms govern your use of the QUIB marketplace. By creating an account you agree to buy and sell
only lawful goods, to give true information and to keep your password to yourself.</p>
<ul><li>Orders are binding once the seller confirms them.</li><li>Sellers ship within the time their shop states.</li></ul>
<p>Questions? See our <a href="https://quibshop.ph/help">help centre</a>.</p>
<script>window.__policyScriptRan = true;</script>
<p onclick="window.__policyScriptRan = true">Last updated 1 December 2026.</p>`;

const PRIVACY = `<h3>Privacy Policy</h3>
<p>We keep your name, address and contact details to deliver your orders. Documents you upload for a seller or
courier application are seen only by the team that reviews them.</p>
<p>Read more at <a href="/privacy">quibshop.ph/privacy</a>.</p>`;

const POLICIES: Record<string, { title: string; content: string | null }> = {
  terms_of_service: { title: 'Terms and Conditions', content: TERMS },
  privacy_policy: { title: 'Privacy Policy', content: PRIVACY },
  refund_policy: { title: 'Refund Policy', content: null },
};

export function policyRoutes(): Hono {
  const r = new Hono();
  r.get('/policies/:slug', (c) => {
    const slug = c.req.param('slug');
    const policy = Object.hasOwn(POLICIES, slug) ? POLICIES[slug] : undefined;
    if (!policy) return c.json({ message: 'Policy not found.' }, 404);
    return c.json({ slug, ...policy });
  });
  return r;
}
