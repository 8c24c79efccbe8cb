import './staff_page_frame.css';
import { type ReactNode, useSyncExternalStore } from 'react';
import { isStaff } from '@/config/app_flags';
import { subscribeResize } from '../base/responsive';

export interface FrameConditions {
  /** A signed-in user whose home is not "buyer". */
  readonly staff: boolean;
  /** The page is the first route of the navigation stack (the workspace itself). */
  readonly first: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * Shows a page that staff pushed over their workspace in a centred 860 px
 * column on a tablet; every other page as it is. The navigation host wraps
 * each page in it, telling whether the page is the stack's first. The wrappers
 * stay in place either way (unframed they take no box), so a rotation never
 * remounts the page and loses what it holds.
 */
export function StaffPageFrame({ first, children }: { first: boolean; children?: ReactNode }) {
  const framed = useSyncExternalStore(
    subscribeResize,
    () => StaffPageFrame.frames({ staff: isStaff, first, width: window.innerWidth, height: window.innerHeight }),
    () => false,
  );
  // Inside the column the page lays out at 860 px. A framed screen is at least
  // 600 high, so the page still counts as wide, as it would at its real width.
  return (
    <div className={framed ? 'quib-staff-frame' : 'quib-staff-frame-off'}>
      <div className={framed ? 'quib-staff-frame-column' : 'quib-staff-frame-off'}>{children}</div>
    </div>
  );
}

/** Whether a page is framed: staff, not the first route, shortest side ≥ 600 and wider than 900. */
StaffPageFrame.frames = ({ staff, first, width, height }: FrameConditions): boolean =>
  staff && !first && Math.min(width, height) >= 600 && width > 900;
