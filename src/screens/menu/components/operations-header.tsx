/*
 * Draws the Menu card that names the working project and says whether one is chosen. Everything
 * hangs on the optional projectName: it picks the title, the badge and the hint below, so the
 * three cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ErpBadge } from '@/ui/components/erp-badge';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

export function OperationsHeader({ projectName }: { projectName?: string }) {
  const { textStyles } = useAppTheme();
  // The test is for null or undefined, as is the ?? in the title, so an empty name still counts as
  // a selected project: blank title, ACTIVO badge.
  const selected = projectName != null;
  return (
    <ErpCard accentColor={AppColors.darkBlue}>
      <View style={styles.row}>
        <Icon source="briefcase-outline" size={20} color={AppColors.darkBlue} />
        <Text style={[textStyles.titleMedium, styles.name]} numberOfLines={1}>
          {projectName ?? 'Proyecto no seleccionado'}
        </Text>
        {selected ? (
          <ErpBadge label="ACTIVO" color={AppColors.blue} />
        ) : (
          <ErpBadge label="PENDIENTE" color={AppColors.amber} />
        )}
      </View>
      <Text style={[textStyles.bodyMedium, styles.note]}>
        {selected
          ? 'Accede directamente a las tareas de campo del proyecto.'
          : 'Selecciona un proyecto para habilitar tareos, cuadrillas y asistencias.'}
      </Text>
    </ErpCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, color: AppColors.ink },
  note: { marginTop: 8, color: AppColors.grey },
});
