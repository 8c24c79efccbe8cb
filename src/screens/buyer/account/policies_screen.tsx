/*
 * Lists the marketplace's policies and shows one of them as loaded from the server. Tapping a row
 * of the list pushes a page with a key and a title; that page loads the record for the key through
 * BuyerApi and shows the given title until the record brings its own. The same record supplies the
 * update date, the HTML text and the links to other policies, which otherPolicies reduces to
 * usable pairs. Tapping such a link replaces the current page, so moving between policies does not
 * deepen the navigation stack.
 */
import './policies_screen.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  banOutline,
  documentTextOutline,
  hammerOutline,
  informationCircleOutline,
  returnDownBackOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { paletteVars } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { AccountCard, accountAppBar } from '@/widgets/account_ui';
import { AppVersionText } from '@/widgets/app_version';
import { useBuildContext } from '@/widgets/base/build_context';
import { FilterPill, formatDate, LoadState } from '@/widgets/buyer_kit';
import { ProfileMenuGroup, ProfileMenuRow } from '@/widgets/profile_kit';
import { ServerHtml } from '@/widgets/server_html';

/** The policies the app lists, in order: the server holds their texts. */
export const POLICIES: readonly { key: string; title: string; icon: string }[] = [
  { key: 'terms_of_service', title: 'Terms of Service', icon: hammerOutline },
  { key: 'privacy_policy', title: 'Privacy Policy', icon: shieldCheckmarkOutline },
  { key: 'return_refund_policy', title: 'Return & Refund Policy', icon: returnDownBackOutline },
  { key: 'prohibited_items', title: 'Prohibited Items Policy', icon: banOutline },
  { key: 'seller_policy', title: 'Seller Policy', icon: storefrontOutline },
  { key: 'about_us', title: 'About Us', icon: informationCircleOutline },
];

/** The list of the marketplace's policies. */
export function PoliciesScreen() {
  const nav = useNav();
  return (
    <IonPage>
      {accountAppBar('Policies')}
      <IonContent className="quib-policies-content">
        <div className="quib-policies-column">
          <p className="quib-policies-caption">LEGAL</p>
          <h1 className="quib-policies-heading" style={display(26, { color: paletteVars.text })}>
            QUIB Policies
          </h1>
          <p className="quib-policies-lead">How QUIB works for buyers, sellers and riders.</p>
          <ProfileMenuGroup>
            {POLICIES.map((p) => (
              <ProfileMenuRow
                key={p.key}
                icon={p.icon}
                label={p.title}
                onTap={() => nav.push(<PolicyScreen policyKey={p.key} title={p.title} />)}
              />
            ))}
          </ProfileMenuGroup>
          <AppVersionText />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Narrows a server field to a string. Null, undefined or a number becomes an empty string, which
 * lets the title below fall back with a plain ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The links to the other policies: entries without a key are left out, a missing title shows the key. */
export function otherPolicies(value: unknown): { key: string; title: string }[] {
  // The record is null before the first answer, so undefined arrives here on the first render; it
  // must give an empty list rather than fail in the loop.
  if (!Array.isArray(value)) return [];
  const out: { key: string; title: string }[] = [];
  for (const entry of value) {
    // typeof null is 'object', so null needs its own test; without it the destructuring below
    // would throw.
    if (entry === null || typeof entry !== 'object') continue;
    const { key, title } = entry as Json;
    // Numeric keys are accepted as text: 7 becomes '7' and 0 becomes '0'. A boolean or an object
    // counts as no key.
    const k = typeof key === 'string' || typeof key === 'number' ? String(key) : '';
    if (k === '') continue;
    // Any title other than null or undefined is turned into text, so 12 becomes '12'. An empty one
    // falls back on the next line: key 'about_us' with title '' is shown as about_us.
    const t = title === null || title === undefined ? '' : String(title);
    out.push({ key: k, title: t === '' ? k : t });
  }
  return out;
}

/** One policy as the server publishes it, with links to the others. */
export function PolicyScreen({ policyKey, title }: { policyKey: string; title: string }) {
  const nav = useNav();
  const ctx = useBuildContext();
  // Null until a load succeeds; a failed load does not touch it.
  const [record, setRecord] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // A ref changes at once and without a render, so two calls in the same tick already see each
  // other. State would still show the old value to the second one.
  const running = useRef(false);

  // One load at a time: a second tap on "Try again" sends nothing.
  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const response = await BuyerApi.policy(policyKey);
    // Failures also arrive as a response, so the lock is released for them too and "Try again" can
    // get past the check above.
    running.current = false;
    // The page may be closed while the request is under way; its answer is then dropped.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      // Clears the message of an earlier failed attempt, so a successful retry is not shown as an
      // error.
      setError(null);
      setRecord(response.body);
    } else {
      setError(response.message);
    }
  }, [ctx, policyKey]);

  // load gets a new identity when policyKey changes, so this runs on mount and again for a
  // different key.
  useEffect(() => {
    void load();
  }, [load]);

  // || and not ??, because text gives an empty string for a missing title and that must fall back
  // to the title prop as well.
  const shownTitle = text(record?.title) || title;
  // Empty without a record. The markup then leaves out the date line and puts a 14 pixel spacer in
  // its place.
  const updated = record ? formatDate(text(record.updated_at), 'MMMM d, y') : '';
  const others = otherPolicies(record?.others);
  // Left unnarrowed on purpose of the test in the markup: a string is rendered as HTML, while null
  // or a missing field shows the "not yet published" notice.
  const content = record?.content;

  return (
    <IonPage>
      {accountAppBar(shownTitle)}
      <IonContent className="quib-policies-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {record ? (
            <div className="quib-policies-column">
              <h1 className="quib-policies-heading" style={display(24, { color: paletteVars.text })}>
                {shownTitle}
              </h1>
              {updated !== '' ? <p className="quib-policy-updated">{`Last updated ${updated}`}</p> : null}
              <div style={{ height: updated !== '' ? 0 : 14 }} />
              <AccountCard>
                {typeof content === 'string' ? (
                  <ServerHtml html={content} className="quib-policy-doc" />
                ) : (
                  <div className="quib-policy-unpublished">
                    <IonIcon icon={documentTextOutline} aria-hidden="true" />
                    <p className="quib-policy-unpublished-title">Policy not yet published</p>
                    <p className="quib-policy-unpublished-text">This policy is being prepared. Check back soon.</p>
                  </div>
                )}
              </AccountCard>
              {others.length > 0 ? (
                <div className="quib-policy-others">
                  <p className="quib-policies-caption">OTHER POLICIES</p>
                  <div className="quib-policy-chips">
                    {others.map((o, i) => (
                      <FilterPill
                        // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a key twice
                        key={`${o.key}-${i}`}
                        label={o.title}
                        selected={false}
                        onTap={() => nav.replace(<PolicyScreen policyKey={o.key} title={o.title} />)}
                      />
                    ))}
                  </div>
                </div>
              ) : null}
              {policyKey === 'about_us' ? <AppVersionText /> : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
