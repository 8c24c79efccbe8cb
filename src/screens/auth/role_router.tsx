import type { ComponentType, ReactElement } from 'react';
import type { User } from '@/models/user';
import { lazyScreen } from '@/navigation/lazy_screen';
import { adminMessage } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from './centered_spinner_page';
import {
  askEarly,
  BUYER_HOME_ANSWER,
  COURIER_DASHBOARD_ANSWER,
  HUB_DASHBOARD_ANSWER,
  LINEHAUL_HOME_ANSWER,
  RIDER_JOBS_ANSWER,
  SELLER_DASHBOARD_ANSWER,
} from './early_answers';
import { workspaceName } from './main_screen_names';

type Page = ComponentType;

// Each workspace loads on demand: the sign-in screen must not carry them all.
const spinner = <CenteredSpinnerPage />;
// The status page brings the kit's buttons and dialogs: only the rare accounts it serves load it.
const StatusScreen = lazyScreen(() => import('./status_screen').then((m) => m.StatusScreen), spinner);
const buyerCode = () => import('@/screens/buyer/buyer_main_screen');
const BuyerMainScreen: Page = lazyScreen(() => buyerCode().then((m) => m.BuyerMainScreen), spinner);
const sellerCode = () => import('@/screens/seller/seller_main_screen');
const SellerMainScreen: Page = lazyScreen(() => sellerCode().then((m) => m.SellerMainScreen), spinner);
const SellerStatusScreen: Page = lazyScreen(
  () => import('@/screens/seller/panel/panel_screens').then((m) => m.SellerStatusScreen),
  spinner,
);
const courierCode = () => import('@/screens/courier/courier_main_screen');
// The courier workspace loads its tab screens on demand: the home's own code comes with it.
const courierHomeCode = (home: string) => {
  if (home === 'linehaul') return import('@/screens/courier/linehaul_screens');
  if (home === 'rider') return import('@/screens/courier/rider_screens');
  return import('@/screens/courier/courier_dashboard_screen');
};
const CourierMainScreen: Page = lazyScreen(() => courierCode().then((m) => m.CourierMainScreen), spinner);
const CourierStatusScreen: Page = lazyScreen(
  () => import('@/screens/courier/courier_screens').then((m) => m.CourierStatusScreen),
  spinner,
);
const logisticsCode = () => import('@/screens/logistics/logistics_main_screen');
const LogisticsMainScreen: Page = lazyScreen(() => logisticsCode().then((m) => m.LogisticsMainScreen), spinner);

/** Workspace name → its page. */
const workspaces: Readonly<Record<string, Page>> = {
  BuyerMainScreen,
  SellerMainScreen,
  SellerStatusScreen,
  CourierMainScreen,
  CourierStatusScreen,
  LogisticsMainScreen,
};

/** Each workspace's code, to start loading before its page is first shown. */
const workspaceCode: Readonly<Record<string, (user: User) => Promise<unknown>>> = {
  BuyerMainScreen: buyerCode,
  SellerMainScreen: sellerCode,
  CourierMainScreen: (user) => Promise.all([courierCode(), courierHomeCode(user.home)]),
  LogisticsMainScreen: logisticsCode,
};

/**
 * The home's first request of the workspaces whose home draws from one answer,
 * sent while the workspace's code loads instead of after it has been built.
 */
const firstRequests: Readonly<Record<string, (user: User) => void>> = {
  BuyerMainScreen: (user) =>
    askEarly(user, BUYER_HOME_ANSWER, () => import('@/services/buyer_api').then(({ BuyerApi }) => BuyerApi.home())),
  LogisticsMainScreen: (user) =>
    askEarly(user, HUB_DASHBOARD_ANSWER, () =>
      import('@/services/logistics_api').then(({ LogisticsApi }) => LogisticsApi.dashboard(null, null)),
    ),
  // The dashboard opens on this month.
  SellerMainScreen: (user) =>
    askEarly(user, SELLER_DASHBOARD_ANSWER, () =>
      import('@/services/seller_api').then(({ SellerApi }) => SellerApi.dashboard('month', null, null)),
    ),
  // One workspace, three homes: the same pick as its tab sets.
  CourierMainScreen: (user) => {
    if (user.home === 'linehaul') {
      askEarly(user, LINEHAUL_HOME_ANSWER, () =>
        import('@/services/linehaul_api').then(({ LinehaulApi }) => LinehaulApi.home()),
      );
    } else if (user.home === 'rider') {
      askEarly(user, RIDER_JOBS_ANSWER, () => import('@/services/rider_api').then(({ RiderApi }) => RiderApi.jobs()));
    } else {
      askEarly(user, COURIER_DASHBOARD_ANSWER, () =>
        import('@/services/rider_api').then(({ RiderApi }) => RiderApi.courierDashboard()),
      );
    }
  },
};

/**
 * Starts loading the code of the user's workspace and asks its home's first
 * answer (the stored user's, while the session is checked; the home takes the
 * answer only when the checked user is the same account in the same workspace).
 */
export function preloadWorkspace(user: User): void {
  const name = workspaceName(user);
  if (name === undefined) return;
  // The request's small module first, so it is not fetched behind the workspace's chunks.
  if (Object.hasOwn(firstRequests, name)) firstRequests[name]?.(user);
  if (Object.hasOwn(workspaceCode, name)) void workspaceCode[name]?.(user).catch(() => {});
}

/** The page the role router picks for the user: a workspace, or a status page that only logs out. */
export function mainScreenFor(user: User | null): ReactElement {
  if (!user) return <CenteredSpinnerPage />;
  const name = workspaceName(user);
  const Workspace = name === undefined ? undefined : workspaces[name];
  if (Workspace && name !== undefined) {
    preloadWorkspace(user);
    return <Workspace />;
  }
  if (user.home === 'admin') return <StatusScreen icon="admin" title="Admin" message={adminMessage()} />;
  return (
    <StatusScreen
      icon="unsupported"
      title="Unsupported Account Type"
      message={`Account type "${user.role}" is not supported in this app.`}
    />
  );
}
