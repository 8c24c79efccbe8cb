import type { ComponentType, ReactElement } from 'react';
import { ApiConfig } from '@/config/api_config';
import type { User } from '@/models/user';
import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from './centered_spinner_page';
import { workspaceName } from './main_screen_names';

type Page = ComponentType;

// Each workspace loads on demand: the sign-in screen must not carry them all.
const spinner = <CenteredSpinnerPage />;
// The status page brings the kit's buttons and dialogs: only the rare accounts it serves load it.
const StatusScreen = lazyScreen(() => import('./status_screen').then((m) => m.StatusScreen), spinner);
const BuyerMainScreen: Page = lazyScreen(
  () => import('@/screens/buyer/buyer_main_screen').then((m) => m.BuyerMainScreen),
  spinner,
);
const SellerMainScreen: Page = lazyScreen(
  () => import('@/screens/seller/seller_main_screen').then((m) => m.SellerMainScreen),
  spinner,
);
const SellerStatusScreen: Page = lazyScreen(
  () => import('@/screens/seller/panel/panel_screens').then((m) => m.SellerStatusScreen),
  spinner,
);
const CourierMainScreen: Page = lazyScreen(
  () => import('@/screens/courier/courier_main_screen').then((m) => m.CourierMainScreen),
  spinner,
);
const CourierStatusScreen: Page = lazyScreen(
  () => import('@/screens/courier/courier_screens').then((m) => m.CourierStatusScreen),
  spinner,
);
const LogisticsMainScreen: Page = lazyScreen(
  () => import('@/screens/logistics/logistics_main_screen').then((m) => m.LogisticsMainScreen),
  spinner,
);

/** Workspace name → its page. */
const workspaces: Readonly<Record<string, Page>> = {
  BuyerMainScreen,
  SellerMainScreen,
  SellerStatusScreen,
  CourierMainScreen,
  CourierStatusScreen,
  LogisticsMainScreen,
};

function webHost(): string {
  try {
    return new URL(ApiConfig.webUrl).host;
  } catch {
    return ApiConfig.webUrl;
  }
}

/** The two lines for an administrator, who is served by the website only. */
export function adminMessage(): string {
  return `The QUIB admin panel is on the website.\nPlease sign in at ${webHost()} to continue.`;
}

/** The page the role router picks for the user: a workspace, or a status page that only logs out. */
export function mainScreenFor(user: User | null): ReactElement {
  if (!user) return <CenteredSpinnerPage />;
  const name = workspaceName(user);
  const Workspace = name === undefined ? undefined : workspaces[name];
  if (Workspace) return <Workspace />;
  if (user.home === 'admin') return <StatusScreen icon="admin" title="Admin" message={adminMessage()} />;
  return (
    <StatusScreen
      icon="unsupported"
      title="Unsupported Account Type"
      message={`Account type "${user.role}" is not supported in this app.`}
    />
  );
}
