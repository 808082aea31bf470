import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { paddingOf, type Spacing } from '@/ui/layout/spacing';
import { cardStyle } from '@/ui/theme/app-theme';

const accentWidth = 3;

export interface ErpCardProps {
  children?: ReactNode;
  /** Inner spacing around the content; 16 on every side unless given. */
  padding?: Spacing;
  /** Colour of the strip along the first 72 units of the left edge. */
  accentColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function ErpCard({ children, padding = 16, accentColor, style }: ErpCardProps) {
  return (
    <View testID="erp-card" style={[styles.card, style]}>
      <View
        testID="erp-card-content"
        style={[styles.content, accentColor ? styles.besideAccent : null, paddingOf(padding)]}
      >
        {children}
      </View>
      {accentColor ? (
        <View
          testID="erp-card-accent"
          style={[styles.accent, { backgroundColor: accentColor }]}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    overflow: 'hidden',
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.035)',
  },
  content: { flexGrow: 1 },
  // The content takes the width the strip leaves.
  besideAccent: { marginLeft: accentWidth },
  accent: { position: 'absolute', left: 0, top: 0, width: accentWidth, height: 72 },
});

/**
 * The card's surface and accent strip, for rows of long lists that draw the card as one box
 * instead of the component's two; its content then starts `accentWidth` further in.
 */
export const erpCardParts = { surface: styles.card, accent: styles.accent, accentWidth };
