import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import { AppNavigator } from '@/nav/app-navigator';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { AppTheme } from '@/ui/theme/app-theme';
import { loadAppFonts } from '@/ui/theme/fonts';

import { startUp } from './start-up';

// The launch screen stays up until the session is restored and the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function prepare(): Promise<AuthState> {
  // Missing fonts fall back to the system face; they never hold the app back.
  const fonts = loadAppFonts().catch(() => undefined);
  return Promise.all([startUp(), fonts]).then(([auth]) => auth);
}

export default function App() {
  const [auth, setAuth] = useState<AuthState>();

  useEffect(() => {
    let live = true;
    void prepare().then((restored) => {
      if (live) setAuth(restored);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (auth) SplashScreen.hideAsync().catch(() => undefined);
  }, [auth]);

  if (!auth) return null;
  return (
    <SafeAreaProvider>
      <AuthStateProvider value={auth}>
        <PaperProvider theme={AppTheme.light}>
          <MessageBarProvider>
            <AppNavigator />
          </MessageBarProvider>
        </PaperProvider>
      </AuthStateProvider>
    </SafeAreaProvider>
  );
}
