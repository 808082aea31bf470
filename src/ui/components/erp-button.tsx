import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  disabledButtonStyle,
  filledButtonStyle,
  outlinedButtonStyle,
  useAppTheme,
} from '@/ui/theme/app-theme';

import { ErpIcon, type ErpIconProps } from './erp-icon';
import { pressVeil } from './press-veil';

export const ErpButtonStyle = { primary: 'primary', secondary: 'secondary' } as const;
// The type shares the name so that both `ErpButtonStyle.primary` and the plain text are accepted.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ErpButtonStyle = (typeof ErpButtonStyle)[keyof typeof ErpButtonStyle];

export interface ErpButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  style?: ErpButtonStyle;
  /** MaterialCommunityIcons name. */
  icon?: ErpIconProps['name'];
  busy?: boolean;
}

/**
 * The kit's button, drawn with the platform's own views: the frame carries the fill and the
 * edge, the pressable inside it the press and the keyboard focus.
 */
export function ErpButton({
  label,
  onPress,
  style = ErpButtonStyle.primary,
  icon,
  busy = false,
}: ErpButtonProps) {
  const { type } = useAppTheme();
  const filled = style === ErpButtonStyle.primary;
  const look = filled ? filledButtonStyle : outlinedButtonStyle;
  const disabled = busy || !onPress;
  const textColor = disabled
    ? filled
      ? disabledButtonStyle.filledText
      : disabledButtonStyle.outlinedText
    : look.textColor;
  const frame: ViewStyle = StyleSheet.flatten([
    look.container,
    { backgroundColor: look.background },
    disabled && (filled ? disabledButtonStyle.filled : disabledButtonStyle.outlined),
  ]);
  // The press fills the inside of the frame's edge, corners and all.
  const inside = { borderRadius: look.container.borderRadius - (frame.borderWidth ?? 0) };
  return (
    <View style={[styles.frame, frame]}>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={(state) => [inside, !disabled && pressVeil(state, textColor)]}
      >
        <View style={[styles.content, look.content]}>
          {busy ? (
            <View style={styles.icon}>
              <ActivityIndicator size={14} color={textColor} testID="erp-button-spinner" />
            </View>
          ) : icon ? (
            <View style={styles.icon} testID="erp-button-icon">
              <ErpIcon name={icon} size={16} color={textColor} />
            </View>
          ) : null}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, type.buttonLabel, { color: textColor }]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24, lineHeight: 20 },
});
