import { useEffect, useState } from 'react';
import type { View } from 'react-native';

import { focusScope } from '@/platform/focus-scope';

import { useLatestCallback } from './use-latest-callback';

/**
 * While `active`, keyboard focus stays inside the view given the returned ref; Escape runs
 * `onEscape`. A callback ref, since portals mount their content after the first effect.
 */
export function useFocusTrap(active: boolean, onEscape: () => void): (node: View | null) => void {
  const [node, setNode] = useState<View | null>(null);
  const escape = useLatestCallback(onEscape);
  useEffect(() => {
    if (!active || !node) return;
    return focusScope.trap(node, escape);
  }, [active, node, escape]);
  return setNode;
}
