import { type CellRendererProps, StyleSheet, View } from 'react-native';

import { blockFlow, flatPaint } from '@/ui/components/fixed-row';

/** The list's box around each row, painted with its row instead of as a layer of its own. */
export function FlatCell<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  // The list keeps the cell that holds the focus drawn; the view's typings omit the handler.
  const focus = { onFocusCapture };
  return (
    <View style={[style, styles.cell]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ cell: { ...flatPaint, ...blockFlow } });
