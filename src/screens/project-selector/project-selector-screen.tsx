/*
 * Lets the user pick one of the projects in their profile and then goes to the menu. The roles
 * come from the auth state and the search text is local; the visible rows are worked out from both
 * on each render. The subtitle, info card and search field depend on the full role list, so typing
 * a query changes just the list area below them.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import type { ProjectRole } from '@/backend/api/auth-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { goTo } from '@/nav/navigation';
import { ErpCard } from '@/ui/components/erp-card';
import { ErpEmptyState } from '@/ui/components/erp-empty-state';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors, inputFieldLook, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

import { ProjectRow } from './components/project-row';
import { selectorSubtitle, showsSearch, visibleRoles } from './project-selector-logic';

export function ProjectSelectorScreen() {
  const auth = useAuthState();
  const { textStyles } = useAppTheme();
  const [search, setSearch] = useState('');
  // A missing profile counts as having no projects, which leads to the empty card.
  const roles = auth.profile?.projectRoles ?? [];
  const visible = visibleRoles(roles, search);

  // The choice is handed to the auth state before the menu is asked for.
  const select = (role: ProjectRole) => {
    auth.selectProject(role);
    goTo('Menu');
  };

  // No roles also means no visible rows, so that case is tested first; otherwise a user without
  // projects would be told that the search found nothing.
  return (
    <ErpScaffold>
      <ErpPageHeader title="Seleccionar proyecto" subtitle={selectorSubtitle(roles)} />
      {roles.length > 0 ? (
        <ErpCard accentColor={AppColors.darkBlue} style={styles.gap}>
          <View style={styles.info}>
            <Icon source="information-outline" size={20} color={AppColors.darkBlue} />
            <Text style={[textStyles.bodyMedium, styles.infoText]}>
              El proyecto seleccionado define cuadrillas, partidas, asistencias y límites de horas.
            </Text>
          </View>
        </ErpCard>
      ) : null}
      {showsSearch(roles) ? (
        <TextInput
          {...inputFieldLook}
          style={[styles.gap, styles.search]}
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar proyecto, código o frente"
          accessibilityLabel="Buscar proyecto, código o frente"
          // Pressing the icon puts the cursor in the field.
          left={<TextInput.Icon icon="magnify" accessibilityLabel="Buscar" />}
          autoCorrect={false}
        />
      ) : null}
      <View style={styles.rest}>
        {roles.length === 0 ? (
          <ErpEmptyState title="Sin proyectos" message="No tienes proyectos asignados todavía." />
        ) : visible.length === 0 ? (
          <ErpEmptyState
            title="Sin resultados"
            message="No hay proyectos que coincidan con la búsqueda."
          />
        ) : (
          <FlatList
            data={visible}
            keyExtractor={(role, index) => `${role.membershipId ?? role.projectId}-${index}`}
            renderItem={({ item }) => <ProjectRow role={item} onSelect={select} />}
            ItemSeparatorComponent={Separator}
          />
        )}
      </View>
    </ErpScaffold>
  );
}

/**
 * Kept outside the screen so its identity is stable; a component created during render would be a
 * new type each time and be remounted. FlatList draws it between rows, not at the ends.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * rest takes the height left under the header, card and search field, which bounds the list so
 * that it scrolls by itself.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  search: { backgroundColor: inputStyle.backgroundColor },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, color: AppColors.ink },
  rest: { flex: 1 },
  separator: { height: 8 },
});
