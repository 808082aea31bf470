/*
 * Draws the section panel: a brand header, a scrolling list with one row per entry, and a logout
 * row at the foot. The entries, the current location and the collapsed look all come from the
 * parent, and each row is told whether it is the current one. A press first closes the drawer,
 * when the panel stands in one, and then navigates or logs out. Collapsed, the same rows keep
 * their actions, but their texts give way to tooltips.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { goTo } from '@/nav/navigation';
import { ErpTooltip } from '@/ui/components/erp-tooltip';
import { AppColors, SidebarColors, useAppTheme } from '@/ui/theme/app-theme';

import { isCurrentEntry, type ErpSidebarItem } from './sidebar-entries';
import { useLogout } from './use-logout';

export interface ErpSidebarProps {
  entries: readonly ErpSidebarItem[];
  currentLocation: string;
  collapsed: boolean;
  /** Given when the panel stands in a drawer: closes it before any action. */
  closeDrawer?: () => void;
}

export function ErpSidebar({ entries, currentLocation, collapsed, closeDrawer }: ErpSidebarProps) {
  const { type } = useAppTheme();
  const logout = useLogout();
  // The drawer's open flag lives in the scaffold, so the panel has to ask for the close. In the
  // wide layout no `closeDrawer` is given and the optional call does nothing.
  const open = (item: ErpSidebarItem) => {
    closeDrawer?.();
    goTo(item.routeName);
  };
  // The close does not wait for the logout, so the drawer is shut even when the logout is then
  // refused. `void` marks the promise as not awaited.
  const signOut = () => {
    closeDrawer?.();
    void logout();
  };
  // Only the list scrolls: its `flex: 1` takes the free height and keeps the logout row at the
  // foot however few entries there are. Route names serve as keys, so two entries must not share
  // one.
  return (
    <View style={styles.panel} role="navigation" accessibilityLabel="Secciones">
      <View style={[styles.header, collapsed && styles.headerCollapsed]}>
        <View style={styles.logo}>
          <Text style={[type.logoMedium, styles.logoText]}>KV</Text>
        </View>
        {collapsed ? null : (
          <View style={styles.brand}>
            <Text style={[type.sectionTitle, styles.productName]} numberOfLines={1}>
              Korvan
            </Text>
            <Text style={[type.caption, styles.tagline]} numberOfLines={1}>
              Gestion de obra
            </Text>
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {entries.map((item) => (
          <SidebarRow
            key={item.routeName}
            icon={item.icon}
            label={item.label}
            collapsed={collapsed}
            current={isCurrentEntry(item, currentLocation)}
            onPress={() => open(item)}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.listContent}>
        <SidebarRow
          icon="logout"
          label="Cerrar sesion"
          collapsed={collapsed}
          current={false}
          onPress={signOut}
        />
      </View>
    </View>
  );
}

interface SidebarRowProps {
  icon: string;
  /**
   * Drawn as text in the full panel and as the tooltip when collapsed; it is the button's
   * accessible name in both.
   */
  label: string;
  collapsed: boolean;
  /**
   * Fixed to false for the logout row, which is an action and not a place.
   */
  current: boolean;
  onPress: () => void;
}

/**
 * The row is built once and wrapped in a tooltip only when collapsed, so both looks share one
 * press handler and one set of states. The label is set on the pressable itself, which keeps its
 * name for screen readers when the text is not drawn.
 */
function SidebarRow({ icon, label, collapsed, current, onPress }: SidebarRowProps) {
  const { type } = useAppTheme();
  const row = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: current }}
      aria-current={current ? 'page' : undefined}
      style={({ pressed }) => [
        styles.row,
        collapsed && styles.rowCollapsed,
        current && styles.rowCurrent,
        pressed && styles.rowPressed,
      ]}
    >
      <Icon source={icon} size={20} color={current ? SidebarColors.text : SidebarColors.icon} />
      {collapsed ? null : (
        <Text style={[type.navLabel, styles.rowLabel]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
  // Collapsed, only the icon shows; the tooltip names it.
  return collapsed ? (
    <ErpTooltip title={label} side="right">
      {row}
    </ErpTooltip>
  ) : (
    row
  );
}

/**
 * Each row carries a transparent border, so the coloured one of the current row does not shift its
 * contents. The collapsed header keeps 96 - 28 = 68 units for the 34-unit logo, and the brand's
 * right padding of 28 holds its text clear of the toggle in the full panel.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: SidebarColors.panel,
    borderRightWidth: 1,
    borderRightColor: SidebarColors.edge,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 72 },
  // Leaves room under the collapse toggle, which sits over the top right corner.
  headerCollapsed: { justifyContent: 'center', paddingHorizontal: 0, paddingTop: 28, height: 96 },
  logo: {
    width: 34,
    height: 34,
    borderRadius: 4,
    backgroundColor: SidebarColors.logo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: AppColors.white },
  brand: { flex: 1, marginLeft: 10, paddingRight: 28 },
  productName: { color: SidebarColors.text },
  tagline: { color: SidebarColors.muted },
  divider: { height: 1, backgroundColor: SidebarColors.edge },
  list: { flex: 1 },
  listContent: { paddingVertical: 8, paddingHorizontal: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 42,
    paddingHorizontal: 12,
    marginVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.transparent,
  },
  rowCollapsed: { justifyContent: 'center', paddingHorizontal: 0 },
  rowCurrent: {
    backgroundColor: SidebarColors.currentFill,
    borderColor: SidebarColors.currentBorder,
  },
  rowPressed: { opacity: 0.8 },
  rowLabel: {
    flex: 1,
    marginLeft: 12,
    color: SidebarColors.text,
  },
});
