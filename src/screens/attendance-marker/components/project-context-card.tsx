/*
 * Shows the current project in a card, with its name and, when there is one, its front on a second
 * line. Without a project the same row stays in place with a grey notice instead of the name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ProjectRole } from '@/backend/api/auth-service';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/**
 * `project` may be undefined, so the front is read with `?.`; a missing or empty `frontName`
 * leaves its line out, and the column then holds just the name or the notice.
 */
export function ProjectContextCard({ project }: { project: ProjectRole | undefined }) {
  const { textStyles } = useAppTheme();
  return (
    <ErpCard padding={14}>
      <View style={styles.row}>
        <Icon source="office-building" size={22} color={AppColors.darkBlue} />
        <View style={styles.texts}>
          {project ? (
            <Text style={[textStyles.titleMedium, styles.name]}>{project.projectName}</Text>
          ) : (
            <Text style={[textStyles.titleMedium, styles.none]}>Proyecto no seleccionado</Text>
          )}
          {project?.frontName ? (
            <Text style={[textStyles.bodyMedium, styles.front]}>Frente: {project.frontName}</Text>
          ) : null}
        </View>
      </View>
    </ErpCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { color: AppColors.ink },
  none: { color: AppColors.grey },
  front: { color: AppColors.grey },
});
