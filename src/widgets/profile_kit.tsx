import './profile_kit.css';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { chevronForward, moon, moonOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { isDark } from '@/config/app_flags';
import { type AuthProvider, useAuth } from '@/providers/auth_provider';
import { useThemeProvider } from '@/providers/theme_provider';
import { QuibColors, useIsDark, withAlpha } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from './base/build_context';
import { initialOf } from './base/formats';
import { DialogFrame, showDialog } from './dialogs/kit_dialog';

// ---------------------------------------------------------------------------
// Signing out

/** A build context that also reaches the session above it. */
export interface SessionContext extends BuildContext {
  readonly auth: AuthProvider;
}

/** The component's build context with the session; stable for the component's life. */
export function useSessionContext(): SessionContext {
  const ctx = useBuildContext();
  const auth = useAuth();
  return useMemo<SessionContext>(
    () => ({
      get mounted() {
        return ctx.mounted;
      },
      get dark() {
        return ctx.dark;
      },
      auth,
    }),
    [ctx, auth],
  );
}

/**
 * Asks "Logout"; on yes, while the caller is still open, ends the session and
 * waits for it. It navigates nowhere: the screens that watch the session do.
 */
export async function confirmLogout(context: SessionContext): Promise<void> {
  const yes = await showDialog<boolean>(
    (close) => (
      <DialogFrame
        title="Logout"
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close(false)}>
              Cancel
            </IonButton>
            <IonButton
              fill="clear"
              className="quib-text-button"
              style={{ '--color': QuibColors.red } as CSSProperties}
              onClick={() => close(true)}
            >
              Logout
            </IonButton>
          </>
        }
      >
        Are you sure you want to logout?
      </DialogFrame>
    ),
    false,
  );
  if (yes && context.mounted) await context.auth.logout();
}

/** An account page's action button; `onPressed` settles when the action is over. */
export class ProfileAction {
  constructor(readonly onPressed: () => Promise<void>) {}

  /** Log out behind the sign-out question; a second press while it runs does nothing. */
  static logout(context: SessionContext): ProfileAction {
    let running: Promise<void> | null = null;
    return new ProfileAction(() => {
      running ??= confirmLogout(context).finally(() => {
        running = null;
      });
      return running;
    });
  }
}

/** "Mar 5, 2024" from the date's own fields; "—" for nothing or an invalid date. */
export function memberSince(date?: Date | null): string {
  if (!date || Number.isNaN(date.getTime())) return '—';
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

// ---------------------------------------------------------------------------
// Screen parts

/** The account page: a title bar without back and a padded scrolling column. */
export function ProfileScaffold({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage className="quib-profile-page">
      <IonHeader className="quib-bar-header">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="quib-profile-content">
        <div className="quib-profile-column">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The card about the user: avatar letter, name, role chip and a detail line. */
export function ProfileHeaderCard({
  name,
  detail,
  roleLabel,
  roleIcon,
}: {
  name: string;
  detail: string;
  roleLabel: string;
  roleIcon: string;
}) {
  const shown = name.trim() === '' ? 'User' : name;
  return (
    <div className="quib-profile-header">
      <div className="quib-profile-avatar" aria-hidden="true">
        {initialOf(name, 'U')}
      </div>
      <div className="quib-profile-who">
        <div className="quib-profile-name">{shown}</div>
        <span className="quib-profile-role">
          <IonIcon icon={roleIcon} style={{ fontSize: 12 }} aria-hidden="true" />
          {roleLabel.toUpperCase()}
        </span>
        <div className="quib-profile-detail">{detail}</div>
      </div>
    </div>
  );
}

/** A card of menu rows with an optional title row. */
export function ProfileMenuGroup({
  title,
  children,
  trailing,
}: {
  title?: string;
  children?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <section className="quib-profile-group">
      {title !== undefined ? (
        <div className="quib-profile-group-head">
          <h3 className="quib-profile-group-title">{title}</h3>
          {trailing}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/** `tint`, else navy (light blue in the dark theme). */
function rowColor(tint: string | undefined): string {
  return tint ?? (isDark ? QuibColors.lightBlue : QuibColors.navy);
}

/** A menu row: tinted icon disc, label and subtitle, an optional count, a chevron. */
export function ProfileMenuRow({
  icon,
  label,
  subtitle,
  tint,
  onTap,
  badge = 0,
}: {
  icon: string;
  label: string;
  subtitle?: string;
  tint?: string;
  onTap?: () => void;
  badge?: number;
}) {
  const color = rowColor(tint);
  return (
    <button type="button" className="quib-profile-row ion-activatable" disabled={!onTap} onClick={() => onTap?.()}>
      <span className="quib-profile-disc" style={{ background: withAlpha(color, 0.1) }}>
        <IonIcon icon={icon} style={{ fontSize: 20, color }} aria-hidden="true" />
      </span>
      <span className="quib-profile-row-text">
        <span className="quib-profile-row-label">{label}</span>
        {subtitle !== undefined ? <span className="quib-profile-row-sub">{subtitle}</span> : null}
      </span>
      {badge >= 1 ? <span className="quib-profile-badge">{badge}</span> : null}
      <IonIcon icon={chevronForward} className="quib-profile-chevron" aria-hidden="true" />
      {onTap ? <IonRippleEffect /> : null}
    </button>
  );
}

export interface ProfileShortcut {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** Shortcuts side by side, each with an equal share of the width. */
export function ProfileShortcutRow({ shortcuts }: { shortcuts: readonly ProfileShortcut[] }) {
  return (
    <div className="quib-profile-shortcuts">
      {shortcuts.map((s) => (
        <button key={s.label} type="button" className="quib-profile-shortcut ion-activatable" onClick={s.onTap}>
          <span className="quib-profile-shortcut-disc">
            <IonIcon icon={s.icon} style={{ fontSize: 21 }} aria-hidden="true" />
          </span>
          <span className="quib-profile-shortcut-label">{s.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/**
 * The dark-mode switch. It shows the theme in effect (a dark system setting
 * counts as dark) and always stores an explicit light or dark choice.
 */
export function DarkModeRow() {
  const theme = useThemeProvider();
  const dark = useIsDark();
  const color = dark ? QuibColors.lightBlue : QuibColors.navy;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard control
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is a tap target, the switch its control
    <div
      className="quib-profile-row quib-dark-row ion-activatable"
      onClick={() => void theme.setMode(dark ? 'light' : 'dark')}
    >
      <span className="quib-profile-disc" style={{ background: withAlpha(color, 0.1) }}>
        <IonIcon icon={dark ? moon : moonOutline} style={{ fontSize: 20, color }} aria-hidden="true" />
      </span>
      <span className="quib-profile-row-text">
        <span className="quib-profile-row-label">Dark mode</span>
        <span className="quib-profile-row-sub">Easier on the eyes at night</span>
      </span>
      <IonToggle
        aria-label="Dark mode"
        checked={dark}
        // The switch's own change decides; the row must not act on the same tap.
        onClick={(e) => e.stopPropagation()}
        onIonChange={(e) => void theme.setMode(e.detail.checked ? 'dark' : 'light')}
      />
      <IonRippleEffect />
    </div>
  );
}
