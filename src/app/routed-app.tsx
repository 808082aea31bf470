// The router with every screen and the shell they share: one piece loaded after the start, so a
// signed-out start draws the login without any of it.
import { AppNavigator } from '@/nav/app-navigator';
import { MessageBarProvider } from '@/ui/components/message-bar';

export function RoutedApp() {
  return (
    <MessageBarProvider>
      <AppNavigator />
    </MessageBarProvider>
  );
}
