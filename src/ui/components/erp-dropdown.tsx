import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, Menu, TouchableRipple } from 'react-native-paper';

import { keyboardControls } from '@/platform/keyboard-controls';
import { useFocusTrap } from '@/ui/hooks/use-focus-scope';
import { AppColors, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

export interface ErpDropdownItem<V> {
  key: string;
  value: V;
  text: string;
}

export interface ErpDropdownProps<V> {
  label: string;
  items: readonly ErpDropdownItem<V>[];
  selectedText: string;
  onChange: (value: V) => void;
  /** Accessible name of the backdrop that closes the list. */
  closeLabel: string;
  disabled?: boolean;
  /** Smaller text, filling its cell: for a row of filters with long option names. */
  dense?: boolean;
}

/**
 * A labelled dropdown field; a choice only reports, the caller redraws. The open list holds the
 * keyboard (Escape closes it) and gives it back to the field.
 */
export function ErpDropdown<V>({
  label,
  items,
  selectedText,
  onChange,
  closeLabel,
  disabled = false,
  dense = false,
}: ErpDropdownProps<V>) {
  const { textStyles } = useAppTheme();
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const trapRef = useFocusTrap(open, close);
  // The field is drawn afresh on closing (below), so the focus goes to the new one.
  const anchorRef = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) anchorRef.current?.focus();
    wasOpen.current = open;
  }, [open]);
  const anchor = (
    <TouchableRipple
      ref={anchorRef}
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: selectedText }}
      accessibilityState={{ disabled, expanded: open }}
      style={[styles.field, disabled && styles.disabled]}
    >
      <View style={styles.row}>
        <Text
          style={[dense ? textStyles.bodyMedium : textStyles.bodyLarge, styles.value]}
          numberOfLines={1}
        >
          {selectedText}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={AppColors.grey} />
      </View>
    </TouchableRipple>
  );
  return (
    <View style={dense ? styles.cell : undefined}>
      <Text style={textStyles.labelMedium}>{label}</Text>
      {/* Mounted only while open: on the web a mounted Paper menu does not show once hidden, and a
          closed one moves the focus to its field at its first drawing, wherever the user is. */}
      {open ? (
        <Menu
          visible
          onDismiss={close}
          overlayAccessibilityLabel={closeLabel}
          anchor={anchor}
          anchorPosition="bottom"
        >
          {/* A long list scrolls inside the menu rather than running off the screen. */}
          <View ref={trapRef} {...keyboardControls.spacePress}>
            <ScrollView style={{ maxHeight: Math.max(200, height * 0.6) }}>
              {items.map((item) => (
                <Menu.Item
                  key={item.key}
                  title={item.text}
                  titleStyle={dense ? styles.denseText : undefined}
                  style={dense ? styles.denseItem : undefined}
                  onPress={() => {
                    close();
                    onChange(item.value);
                  }}
                />
              ))}
            </ScrollView>
          </View>
        </Menu>
      ) : (
        <View>{anchor}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0 },
  field: {
    marginTop: 4,
    minHeight: 42,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: inputStyle.outlineColor,
    borderRadius: inputStyle.borderRadius,
    backgroundColor: inputStyle.backgroundColor,
  },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, color: AppColors.ink },
  denseItem: { maxWidth: 520 },
  denseText: { fontSize: 14 },
});
