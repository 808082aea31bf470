import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/ui/theme/app-theme';

export interface ErpSheetProps {
  /** Stands above the scrolling part, e.g. a title row. */
  header?: ReactNode;
  children: ReactNode;
  /** Stands below the scrolling part and always in view, e.g. the sheet's buttons. */
  footer?: ReactNode;
  /** Dragged down, the backdrop tapped or the sheet otherwise closed without a choice. */
  onDismiss: () => void;
  /** Up to the whole screen height; otherwise up to 85 % of it. */
  fullHeight?: boolean;
  accessibilityLabel?: string;
}

/**
 * A modal bottom sheet with a drag handle, as tall as its content up to the space available; a
 * drag down or a tap outside closes it. The footer is pinned to the sheet's bottom edge, so a long
 * list scrolls between header and footer and never pushes the buttons out of view.
 */
export function ErpSheet({
  header,
  children,
  footer,
  onDismiss,
  fullHeight = false,
  accessibilityLabel,
}: ErpSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = fullHeight ? height - insets.top : Math.round(height * 0.85);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Cerrar panel"
      />
    ),
    [],
  );
  const pinnedFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View>
      </BottomSheetFooter>
    ),
    [footer, insets.bottom],
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheet
        index={0}
        enableDynamicSizing
        maxDynamicContentSize={maxHeight}
        enablePanDownToClose
        keyboardBehavior="interactive"
        onClose={onDismiss}
        backdropComponent={backdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
        accessibilityLabel={accessibilityLabel}
        footerComponent={footer ? pinnedFooter : undefined}
      >
        <BottomSheetScrollView
          stickyHeaderIndices={header ? [0] : undefined}
          enableFooterMarginAdjustment={Boolean(footer)}
          contentContainerStyle={{ paddingBottom: footer ? 0 : insets.bottom + 12 }}
        >
          {header ? <View style={styles.header}>{header}</View> : null}
          {children}
        </BottomSheetScrollView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { backgroundColor: AppColors.white, borderRadius: 12 },
  handle: { backgroundColor: AppColors.border, width: 40 },
  header: { backgroundColor: AppColors.white, paddingHorizontal: 16, paddingBottom: 8 },
  footer: { backgroundColor: AppColors.white, paddingHorizontal: 16, paddingTop: 12 },
});
