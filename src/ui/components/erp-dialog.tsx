import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useFocusTrap } from '@/ui/hooks/use-focus-scope';
import { AppColors } from '@/ui/theme/app-theme';

interface Props {
  /** What a screen reader announces for the dialog. */
  label: string;
  /** The system back action and Escape. */
  onBack: () => void;
  /** A tap outside runs `onBack` too; otherwise it does nothing. */
  dismissable?: boolean;
  /** Widest the dialog gets. */
  maxWidth: number;
  /** Space kept free at the screen's left and right, and above and below. */
  margin?: { sides: number; ends: number };
  visible?: boolean;
  overlayLabel?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal dialog that keeps the keyboard inside itself, sized to the window so it keeps its
 * margins on narrow screens (a Paper dialog stretched to 100 % ignores them).
 */
export function ErpDialog({
  label,
  onBack,
  dismissable = false,
  maxWidth,
  margin = { sides: 16, ends: 16 },
  visible = true,
  overlayLabel = 'Fondo del diálogo',
  testID,
  children,
}: Props) {
  const window = useWindowDimensions();
  const trapRef = useFocusTrap(visible, onBack);
  const size = {
    width: Math.min(maxWidth, window.width - 2 * margin.sides),
    maxHeight: window.height - 2 * margin.ends,
  };
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onBack}
        overlayAccessibilityLabel={overlayLabel}
        contentContainerStyle={[styles.dialog, size]}
        testID={testID}
      >
        <View ref={trapRef} role="dialog" aria-modal aria-label={label} style={styles.trap}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    boxShadow: '0px 8px 24px rgba(15, 23, 42, 0.18)',
  },
  trap: { flexShrink: 1 },
});
