import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The seller application status page. */
export function SellerStatusScreen() {
  return <WorkspacePlaceholder title="Seller Application" />;
}
