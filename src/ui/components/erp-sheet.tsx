import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from '@/ui/hooks/use-focus-scope';
import { AppColors } from '@/ui/theme/app-theme';

export interface ErpSheetProps {
  /** Stands above the scrolling part, e.g. a title row. */
  header?: ReactNode;
  children: ReactNode;
  /** Stands below the scrolling part, e.g. the sheet's buttons. */
  footer?: ReactNode;
  /** Dragged down, the backdrop tapped or the sheet otherwise closed without a choice. */
  onDismiss: () => void;
  /** Up to the whole screen height; otherwise up to 85 % of it. */
  fullHeight?: boolean;
  accessibilityLabel?: string;
}

/**
 * A modal bottom sheet with a drag handle, as tall as its content up to the space available; a
 * drag down, a tap outside or Escape closes it. The keyboard stays in it while it is open and goes
 * back to where it was when it closes.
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
  const sheetRef = useRef<BottomSheet>(null);
  // Escape slides the sheet down as a drag would; `onClose` then reports it.
  const trapRef = useFocusTrap(true, () => sheetRef.current?.close());
  // The backdrop closes on a tap only; for the keyboard and screen readers it is no control (they
  // have Escape and back), so the focus starts on the sheet's first row.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel="Cerrar panel"
      />
    ),
    [],
  );
  const sheet = (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheet
        ref={sheetRef}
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
      >
        <BottomSheetScrollView
          stickyHeaderIndices={header ? [0] : undefined}
          contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        >
          {header ? <View style={styles.header}>{header}</View> : null}
          {children}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </BottomSheetScrollView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
  return (
    <View
      ref={trapRef}
      style={styles.root}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
    >
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { backgroundColor: AppColors.white, borderRadius: 12 },
  handle: { backgroundColor: AppColors.border, width: 40 },
  header: { backgroundColor: AppColors.white, paddingHorizontal: 16, paddingBottom: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
