import type { ComponentType, ReactElement } from 'react';
import type { User } from '@/models/user';
import { lazyScreen } from '@/navigation/lazy_screen';
import { adminMessage } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from './centered_spinner_page';
import { askEarly, BUYER_HOME_ANSWER, HUB_DASHBOARD_ANSWER } from './early_answers';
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
const workspaceCode: Readonly<Record<string, () => Promise<unknown>>> = {
  BuyerMainScreen: buyerCode,
  SellerMainScreen: sellerCode,
  CourierMainScreen: courierCode,
  LogisticsMainScreen: logisticsCode,
};

/**
 * The home's first request of the workspaces whose home draws from one answer,
 * sent while the workspace's code loads instead of after it has been built.
 */
const firstRequests: Readonly<Record<string, (user: User) => void>> = {
  BuyerMainScreen: (user) =>
    void import('@/services/buyer_api').then(({ BuyerApi }) => askEarly(user, BUYER_HOME_ANSWER, BuyerApi.home)),
  LogisticsMainScreen: (user) =>
    void import('@/services/logistics_api').then(({ LogisticsApi }) =>
      askEarly(user, HUB_DASHBOARD_ANSWER, () => LogisticsApi.dashboard(null, null)),
    ),
};

/** Starts loading the code of the user's workspace (the stored user's, while the session is checked). */
export function preloadWorkspace(user: User): void {
  const name = workspaceName(user);
  if (name !== undefined && Object.hasOwn(workspaceCode, name)) void workspaceCode[name]?.().catch(() => {});
}

/** The page the role router picks for the user: a workspace, or a status page that only logs out. */
export function mainScreenFor(user: User | null): ReactElement {
  if (!user) return <CenteredSpinnerPage />;
  const name = workspaceName(user);
  const Workspace = name === undefined ? undefined : workspaces[name];
  if (Workspace && name !== undefined) {
    preloadWorkspace(user);
    if (Object.hasOwn(firstRequests, name)) firstRequests[name]?.(user);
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
