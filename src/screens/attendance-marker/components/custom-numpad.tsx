/*
 * Draws the on-screen keypad that the DNI dialog and the PIN page share. A fixed key table is cut
 * into rows, and each press goes straight to one of three callbacks. No digits are stored here, so
 * length limits and validation belong to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

interface Props {
  onDigit: (digit: string) => void;
  onClear: () => void;
  onBackspace: () => void;
}

/**
 * The presence of the digit field tells the two shapes apart, so an action key must not carry one.
 * A digit serves as its own label, while an icon key needs a separate label for screen readers.
 */
type Key = { digit: string } | { icon: string; label: string; action: 'clear' | 'backspace' };

/**
 * The order is the layout, read left to right and top to bottom: the last three entries put clear,
 * 0 and backspace on the bottom row.
 */
const keys: Key[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => ({ digit })),
  { icon: 'close', label: 'Borrar todo', action: 'clear' },
  { digit: '0' },
  { icon: 'backspace-outline', label: 'Borrar', action: 'backspace' },
];

const gap = 8;

/** Three columns by four rows of outlined keys; the only input of the DNI dialog. */
export function CustomNumpad({ onDigit, onClear, onBackspace }: Props) {
  // Each start index takes three keys, so start 9 gives entries 9 to 11: clear, 0, backspace. A
  // thirteenth key would not be drawn unless a start of 12 were added.
  const rows = [0, 3, 6, 9].map((start) => keys.slice(start, start + 3));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((key) =>
            'digit' in key ? (
              <NumpadButton key={key.digit} label={key.digit} onPress={() => onDigit(key.digit)}>
                <DigitLabel digit={key.digit} />
              </NumpadButton>
            ) : (
              <NumpadButton
                key={key.action}
                label={key.label}
                onPress={key.action === 'clear' ? onClear : onBackspace}
              >
                <Icon source={key.icon} size={24} color={AppColors.ink} />
              </NumpadButton>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function DigitLabel({ digit }: { digit: string }) {
  const { type } = useAppTheme();
  return <Text style={[type.keypadDigit, styles.digit]}>{digit}</Text>;
}

function NumpadButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { gap },
  digit: { color: AppColors.ink },
  row: { flexDirection: 'row', gap },
  key: {
    flex: 1,
    aspectRatio: 1.65,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.paleFill },
});
