import './staff_shell.css';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { isStaff } from '@/config/app_flags';
import { TabScope } from '@/navigation/nav_host';
import { TabFade } from './motion';
import { useIsWide } from './responsive';

/** One workspace tab: its icon, its label and its page. */
export interface StaffTab {
  readonly icon: string;
  readonly label: string;
  readonly page: ReactNode;
}

export interface StaffShellProps {
  /** The word after the brand: "SELLER", "OPS", "RIDER", "COURIER", "LINEHAUL". */
  brand: string;
  /** "Seller Center", "Hub Operations", … */
  console: string;
  /** "ONLINE". */
  status: string;
  userName: string;
  /** The user's role in words ("Seller", "Logistics", "Rider", …); `role` would read as an ARIA role. */
  userRole: string;
  items: readonly StaffTab[];
  current: number;
  /** Called with the position of the tab the user picked, also the shown one. */
  onSelect: (index: number) => void;
  /** Over the pages, such as the assistant's launcher. */
  overlay?: ReactNode;
}

/** 01, 02, … 12: the rail's item numbers. */
export function railNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** The avatar letter: the trimmed name's first character in upper case, "?" for a blank name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * A workspace's frame: a side rail with brand, console, tabs and user on a wide
 * screen, a bottom bar otherwise. Every tab's page stays mounted; only the
 * current one shows, and screens in the others are not active.
 */
export function StaffShell(props: StaffShellProps) {
  const wide = useIsWide();
  const { items, current, onSelect, overlay } = props;
  const body = (
    <div className="quib-staff-body">
      <TabFade index={current}>
        {items.map((item, i) => (
          // A workspace's tabs are fixed; the position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i} className="quib-staff-tab" hidden={i !== current}>
            <TabScope selected={i === current}>{item.page}</TabScope>
          </div>
        ))}
      </TabFade>
      {overlay}
    </div>
  );
  if (!wide) {
    return (
      <div className="quib-staff-shell quib-staff-narrow">
        {body}
        <nav className="quib-staff-bar">
          {items.map((item, i) => {
            const on = i === current;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed tabs, see above
                key={i}
                type="button"
                className={on ? 'quib-staff-dest quib-selected' : 'quib-staff-dest'}
                aria-current={on ? 'page' : undefined}
                onClick={() => onSelect(i)}
              >
                <span className="quib-staff-dest-indicator">
                  <IonIcon icon={item.icon} aria-hidden="true" />
                </span>
                <span className="quib-staff-dest-label">{item.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    );
  }
  return (
    <div className="quib-staff-shell quib-staff-wide">
      <aside className="quib-staff-rail">
        <div className="quib-staff-brand">
          <span className="quib-staff-dot" />
          <span className="quib-staff-brand-text">
            QUIB<span className="quib-staff-brand-stop">.</span>
            {props.brand}
          </span>
        </div>
        <div className="quib-staff-console">
          <IonIcon icon={storefrontOutline} className="quib-staff-navy" style={{ fontSize: 16 }} aria-hidden="true" />
          <span className="quib-staff-console-name">{props.console}</span>
          <span className="quib-staff-online-dot" />
          <span className="quib-staff-status">{props.status}</span>
        </div>
        <nav className="quib-staff-items">
          {items.map((item, i) => {
            const on = i === current;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed tabs, see above
                key={i}
                type="button"
                className={on ? 'quib-staff-item quib-selected ion-activatable' : 'quib-staff-item ion-activatable'}
                aria-current={on ? 'page' : undefined}
                onClick={() => onSelect(i)}
              >
                <IonIcon icon={item.icon} className="quib-staff-item-icon" aria-hidden="true" />
                <span className="quib-staff-item-label">{item.label}</span>
                <span className="quib-staff-item-number">{railNumber(i)}</span>
                <IonRippleEffect />
              </button>
            );
          })}
        </nav>
        <div className="quib-flex" />
        <div className="quib-staff-user">
          <span className="quib-staff-avatar" aria-hidden="true">
            {avatarLetter(props.userName)}
          </span>
          <span className="quib-staff-user-text">
            <span className="quib-staff-user-name">{props.userName}</span>
            <span className="quib-staff-user-role">{props.userRole}</span>
          </span>
        </div>
      </aside>
      {body}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The page frame

export interface FrameConditions {
  /** A signed-in user whose home is not "buyer". */
  readonly staff: boolean;
  /** The page is the first route of the navigation stack (the workspace itself). */
  readonly first: boolean;
  readonly width: number;
  readonly height: number;
}

/** The framed column's width. */
export const STAFF_PAGE_WIDTH = 860;

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * Shows a page that staff pushed over their workspace in a centred 860 px
 * column on a tablet; every other page as it is. The navigation host wraps
 * each page in it, telling whether the page is the stack's first.
 */
export function StaffPageFrame({ first, children }: { first: boolean; children?: ReactNode }) {
  const framed = useSyncExternalStore(
    subscribeResize,
    () => StaffPageFrame.frames({ staff: isStaff, first, width: window.innerWidth, height: window.innerHeight }),
    () => false,
  );
  if (!framed) return <>{children}</>;
  // Inside the column the page lays out at 860 px. A framed screen is at least
  // 600 high, so the page still counts as wide, as it would at its real width.
  return (
    <div className="quib-staff-frame">
      <div className="quib-staff-frame-column">{children}</div>
    </div>
  );
}

/** Whether a page is framed: staff, not the first route, shortest side ≥ 600 and wider than 900. */
StaffPageFrame.frames = ({ staff, first, width, height }: FrameConditions): boolean =>
  staff && !first && Math.min(width, height) >= 600 && width > 900;
