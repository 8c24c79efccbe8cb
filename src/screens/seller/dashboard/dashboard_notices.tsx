/*
 * Turns parts of the dashboard's server record into three notices: a violation card, the
 * trusted-seller block and the low-stock warning. Plain functions first work out the wording, the
 * product tab and the met flags, which lets the tests check them without rendering. The
 * underscore-named functions then wrap those results in markup and hand taps back through
 * callbacks, so loading, navigation and requests stay with the caller. The one piece of state here
 * is the busy flag inside each violation card.
 */
import './seller_dashboard.css';
import { IonButton, IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { Json } from '@/services/json';
import { asMap, asText, formatDateTime, isTrue, present } from '@/widgets/buyer_kit';
import { asInt } from '@/widgets/seller_kit';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** The note of a violation, after the product's name in quotes when there is one. */
export function violationNote(violation: Json): string {
  // The note is read as text before the product is looked at, so both results end the same way:
  // product "Mic" gives "Mic" in quotes, a colon and the note, and a null product gives the bare
  // note.
  const note = asText(violation.note);
  return present(violation.product) ? `"${asText(violation.product)}": ${note}` : note;
}

/** The low-stock warning's message and the product tab "Manage" opens; null when nothing runs low or out. */
export function stockWarningText(record: Json): { message: string; tab: 'low_stock' | 'out_of_stock' } | null {
  const low = asInt(record.low_stock_count);
  const out = asInt(record.sold_out_count);
  if (low === 0 && out === 0) return null;
  // A missing threshold and a threshold of 0 both fall back to 10, because zero is falsy; a
  // threshold of 5 is kept.
  const threshold = asInt(record.low_stock_threshold) || 10;
  const parts: string[] = [];
  if (low > 0) parts.push(`${low} product${low === 1 ? '' : 's'} with ${threshold} or fewer left`);
  if (out > 0) parts.push(`${out} sold out`);
  // With 4 low and 2 sold out, both parts are joined by the dot and the tab is low_stock. With 0
  // low and 2 sold out, just "2 sold out" remains and the tab is out_of_stock.
  return {
    message: `${parts.join(' · ')}. Restock so buyers can keep ordering.`,
    tab: low < 1 ? 'out_of_stock' : 'low_stock',
  };
}

/** The trusted-seller checks in the server's order: the condition's text and whether it is met. */
export function trustedChecks(trusted: Json): { text: string; met: boolean }[] {
  // Condition texts are object keys, so no two can be equal, and the block below relies on that
  // when it uses the text as its React key.
  return Object.entries(asMap(trusted.checks)).map(([text, met]) => ({ text, met: isTrue(met) }));
}

// ---------------------------------------------------------------------------
// The notices

/** One violation notice; "I understand" runs one acknowledgement at a time. */
export function _violation(violation: Json, onAcknowledge: () => Promise<void>, key: string): ReactNode {
  // The state lives in a component, not in this plain function, because hooks called here would
  // belong to the caller. The key keeps each card's busy flag with its own violation when the list
  // changes.
  return <ViolationCard key={key} violation={violation} onAcknowledge={onAcknowledge} />;
}

function ViolationCard({ violation, onAcknowledge }: { violation: Json; onAcknowledge: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const acknowledge = async () => {
    if (busy) return;
    setBusy(true);
    // The finally frees the button on failure as well as success, so a card that is still listed
    // can be tapped again.
    try {
      await onAcknowledge();
    } finally {
      setBusy(false);
    }
  };
  return (
    <section className="quib-sd-violation" aria-label="Violation notice">
      <div className="quib-sd-violation-head">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <strong>{`${asText(violation.action)} from QUIB · ${asText(violation.type)}`}</strong>
      </div>
      <p>{violationNote(violation)}</p>
      <p className="quib-sd-violation-at">{`${formatDateTime(asText(violation.at))} · Repeated violations can lead to suspension.`}</p>
      <div className="quib-sd-right">
        <IonButton
          className="quib-filled quib-sd-understand"
          size="small"
          disabled={busy}
          onClick={() => void acknowledge()}
        >
          I understand
        </IonButton>
      </div>
    </section>
  );
}

/** The trusted-seller block: the badge's state, the checks toward it, the strikes and their page. */
export function _trusted(trusted: Json, onStrikes: () => void): ReactNode {
  // The text "true" does not count as having the badge; the block then reads "Not yet".
  const has = isTrue(trusted.trusted);
  // The number decides whether the strike sentence shows; a missing count reads as 0 and hides it.
  const strikes = asInt(trusted.strikes);
  return (
    <section className={has ? 'quib-sd-trusted quib-sd-has-badge' : 'quib-sd-trusted'} aria-label="Trusted Seller">
      <div className="quib-sd-trusted-head">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        <strong>Trusted Seller badge</strong>
        <span className="quib-flex" />
        <span className="quib-sd-trusted-state">{has ? '✓ You have it' : 'Not yet'}</span>
      </div>
      {trustedChecks(trusted).map((check) => (
        <div key={check.text} className={check.met ? 'quib-sd-check quib-sd-met' : 'quib-sd-check'}>
          <span className="quib-sd-mark">{check.met ? '✓ ' : '○ '}</span>
          {check.text}
        </div>
      ))}
      {strikes > 0 ? (
        <p className="quib-sd-strikes">
          {`You have ${asText(trusted.strikes)} strike(s) for sharing contact details with buyers. Keep orders, chats and payments on QUIB.`}
        </p>
      ) : null}
      <IonButton fill="clear" size="small" className="quib-text-button quib-sd-strikes-link" onClick={onStrikes}>
        See your strikes and appeal
      </IonButton>
    </section>
  );
}

/** The low-stock warning, or nothing; "Manage" opens the product list on the tab that fits. */
export function _stockWarning(record: Json, onManage: (tab: 'low_stock' | 'out_of_stock') => void): ReactNode {
  const warning = stockWarningText(record);
  if (!warning) return null;
  return (
    <section className="quib-sd-stock" aria-label="Low stock warning">
      <div className="quib-sd-stock-icon">
        <IonIcon icon={warningOutline} aria-hidden="true" />
      </div>
      <div className="quib-sd-stock-text">
        <strong>Low stock warning</strong>
        <p>{warning.message}</p>
      </div>
      <IonButton className="quib-filled quib-sd-manage" size="small" onClick={() => onManage(warning.tab)}>
        Manage
      </IonButton>
    </section>
  );
}
