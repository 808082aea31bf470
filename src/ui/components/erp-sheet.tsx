import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from '@/ui/hooks/use-focus-scope';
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

const handleHeight = 24;

/**
 * A modal bottom sheet with a drag handle, as tall as its content up to the space available; a
 * drag of the handle, a tap outside or Escape closes it. Header and footer stay in view: only the
 * part between them scrolls, so a long list never pushes the buttons out of reach. The keyboard
 * stays in the sheet while it is open and goes back to where it was when it closes.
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
        // The list scrolls by itself; the sheet is dragged by its handle.
        enableContentPanningGesture={false}
        keyboardBehavior="interactive"
        onClose={onDismiss}
        backdropComponent={backdrop}
        backgroundStyle={styles.background}
        handleStyle={styles.handleArea}
        handleIndicatorStyle={styles.handle}
        accessibilityLabel={accessibilityLabel}
      >
        {/* Measured as a whole, so the sheet follows a footer that grows (a send's error). */}
        <BottomSheetView
          style={{ maxHeight: maxHeight - handleHeight, paddingBottom: insets.bottom + 12 }}
        >
          {header ? <View style={styles.header}>{header}</View> : null}
          <ScrollView style={styles.scroll}>{children}</ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </BottomSheetView>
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
  handleArea: { height: handleHeight, paddingVertical: 0, justifyContent: 'center' },
  handle: { backgroundColor: AppColors.border, width: 40 },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  footer: {
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
