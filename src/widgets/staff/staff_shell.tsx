import './staff_shell.css';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { TabScope } from '@/navigation/nav_host';
import { initialOf } from '../base/formats';
import { TabFade } from '../base/motion';
import { useIsWide } from '../base/responsive';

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
  return initialOf(name, '?');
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
