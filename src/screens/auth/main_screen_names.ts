import type { User } from '@/models/user';

/** Home value → the name of the workspace it opens; compared exactly. */
const workspaceNames: Readonly<Record<string, string>> = {
  buyer: 'BuyerMainScreen',
  seller: 'SellerMainScreen',
  seller_status: 'SellerStatusScreen',
  rider: 'CourierMainScreen',
  courier: 'CourierMainScreen',
  linehaul: 'CourierMainScreen',
  courier_status: 'CourierStatusScreen',
  logistics: 'LogisticsMainScreen',
};

/** The workspace of the user's home, or undefined when the app serves no such home. */
export function workspaceName(user: User): string | undefined {
  return Object.hasOwn(workspaceNames, user.home) ? workspaceNames[user.home] : undefined;
}

/** The name of the page the role router picks, for the debug log and tests. */
export function mainScreenName(user: User | null): string {
  if (!user) return 'CenteredSpinnerPage';
  return workspaceName(user) ?? 'StatusScreen';
}
