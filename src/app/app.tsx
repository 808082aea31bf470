import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import { routePaths } from '@/nav/route-paths';
import { browserHistory } from '@/platform/browser-history';
import { keyboardControls } from '@/platform/keyboard-controls';
import { offlineShell } from '@/platform/offline-shell';
import { OverlayHost } from '@/platform/overlay';
import { LoginScreen } from '@/screens/login/login-screen';
import { AppColors, AppStylesContext, appStyles } from '@/ui/theme/app-theme';
import { fontsVersion, loadAppFonts, loadStartFonts, subscribeFonts } from '@/ui/theme/fonts';

import type { RoutedAppProps } from './routed-app';
import { startUp } from './start-up';

// The launch screen stays up until the session is restored and the login's fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
keyboardControls.showFocusRings({ light: AppColors.white, dark: AppColors.darkBlue });

let routedApp: Promise<ComponentType<RoutedAppProps>> | undefined;

/** The router and every screen behind it, fetched once. */
function loadRoutedApp(): Promise<ComponentType<RoutedAppProps>> {
  routedApp ??= import('./routed-app').then(
    (module) => module.RoutedApp,
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      routedApp = undefined;
      throw error;
    },
  );
  return routedApp;
}

interface Started {
  auth: AuthState;
  /** The router, there from the start unless the start is signed out. */
  Routed?: ComponentType<RoutedAppProps>;
  openAt?: string;
}

/** The restored state, or undefined when the page reloads into a newer build instead. */
async function prepare(): Promise<Started | undefined> {
  // Before anything touches the session: a reload in the middle of a token renewal would lose it.
  if (await offlineShell.takeOverNewBuild()) return undefined;
  offlineShell.register();
  const auth = await startUp();
  // Signed out, every location leads to the login, which is drawn before the router is fetched.
  if (!auth.isAuthenticated) {
    browserHistory.replaceLocation(routePaths.Login);
    return { auth };
  }
  return { auth, Routed: await loadRoutedApp() };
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
  const [started, setStarted] = useState<Started>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [startFontsIn, setStartFontsIn] = useState(false);

  useEffect(() => {
    let live = true;
    prepare().then(
      (restored) => live && restored && setStarted(restored),
      (error: unknown) => live && setFailure({ error }),
    );
    // Missing fonts fall back to the system face; they never hold the app back.
    void loadStartFonts().finally(() => live && setStartFontsIn(true));
    return () => {
      live = false;
    };
  }, []);

  const drawn = started !== undefined && startFontsIn;
  const shown = drawn || failure !== undefined;
  useEffect(() => {
    if (shown) SplashScreen.hideAsync().catch(() => undefined);
  }, [shown]);

  // The faces the login does not draw with come after its first frame; the text styles are
  // rebuilt when they are in.
  useSyncExternalStore(subscribeFonts, fontsVersion);
  const look = appStyles();
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(() => void loadAppFonts());
    return () => cancelAnimationFrame(frame);
  }, [drawn]);

  // Kept from one render to the next: showing the first screen does not draw it again.
  const screens = useMemo(() => {
    if (!started) return undefined;
    const { auth, Routed, openAt } = started;
    const signedIn = () =>
      loadRoutedApp().then((Loaded) => {
        // The login's entry stays behind for Back, as after a sign-in within the router.
        browserHistory.keepCurrentEntry();
        // Opened where the login was, whatever link started the app: the guards lead on from there.
        setStarted({ auth, Routed: Loaded, openAt: routePaths.Login });
      });
    return (
      <SafeAreaProvider>
        <AuthStateProvider value={auth}>
          <AppStylesContext.Provider value={look}>
            {Routed ? (
              <Routed openAt={openAt} />
            ) : (
              // Fetched while the user types, so the signed-in screens are there by the sign-in.
              <OverlayHost>
                <LoginScreen onSignedIn={signedIn} onEdit={() => void loadRoutedApp()} />
              </OverlayHost>
            )}
          </AppStylesContext.Provider>
        </AuthStateProvider>
      </SafeAreaProvider>
    );
  }, [started, look]);

  if (failure) return <StartUpFailure error={failure.error} />;
  if (!screens) return null;
  // The first screen is drawn while its fonts are still coming and stays out of sight (and out
  // of reach) until they are in, so they never wait for each other.
  return <View style={drawn ? styles.root : styles.waiting}>{screens}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: { flex: 1, display: 'none' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: AppColors.red, fontSize: 16, textAlign: 'center' },
});
