import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { blockFlow, sealedLines } from '@/ui/components/fixed-row';

/** One line of a totals text: each holds one line, so that its box keeps one height. */
export const figureLineHeight = 19;

/**
 * The box around totals that every tap changes: of a fixed height and in a block flow, so that
 * their change lays out this box alone, not the page around it. `fill` takes the room left in a row.
 */
export function TotalsBox({
  lines,
  fill,
  children,
}: {
  lines: 1 | 2;
  fill: boolean;
  children: ReactNode;
}) {
  return (
    <View style={fill ? styles.fill : blockFlow}>
      <View style={lines === 1 ? styles.oneLine : styles.twoLines}>{children}</View>
    </View>
  );
}

// Made once: every tap draws these boxes again.
const styles = StyleSheet.create({
  fill: { flex: 1, ...blockFlow },
  oneLine: sealedLines(figureLineHeight),
  twoLines: sealedLines(2 * figureLineHeight),
});
