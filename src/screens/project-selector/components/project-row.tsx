/*
 * Draws one project as a pressable card with its name, details and a badge for active or inactive.
 * The row measures its own width through onLayout and keeps it in state, and that width picks
 * between a one-line and a two-line arrangement of the same elements. The role's active flag
 * decides the colours, the chevron and whether a press reaches onSelect.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import type { ProjectRole } from '@/backend/api/auth-service';
import { ErpBadge } from '@/ui/components/erp-badge';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { narrowRowWidth, roleDetails } from '../project-selector-logic';

interface Props {
  role: ProjectRole;
  /**
   * Called with the whole role, and from active rows only.
   */
  onSelect: (role: ProjectRole) => void;
}

export function ProjectRow({ role, onSelect }: Props) {
  const { textStyles } = useAppTheme();
  // Undefined until the first layout is reported, so the first render uses the one-line
  // arrangement.
  const [width, setWidth] = useState<number>();
  // The limit itself is not narrow: with narrowRowWidth at 430, a width of 429 gives two lines and
  // 430 still gives one.
  const narrow = width !== undefined && width < narrowRowWidth;
  const tint = role.active ? AppColors.darkBlue : AppColors.grey;

  const badge = role.active ? (
    <ErpBadge label="ACTIVO" color={AppColors.blue} />
  ) : (
    <ErpBadge label="INACTIVO" color={AppColors.grey} />
  );
  // The chevron's place is kept on inactive rows too, so every badge stands in one column.
  const chevron = (
    <View style={styles.chevron}>
      {role.active ? <Icon source="chevron-right" size={20} color={AppColors.grey} /> : null}
    </View>
  );

  const main = (
    <View style={styles.main}>
      <View style={[styles.iconBox, { borderColor: tint }]} testID="project-row-icon">
        <Icon source="briefcase-outline" size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[textStyles.titleMedium, { color: role.active ? AppColors.ink : AppColors.grey }]}
          numberOfLines={1}
        >
          {role.projectName}
        </Text>
        {/* Each detail wraps as a whole, so a code never breaks at its hyphen. */}
        <View style={styles.details}>
          {roleDetails(role).map((detail) => (
            <Text key={detail} style={[textStyles.bodyMedium, styles.detail]} numberOfLines={1}>
              {detail}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );

  // On one line, main has flex 1 and takes the space the badge and chevron leave. On two lines,
  // the second spreads the badge and chevron to opposite edges.
  const content = narrow ? (
    <View>
      {main}
      <View style={styles.secondLine}>
        {badge}
        {chevron}
      </View>
    </View>
  ) : (
    <View style={styles.line}>
      {main}
      {badge}
      {chevron}
    </View>
  );

  // The measured View wraps both arrangements and stays mounted when they switch, so a rotation or
  // resize reports a new width and the choice is made again.
  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <ErpCard padding={0} accentColor={role.active ? AppColors.blue : AppColors.grey}>
        <TouchableRipple
          onPress={role.active ? () => onSelect(role) : undefined}
          disabled={!role.active}
          accessibilityRole="button"
          accessibilityLabel={role.projectName}
          accessibilityState={{ disabled: !role.active }}
          style={styles.touch}
        >
          {content}
        </TouchableRipple>
      </ErpCard>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  details: { marginTop: 2, flexDirection: 'row', flexWrap: 'wrap', columnGap: 14 },
  detail: { flexShrink: 1, color: AppColors.grey },
  chevron: { width: 20, alignItems: 'center' },
  secondLine: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
