import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';

/** The hub workspace. */
export function LogisticsMainScreen() {
  return <WorkspacePlaceholder title="Hub Operations" />;
}
