import { View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { filledButtonStyle, outlinedButtonStyle, useAppTheme } from '@/ui/theme/app-theme';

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
  const { typeStyle } = useAppTheme();
  const look = style === ErpButtonStyle.primary ? filledButtonStyle : outlinedButtonStyle;
  const disabled = busy || !onPress;
  const leading = busy
    ? ({ color }: { color: string }) => (
        <ActivityIndicator size={14} color={color} testID="erp-button-spinner" />
      )
    : icon
      ? ({ color }: { color: string }) => (
          <View testID="erp-button-icon">
            <Icon source={icon} size={16} color={color} />
          </View>
        )
      : undefined;
  return (
    <Button
      mode={style === ErpButtonStyle.primary ? 'contained' : 'outlined'}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      icon={leading}
      // Disabled buttons take the theme's disabled colours.
      buttonColor={disabled ? undefined : look.background}
      textColor={disabled ? undefined : look.textColor}
      style={look.container}
      contentStyle={look.content}
      labelStyle={typeStyle(look.label)}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}
