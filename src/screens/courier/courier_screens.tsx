import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The courier application status page. */
export function CourierStatusScreen() {
  return <WorkspacePlaceholder title="Courier Application" />;
}
