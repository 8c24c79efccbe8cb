/*
 * Shows a courier applicant the state of their application on three tabs, and moves them to their
 * own workspace once the session gives another home. The outer screen watches the session and
 * mounts the status page for the signed-in user; that page loads the application and hands it down
 * to the tabs. An answer of "approved" opens nothing by itself: it makes the app check the
 * session, and a changed home then triggers the move. The label and value rows come from one plain
 * function that the dashboard and the profile share.
 */
import './courier_screens.css';
import '@/widgets/staff/staff_shell.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircle,
  bicycle,
  grid,
  gridOutline,
  logOutOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { TabScope, useBackGuard, useNav } from '@/navigation/nav_host';
import { appLifecycle } from '@/platform/app_lifecycle';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { closeOpenOverlays, useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import { NotificationsPage as NotificationsScreen } from '@/screens/buyer/buyer_pages';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDate, LoadState, SectionCard } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { PullRefresher, refreshAction } from '@/widgets/refresh_controls';
import { Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

// ---------------------------------------------------------------------------
// The applicant's status page

/** The application as the answer gives it; none or a non-object gives the empty object. */
export function applicationOf(body: Json): Json {
  return asMap(body.application);
}

/**
 * The empty object means the server answered without an application, which differs from the null
 * that the page holds before the first good answer.
 */
const isEmpty = (application: Json) => Object.keys(application).length === 0;
const isRejected = (application: Json) => application.status === 'rejected';

/** The label and value rows of the application, leaving out empty values. */
export function applicationDetails(application: Json): [label: string, value: string][] {
  // The order here is the order on screen. Any status other than "rejected" reads as "Under
  // review", also a missing one.
  const rows: [string, string][] = [
    ['Status', isRejected(application) ? 'Not approved' : 'Under review'],
    ['Hub', asText(application.hub)],
    ['Name', asText(application.name)],
    ['Business name', asText(application.business_name)],
    ['Contact', asText(application.contact_no)],
    ['Email', asText(application.email)],
    ['Vehicle', `${asText(application.vehicle_type)} · ${asText(application.plate_number)}`],
    ['Address', asText(application.address)],
    [
      'Submitted',
      formatDate(typeof application.submitted_at === 'string' ? application.submitted_at : null, 'MMM d, yyyy'),
    ],
  ];
  // The status row has a fixed text and so survives the filter even for the empty object. That is
  // why both callers test for an empty application before they show the rows.
  return rows.filter(([, value]) => value !== '');
}

// Accounts whose approval already made the app check the session once this run. Without it a server that
// says "approved" while "/me" still gives the status home would have the page check the session without end.
const approvalChecked = new Set<number>();

/** Forgets which accounts were checked (tests). */
export function forgetApprovalChecks(): void {
  approvalChecked.clear();
}

/**
 * "stay" is also the value handed to the dialog as its fallback, so leaving needs an explicit
 * choice.
 */
type Leave = 'stay' | 'logout' | 'exit';

/** The whole app for a courier applicant until the hub approves the application. */
export function CourierStatusScreen() {
  useLeaveWhenSignedOut();
  const auth = useAuth();
  const nav = useNav();
  const user = auth.user;
  // Once the session gives another home, that home's workspace takes the page's place.
  const moved = user !== null && user.home !== 'courier_status';
  // A ref and not state, because it must change at once without a render: the effect below can run
  // again when `nav` or `auth` changes while `moved` is still true, and the stack must be reset a
  // single time.
  const routed = useRef(false);
  useEffect(() => {
    if (!moved || routed.current) return;
    routed.current = true;
    // Overlays go first, so that a question opened on this page does not stay above the workspace
    // that replaces it.
    closeOpenOverlays();
    nav.reset(auth.getMainScreenForRole());
  }, [moved, nav, auth]);
  // While this shows the spinner the status page is unmounted and loses its state. The set of
  // checked accounts lives at module level so that it outlasts such a remount.
  if (user === null || moved || auth.isLoading) return <CenteredSpinnerPage />;
  return <StatusPage userId={user.id} />;
}

/**
 * Owns the loaded application and the chosen tab. The three tabs stay mounted and are merely
 * hidden, so they keep their own state when the applicant switches; `TabScope` is told which one
 * is selected.
 */
function StatusPage({ userId }: { userId: number }) {
  const auth = useAuth();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [tabIndex, setTabIndex] = useState(0);
  // Part of the key of the notifications tab. Going from 0 to 1 on entry gives a new key, so React
  // mounts the list afresh instead of showing the one from the last visit.
  const [notificationsEntries, setNotificationsEntries] = useState(0);
  // Null until a load succeeds. A later failed load leaves the last good application here, so the
  // profile can still show it.
  const [application, setApplication] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const asking = useRef(false);

  /** `asked`: the applicant asked (refresh, pull, "Try again"), so an approval checks the session again. */
  const load = useCallback(
    async (asked = false) => {
      // Take the ticket before the request goes out. If a pull starts load 2 while load 1 is still
      // waiting, the answer to load 1 is no longer the newest and is dropped.
      const ticket = latest.begin('status');
      const response = await RiderApi.courierStatus();
      // An older load overtaken by a newer one decides nothing.
      if (!latest.isNewest(ticket)) return;
      const ok = response.ok;
      const app = ok ? applicationOf(response.body) : null;
      // For account 7 the first "approved" passes, since the set lacks 7. A later automatic load
      // finds 7 and falls through to show the application, while a load the applicant asked for
      // passes again.
      if (app && app.status === 'approved' && (asked || !approvalChecked.has(userId))) {
        // Must come before the await: if the check remounts the page, its first load already finds
        // the account in the set and does not start another check.
        approvalChecked.add(userId);
        await auth.checkAuthStatus();
        // Leaves loading, application and error as they were, so on a first load the spinner stays
        // rather than the application flashing up before the move.
        return;
      }
      // Nothing sets this back to true, so later loads keep the current content on screen while
      // they wait.
      setLoading(false);
      if (app) {
        setApplication(app);
        setError(null);
      } else {
        setError(response.message);
      }
    },
    [latest, auth, userId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Returning to the dashboard loads again, but without `asked`, so switching tabs cannot repeat
  // the session check for an approved account. Tapping the current tab does nothing.
  const go = (i: number) => {
    if (i === tabIndex) return;
    if (i === 0) void load();
    if (i === 1) setNotificationsEntries((n) => n + 1);
    setTabIndex(i);
  };

  // Back from another tab leads to the dashboard through `go`, and so reloads it too. On the
  // dashboard itself it asks before leaving.
  useBackGuard(() => {
    if (tabIndex !== 0) {
      go(0);
      return;
    }
    // A second back while the question is open asks nothing more.
    if (asking.current) return;
    asking.current = true;
    void askToLeave().then(async (choice) => {
      // Cleared before the mounted check and for every choice, so that after "stay" the next back
      // can ask again.
      asking.current = false;
      // The page may be gone by the time the question closes, for instance when the session moved
      // on; a late answer must then do nothing.
      if (!ctx.mounted) return;
      if (choice === 'logout') await auth.logout();
      else if (choice === 'exit') appLifecycle.get().exitApp();
    });
  });

  // The position ties each page to its entry in `statusTabs`, and `go` relies on 0 being the
  // dashboard and 1 the notifications. Reorder all three together.
  const pages: ReactNode[] = [
    <Dashboard key="dashboard" application={application} loading={loading} error={error} onLoad={() => load(true)} />,
    <NotificationsScreen key={`notifications-${notificationsEntries}`} />,
    <StatusProfile key="profile" application={application} />,
  ];

  return (
    <IonPage>
      <div className="quib-staff-shell quib-staff-narrow">
        <div className="quib-staff-body">
          {pages.map((page, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed tabs, the position is their identity
            <div key={i} className="quib-staff-tab" hidden={i !== tabIndex}>
              <TabScope selected={i === tabIndex}>{page}</TabScope>
            </div>
          ))}
        </div>
        <nav className="quib-staff-bar">
          {statusTabs.map((tab, i) => {
            const on = i === tabIndex;
            return (
              <button
                key={tab.label}
                type="button"
                className={on ? 'quib-staff-dest quib-selected' : 'quib-staff-dest'}
                aria-current={on ? 'page' : undefined}
                onClick={() => go(i)}
              >
                <span className="quib-staff-dest-indicator">
                  <IonIcon icon={on ? tab.selectedIcon : tab.icon} aria-hidden="true" />
                </span>
                <span className="quib-staff-dest-label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </IonPage>
  );
}

const statusTabs = [
  { label: 'Dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Notifications', icon: notificationsOutline, selectedIcon: notifications },
  { label: 'Profile', icon: personOutline, selectedIcon: person },
] as const;

/**
 * Each button closes the dialog with its own value, which becomes the result of the promise. The
 * caller carries out the choice; nothing is logged out or closed in here.
 */
function askToLeave(): Promise<Leave> {
  return showDialog<Leave>(
    (close) => (
      <DialogFrame
        title="Leave QUIB?"
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close('stay')}>
              Stay
            </IonButton>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close('logout')}>
              Log out
            </IonButton>
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.brand } as CSSProperties}
              onClick={() => close('exit')}
            >
              Close app
            </IonButton>
          </>
        }
      >
        Your application stays under review. You can log in again anytime to check it.
      </DialogFrame>
    ),
    'stay',
  );
}

/**
 * The pull gesture is offered once an application is shown without an error. The refresh button in
 * the bar does not depend on that, and it, the pull and the retry all count as asked for by the
 * applicant.
 */
function Dashboard({
  application,
  loading,
  error,
  onLoad,
}: {
  application: Json | null;
  loading: boolean;
  error: string | null;
  onLoad: () => Promise<void>;
}) {
  return (
    <IonPage>
      {sellerBar('Courier application', {
        actions: [refreshAction(onLoad)],
      })}
      <IonContent className="quib-courier-content">
        {application !== null && error === null && !loading ? (
          <PullRefresher className="quib-courier-refresher" reload={onLoad} />
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void onLoad()}>
          {application !== null ? <ApplicationState application={application} /> : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ApplicationState({ application }: { application: Json }) {
  // Test for empty before the status: the empty object is not "rejected" either, and would
  // otherwise be announced as under review with a blank hub.
  const empty = isEmpty(application);
  const rejected = isRejected(application);
  const heading = empty ? 'No application found' : rejected ? 'Application not approved' : 'Application under review';
  return (
    <div className="quib-courier-column quib-status-dashboard">
      <IonIcon
        icon={rejected ? alertCircle : bicycle}
        className="quib-status-symbol"
        style={{ color: rejected ? QuibColors.red : QuibColors.brand }}
        aria-hidden="true"
      />
      <h2 className="quib-status-heading">{heading}</h2>
      {empty ? (
        <p className="quib-status-text">Sign up as a courier on the website first.</p>
      ) : rejected ? (
        <p className="quib-status-text" style={{ color: QuibColors.red }}>
          {`Reason: ${asText(application.rejection_reason) || '—'}`}
        </p>
      ) : (
        <p className="quib-status-text">
          {`Your application is waiting for approval from ${asText(application.hub)}. We will send you a notification and an email once it has been reviewed.`}
        </p>
      )}
      {!empty && !rejected ? (
        <div className="quib-status-wait">
          <IonIcon icon={timeOutline} className="quib-status-wait-icon" aria-hidden="true" />
          <div>
            <div className="quib-status-wait-title">Deliveries open after approval</div>
            <div className="quib-status-wait-text">
              Until then you can see your application, notifications and profile.
            </div>
          </div>
        </div>
      ) : null}
      {!empty ? (
        <SectionCard title="Your application">
          <ApplicationDetails application={application} />
        </SectionCard>
      ) : null}
    </div>
  );
}

function ApplicationDetails({ application }: { application: Json }) {
  return (
    <dl className="quib-status-details">
      {applicationDetails(application).map(([label, value]) => (
        <div key={label} className="quib-status-detail">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function StatusProfile({ application }: { application: Json | null }) {
  const auth = useAuth();
  const name = auth.user?.name ?? '';
  // `Array.from` splits by code point, so a leading emoji is not cut in half. " ana" gives "A"; an
  // empty or blank name has no first element and gives "?".
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  // Until an application has loaded this is false, and the pill says the courier is waiting for
  // approval.
  const rejected = application !== null && isRejected(application);
  // Set by the first tap; it disables the button and makes `logout` return early.
  const [leaving, setLeaving] = useState(false);
  const logout = () => {
    if (leaving) return;
    setLeaving(true);
    // The session watch of the page opens the sign-in screen once the user is gone.
    void auth.logout();
  };
  return (
    <IonPage>
      {sellerBar('Profile')}
      <IonContent className="quib-courier-content">
        <div className="quib-courier-column quib-status-profile">
          <div className="quib-status-avatar" aria-hidden="true">
            {letter}
          </div>
          <div className="quib-status-name">{name}</div>
          <div className="quib-status-email">{auth.user?.email ?? ''}</div>
          <div className="quib-status-pill">
            <Pill
              label={rejected ? 'Courier · not approved' : 'Courier · waiting for approval'}
              color={rejected ? QuibColors.red : QuibColors.amber}
            />
          </div>
          {application !== null && !isEmpty(application) ? (
            <SectionCard title="Application">
              <ApplicationDetails application={application} />
            </SectionCard>
          ) : null}
          <IonButton
            expand="block"
            className="quib-filled quib-status-logout"
            style={{ '--background': QuibColors.red } as CSSProperties}
            disabled={leaving}
            onClick={logout}
          >
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Log out
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
