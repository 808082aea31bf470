/*
 * Draws an inline message box whose look follows from its status alone. The type picks one colour
 * and one icon from a fixed table, and that colour then serves the icon, the text and, through the
 * tint helper, the box. It keeps no state, so the caller decides when it appears and goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { ErpIcon, type ErpIconProps } from './erp-icon';

export const ErpStatusType = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
} as const;
// The type shares the name so that both `ErpStatusType.info` and the plain text are accepted.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ErpStatusType = (typeof ErpStatusType)[keyof typeof ErpStatusType];

/**
 * Keyed by the whole union, so a status added above without a look here fails to compile instead
 * of breaking the destructuring at render.
 */
const statusLooks: Readonly<Record<ErpStatusType, { color: string; icon: ErpIconProps['name'] }>> =
  {
    info: { color: AppColors.infoBlue, icon: 'information' },
    success: { color: AppColors.green, icon: 'check-circle' },
    warning: { color: AppColors.amber, icon: 'alert' },
    danger: { color: AppColors.red, icon: 'alert-circle' },
  };

export interface ErpStatusBannerProps {
  message: string;
  type: ErpStatusType;
}

export function ErpStatusBanner({ message, type }: ErpStatusBannerProps) {
  const { textStyles } = useAppTheme();
  const { color, icon } = statusLooks[type];
  return (
    <View testID="erp-status-banner" style={[styles.box, tintedBox(color, 0.1)]}>
      <View testID={`erp-status-icon-${icon}`}>
        <ErpIcon name={icon} size={16} color={color} />
      </View>
      <Text style={[textStyles.bodyMedium, styles.message, { color }]}>{message}</Text>
    </View>
  );
}

/**
 * The icon stays level with the first line when the message wraps, as the row aligns to its top.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  message: { flex: 1, marginLeft: 8 },
});
