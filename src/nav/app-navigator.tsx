/*
 * Mounts the navigation container around a native stack made of the appRoutes screens and one host
 * screen for route-less pages. The linking config turns incoming URLs into guarded stacks, and the
 * container's ready and change callbacks pass control to the navigation module, which checks the
 * guards again and publishes the location.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAuthStateRef } from '@/backend/auth/auth-context';
import { AppColors } from '@/ui/theme/app-theme';

import { type AppStackParams, createAppLinking, pageHostName } from './linking';
import { appNavigatorKey, onNavigationStateChange, setGuardAuthSource } from './navigation';
import { PageHost } from './page-host';
import { appRoutes } from './routes';

const Stack = createNativeStackNavigator<AppStackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.pageBackground },
};

const title = 'Korvan';

/**
 * The root navigator. It reads the application state only when a navigation is requested and
 * never subscribes to it, so a change of the state alone never moves the user.
 */
export function AppNavigator({ openAt }: { openAt?: string }) {
  const auth = useAuthStateRef();
  // The initialiser runs at mount and not on later renders. The linking object remembers whether
  // the start-up "/" was already handled, so a new one per render would forget that; a later
  // change of openAt has no effect.
  const [linking] = useState(() => {
    // Until this is set the navigation module takes the user as signed out, and goTo or push would
    // end at /login.
    setGuardAuthSource(() => auth);
    return createAppLinking(() => auth, openAt);
  });

  return (
    <NavigationContainer
      ref={appNavigatorKey()}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
      onReady={onNavigationStateChange}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, title }}>
        {appRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.screen} />
        ))}
        <Stack.Screen
          name={pageHostName}
          component={PageHost}
          options={({ route }) =>
            route.params.modal
              ? {
                  presentation: 'transparentModal',
                  contentStyle: { backgroundColor: 'transparent' },
                }
              : {}
          }
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
