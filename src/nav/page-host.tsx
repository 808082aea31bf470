import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMessageBarClearance } from '@/ui/components/message-bar';

import type { AppStackParams } from './linking';
import { pendingPage } from './navigation';

type Props = NativeStackScreenProps<AppStackParams, 'PageHost'>;

/** Shows one route-less page and settles its promise when the page leaves the stack. */
export function PageHost({ route, navigation }: Props) {
  // Read once: a page that has completed is no longer pending, but stays drawn until it leaves.
  const [page] = useState(() => pendingPage(route.params.pageId));
  const { modal } = route.params;
  const [leaving, setLeaving] = useState(false);
  // A full page covers the screen below with its own edges: no side panel, no bottom buttons
  // until the page reports its own. A modal layer leaves the screen's clearance as it is.
  useMessageBarClearance(modal ? {} : { left: 0, bottom: 0 });

  useEffect(() => {
    // A page restored from browser history has no one waiting for it.
    if (!page) {
      navigation.dispatch(StackActions.pop());
      return;
    }
    return () => page.settle(undefined);
  }, [page, navigation]);

  const content = useMemo(
    () =>
      page?.render((value) => {
        page.settle(value);
        // A pop with this route as source and the stack as target removes this route, wherever
        // it stands; without the target the router pops the top page, which may be another one.
        const pop = () => {
          const stack = navigation.getState();
          if (stack.routes.some((r) => r.key === route.key)) {
            navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
          }
        };
        if (!modal) {
          pop();
          return;
        }
        // Taking a sheet down costs more than the screen below takes to show the choice: it is
        // hidden at once and leaves after the frame that shows the screen without it.
        setLeaving(true);
        requestAnimationFrame(() => setTimeout(pop, 0));
      }) ?? null,
    [page, navigation, route.key, modal],
  );

  if (!modal) return <>{content}</>;
  return <View style={[styles.layer, leaving && styles.gone]}>{content}</View>;
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  gone: { display: 'none' },
});
