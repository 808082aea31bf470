import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple, Icon } from 'react-native-paper';

import type { ProjectRole } from '@/backend/api/auth-service';
import { AppColors, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

interface Props {
  roles: readonly ProjectRole[];
  value?: number;
  disabled: boolean;
  onChange: (projectId: number) => void;
}

const label = 'Proyecto del marcador';

export function MarkerProjectDropdown({ roles, value, disabled, onChange }: Props) {
  const { textStyles } = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = roles.find((role) => role.projectId === value);

  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: current?.projectName ?? '' }}
      accessibilityState={{ disabled, expanded: open }}
      style={[styles.field, disabled && styles.disabled]}
    >
      <View style={styles.row}>
        <Text style={[textStyles.bodyLarge, styles.value]} numberOfLines={1}>
          {current?.projectName ?? ''}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={AppColors.grey} />
      </View>
    </TouchableRipple>
  );

  return (
    <View>
      <Text style={textStyles.labelMedium}>{label}</Text>
      {/* Mounted afresh on opening: on the web a mounted Paper menu does not show once hidden. */}
      <Menu
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Cerrar lista de proyectos"
        anchor={anchor}
        anchorPosition="bottom"
      >
        {roles.map((role, index) => (
          <Menu.Item
            key={`${role.projectId}-${index}`}
            title={role.projectName}
            onPress={() => {
              setOpen(false);
              onChange(role.projectId);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
