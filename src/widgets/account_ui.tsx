import '@/theme/kit.css';
import './account_ui.css';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { parseServerDate } from '@/services/server_date';
import { QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from './base/build_context';
import { formatPattern } from './base/formats';
import { type Insets, insetsCss, present } from './buyer_kit';
import { replaceMessageBar } from './dialogs/message_bars';
import { sellerBar } from './seller_kit';

// ---------------------------------------------------------------------------
// Building blocks

/** A card as wide as its place, with an optional title over the content. */
export function AccountCard({ title, children, inset = 16 }: { title?: string; children?: ReactNode; inset?: Insets }) {
  return (
    <section className="quib-card quib-acc-card">
      {title !== undefined ? <h3 className="quib-acc-card-title">{title}</h3> : null}
      <div style={{ padding: insetsCss(inset) }}>{children}</div>
    </section>
  );
}

/** An icon tile, a title over a subtitle, and a control or a chevron at the end. */
export function AccountRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  navy,
}: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
  navy: boolean;
}) {
  const inner = (
    <>
      <span className="quib-acc-tile" data-navy={navy}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="quib-acc-row-text">
        <span className="quib-acc-row-title">{title}</span>
        <span className="quib-acc-row-subtitle">{subtitle}</span>
      </span>
      {trailing ?? (onTap ? <IonIcon className="quib-acc-chevron" icon={chevronForward} aria-hidden="true" /> : null)}
    </>
  );
  if (!onTap) return <div className="quib-acc-row">{inner}</div>;
  // A control at the end stays its own target: a div with a button role avoids a button inside a button.
  if (trailing) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: the row holds a control of its own, which a button may not
      <div
        className="quib-acc-row ion-activatable"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onTap();
          }
        }}
      >
        {inner}
        <IonRippleEffect />
      </div>
    );
  }
  return (
    <button type="button" className="quib-acc-row ion-activatable" onClick={onTap}>
      {inner}
      <IonRippleEffect />
    </button>
  );
}

/** A centred icon disc, a title, a message and an optional button. */
export function AccountEmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: string;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <div className="quib-acc-empty">
      <div className="quib-acc-empty-disc">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="quib-acc-empty-title">{title}</h2>
      <p className="quib-acc-empty-message">{message}</p>
      {action ? <div className="quib-acc-empty-action">{action}</div> : null}
    </div>
  );
}

/** The account screens' top bar: only the title (and the way back). */
export function accountAppBar(title: string) {
  return sellerBar(title);
}

// ---------------------------------------------------------------------------
// Dates and errors

/** A server date or date-time in local time (a value without zone is local already), or null. */
export function parseDate(value: unknown): Date | null {
  if (!present(value)) return null;
  return parseServerDate(String(value));
}

const MINUTE = 60_000;

/** "Just now", "5m ago", "3h ago", "6d ago", then the date ("Mar 5, 2025"); "" without a date. */
export function timeAgo(value: unknown, now: Date = new Date()): string {
  const at = parseDate(value);
  if (!at) return '';
  const minutes = Math.trunc((now.getTime() - at.getTime()) / MINUTE);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatPattern(at, 'MMM d, y');
}

/**
 * What a caught failure says. An Error raised with a message gives that message
 * as it is; any other value gives its text without its first "Exception: ".
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error).replace('Exception: ', '');
}

/** A red message bar in place of the one on show. */
export function showAccountSnack(context: BuildContext, message: string): void {
  if (!context.mounted) return;
  replaceMessageBar({ text: message, color: QuibColors.red });
}
