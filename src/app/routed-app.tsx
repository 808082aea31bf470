// The router with every screen and the shell they share: one piece loaded after the start, so a
// signed-out start draws the login without any of it.
import { AppNavigator } from '@/nav/app-navigator';
import { MessageBarProvider } from '@/ui/components/message-bar';

export interface RoutedAppProps {
  /** Where the router opens instead of the start's link (after a sign-in on the first login). */
  openAt?: string;
}

export function RoutedApp({ openAt }: RoutedAppProps) {
  return (
    <MessageBarProvider>
      <AppNavigator openAt={openAt} />
    </MessageBarProvider>
  );
}
