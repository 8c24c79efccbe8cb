import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The seller workspace. */
export function SellerMainScreen() {
  return <WorkspacePlaceholder title="Seller Center" />;
}
