import { type CellRendererProps, StyleSheet, View } from 'react-native';

import { blockFlow, flatPaint, sealedCell } from '@/ui/components/fixed-row';

/**
 * The list's box around each row: laid out as a block, placed without a layer of its own, and
 * clipped so that a scroll does not repaint the row inside it.
 */
export function FlatCell<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  // The list keeps the cell that holds the focus drawn; the view's typings omit the handler.
  const focus = { onFocusCapture };
  return (
    <View style={[style, styles.cell]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ cell: { ...flatPaint, ...blockFlow, ...sealedCell } });
