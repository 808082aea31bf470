// The router with every screen and the shell they share: one piece loaded after the start, so a
// signed-out start draws the login without any of it.
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from '@/nav/app-navigator';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { useAppTheme } from '@/ui/theme/app-theme';
import { AppTheme } from '@/ui/theme/paper-theme';

export interface RoutedAppProps {
  /** Where the router opens instead of the start's link (after a sign-in on the first login). */
  openAt?: string;
}

export function RoutedApp({ openAt }: RoutedAppProps) {
  // Read so that the toolkit's theme follows the fonts as they come in.
  useAppTheme();
  return (
    <PaperProvider theme={AppTheme.light}>
      <MessageBarProvider>
        <AppNavigator openAt={openAt} />
      </MessageBarProvider>
    </PaperProvider>
  );
}
