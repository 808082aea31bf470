import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useFocusTrap } from '@/ui/hooks/use-focus-scope';

interface FocusTrapViewProps {
  onEscape: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A view that keeps the keyboard inside it. The trap's state lives here, so taking hold of the
 * view redraws this frame and not the page drawn inside it.
 */
export function FocusTrapView({ onEscape, style, children }: FocusTrapViewProps) {
  const trapRef = useFocusTrap(true, onEscape);
  return (
    <View ref={trapRef} style={style}>
      {children}
    </View>
  );
}
