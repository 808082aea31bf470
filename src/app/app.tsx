import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import { AppNavigator } from '@/nav/app-navigator';
import { keyboardControls } from '@/platform/keyboard-controls';
import { offlineShell } from '@/platform/offline-shell';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { AppColors, AppTheme } from '@/ui/theme/app-theme';
import { fontsVersion, loadAppFonts, loadStartFonts, subscribeFonts } from '@/ui/theme/fonts';

import { startUp } from './start-up';

// The launch screen stays up until the session is restored and the login's fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
keyboardControls.showFocusRings({ light: AppColors.white, dark: AppColors.darkBlue });

/** The restored state, or undefined when the page reloads into a newer build instead. */
async function prepare(): Promise<AuthState | undefined> {
  // Before anything touches the session: a reload in the middle of a token renewal would lose it.
  if (await offlineShell.takeOverNewBuild()) return undefined;
  offlineShell.register();
  // Missing fonts fall back to the system face; they never hold the app back.
  const fonts = loadStartFonts().catch(() => undefined);
  return Promise.all([startUp(), fonts]).then(([auth]) => auth);
}

// Start-up only fails on a build without an API address; say so rather than hang on the splash.
function StartUpFailure({ error }: { error: unknown }) {
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={styles.failureText}>
        {`No se pudo iniciar Korvan. ${error instanceof Error ? error.message : String(error)}`}
      </Text>
    </View>
  );
}

export default function App() {
  const [auth, setAuth] = useState<AuthState>();
  const [failure, setFailure] = useState<{ error: unknown }>();

  useEffect(() => {
    let live = true;
    prepare().then(
      (restored) => live && restored && setAuth(restored),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (auth || failure) SplashScreen.hideAsync().catch(() => undefined);
  }, [auth, failure]);

  // The faces the login does not draw with come after its first frame; the theme (and so every
  // text style read through it) is rebuilt when they are in.
  useSyncExternalStore(subscribeFonts, fontsVersion);
  useEffect(() => {
    if (!auth) return;
    const frame = requestAnimationFrame(() => void loadAppFonts());
    return () => cancelAnimationFrame(frame);
  }, [auth]);

  if (failure) return <StartUpFailure error={failure.error} />;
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

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: AppColors.red, fontSize: 16, textAlign: 'center' },
});
