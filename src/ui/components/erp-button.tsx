import { View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import {
  disabledButtonStyle,
  filledButtonStyle,
  outlinedButtonStyle,
  useAppTheme,
} from '@/ui/theme/app-theme';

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
  icon?: string;
  busy?: boolean;
}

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
  // The toolkit's own disabled grey is too faint to read; the app's muted look replaces it.
  const textColor = disabled
    ? filled
      ? disabledButtonStyle.filledText
      : disabledButtonStyle.outlinedText
    : look.textColor;
  const leading = busy
    ? () => <ActivityIndicator size={14} color={textColor} testID="erp-button-spinner" />
    : icon
      ? () => (
          <View testID="erp-button-icon">
            <Icon source={icon} size={16} color={textColor} />
          </View>
        )
      : undefined;
  return (
    <Button
      mode={style === ErpButtonStyle.primary ? 'contained' : 'outlined'}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      icon={leading}
      buttonColor={disabled ? undefined : look.background}
      textColor={textColor}
      style={[
        look.container,
        disabled && (filled ? disabledButtonStyle.filled : disabledButtonStyle.outlined),
      ]}
      contentStyle={look.content}
      labelStyle={[type.buttonLabel, { color: textColor }]}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}
