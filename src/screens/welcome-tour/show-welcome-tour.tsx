import { pushPage } from '@/nav/navigation';

import { WelcomeTourDialog } from './welcome-tour-dialog';

export interface WelcomeTourAuth {
  markWelcomeTourSeen(): Promise<void>;
}

/**
 * Shows the tour while the calling screen is still shown and completes when it closes. Its
 * buttons close it and then mark it seen; the system back action only closes it.
 */
export async function showWelcomeTourDialog(
  isShown: () => boolean,
  auth: WelcomeTourAuth,
): Promise<void> {
  if (!isShown()) return;
  const seen = await pushPage<boolean>((complete) => <WelcomeTourDialog onClose={complete} />, {
    modal: true,
  });
  if (seen) await auth.markWelcomeTourSeen();
}
