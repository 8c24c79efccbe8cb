import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The buyer's workspace (tabs come later); a session without a buyer goes back to sign-in. */
export function BuyerMainScreen() {
  return <WorkspacePlaceholder title="QUIB Shop" belongs={(user) => user.home === 'buyer'} />;
}
