import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The workspace of riders, courier companies and linehaul drivers. */
export function CourierMainScreen() {
  return <WorkspacePlaceholder title="Courier" />;
}
