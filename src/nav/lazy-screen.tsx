import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/ui/theme/app-theme';

/** What a screen shows while its code is still on its way: the page background and a spinner. */
export function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={AppColors.darkBlue} accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * A screen whose module is fetched the first time it is shown, so the start of the app does not
 * wait for it. `exportName` names the screen component among the module's exports.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType {
  const Screen = lazy<ComponentType>(() =>
    load().then((module) => ({ default: module[exportName] })),
  );
  function LazyScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
});
