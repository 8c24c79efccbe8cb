import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

/** The chat with BIXEL; its code loads when it is first opened, so no first screen carries it. */
export const AssistantScreen = lazyScreen(
  () => import('./assistant_chat').then((m) => m.AssistantChat),
  <CenteredSpinnerPage />,
);
