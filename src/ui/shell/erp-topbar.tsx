/*
 * Draws the shell's top bar from its props and the signed-in state: a menu button or a logo box,
 * the title, a chip with the selected project and the account button. The one piece of local
 * state, `menuOpen`, is set by the account button and cleared by dismissing the menu or choosing
 * an entry. A choice passes through `choose`, which hands the sign-out to `useLogout`.
 */
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, IconButton, Menu } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuthState } from '@/backend/auth/auth-context';
import { ErpTooltip } from '@/ui/components/erp-tooltip';
import { AppColors, topBarStyle, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import { useLogout } from './use-logout';

/**
 * `as const` keeps the value as the literal 'logout', so the type derived below is that literal
 * and not `string`. A new key widens the type by itself, but `choose` needs a branch for it, or
 * picking it would just close the menu.
 */
export const AccountMenuAction = { logout: 'logout' } as const;
// The type shares the name so that both `AccountMenuAction.logout` and the plain text are accepted.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AccountMenuAction = (typeof AccountMenuAction)[keyof typeof AccountMenuAction];

export interface ErpTopbarProps {
  title: string;
  /**
   * Reached only through the menu button, so it has no effect while `showMenuButton` is false.
   */
  onMenuPress?: () => void;
  /**
   * When false, the logo box takes the button's place and the title row gets a left margin of 16.
   */
  showMenuButton: boolean;
}

/**
 * Without a safe-area provider above it, the bar takes the top inset as 0.
 */
export function ErpTopbar({ title, onMenuPress, showMenuButton }: ErpTopbarProps) {
  const { type } = useAppTheme();
  const auth = useAuthState();
  const logout = useLogout();
  // Decides whether the menu is mounted at all, which is why `Menu` can be given a constant
  // `visible`.
  const [menuOpen, setMenuOpen] = useState(false);
  // The status bar draws over the top edge; the bar's colour runs under it.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The fallback covers a missing project or name; an empty name would be shown as it is.
  const projectName = auth.selectedProject?.projectName ?? 'Sin proyecto';
  const choose = (action: AccountMenuAction) => {
    // The menu closes without waiting for `logout`, which can pause at the kiosk confirmation or
    // end there when it is refused.
    setMenuOpen(false);
    if (action === AccountMenuAction.logout) void logout();
  };
  // One element used in two places: alone in the bar while the menu is closed, and as the menu's
  // anchor while it is open, so the button stays in view either way.
  const accountButton = (
    <ErpTooltip title="Cuenta">
      <IconButton
        icon="account-circle"
        iconColor={topBarStyle.foreground}
        onPress={() => setMenuOpen(true)}
        accessibilityLabel="Cuenta"
      />
    </ErpTooltip>
  );
  // The inset is added to both padding and height, so the content keeps its full room: an inset of
  // 24 gives a height of 56 + 24 = 80, of which 56 is left below the padding.
  return (
    <View
      testID="erp-topbar"
      style={[styles.bar, { paddingTop: topInset, height: styles.bar.height + topInset }]}
    >
      {showMenuButton ? (
        <ErpTooltip title="Abrir menú">
          <IconButton
            icon="menu"
            iconColor={topBarStyle.foreground}
            onPress={onMenuPress}
            accessibilityLabel="Abrir menú"
          />
        </ErpTooltip>
      ) : null}
      <View style={[styles.title, !showMenuButton && styles.titleAtEdge]}>
        {showMenuButton ? null : (
          <View style={styles.logo}>
            <Text style={[type.logoSmall, styles.logoText]}>KV</Text>
          </View>
        )}
        <Text
          style={[type.barTitle, styles.titleText]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={styles.chip}>
        <Icon source="briefcase" size={14} color={topBarStyle.foreground} />
        <Text style={[type.smallStrong, styles.chipText]} numberOfLines={1} ellipsizeMode="tail">
          {projectName}
        </Text>
      </View>
      {/* Mounted only while open: a Paper menu opened during its first quarter second stays shut. */}
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          overlayAccessibilityLabel="Cerrar menú de cuenta"
          style={styles.menu}
          contentStyle={styles.menuContent}
          anchor={accountButton}
        >
          <View style={styles.account}>
            <Text style={[type.emphasis, styles.ink]} numberOfLines={1}>
              {auth.profile?.fullName ?? 'Usuario'}
            </Text>
            <Text style={[type.small, styles.grey]} numberOfLines={1}>
              {auth.profile?.email ?? ''}
            </Text>
          </View>
          <Divider />
          <Menu.Item
            leadingIcon="logout"
            title="Cerrar sesion"
            onPress={() => choose(AccountMenuAction.logout)}
          />
        </Menu>
      ) : (
        accountButton
      )}
    </View>
  );
}

/**
 * `bar` must keep a numeric `height` from `topBarStyle.container`, since the component adds the
 * inset to it. The title takes the free width and may shrink below its text, so a long one is cut
 * off instead of pushing out the chip, itself capped at 132.
 */
const styles = StyleSheet.create({
  bar: {
    ...topBarStyle.container,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  titleAtEdge: { marginLeft: 16 },
  logo: {
    width: 26,
    height: 26,
    marginRight: 10,
    borderRadius: 4,
    backgroundColor: withAlpha(AppColors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: AppColors.white },
  titleText: { flexShrink: 1, color: topBarStyle.foreground },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 132,
    // With the account button's own margin of 6 this leaves the 8-unit gap.
    marginRight: 2,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.white, 0.28),
    backgroundColor: withAlpha(AppColors.white, 0.1),
  },
  chipText: { flexShrink: 1, marginLeft: 6, color: AppColors.white },
  menu: { marginTop: 46 },
  menuContent: { backgroundColor: AppColors.white },
  account: { maxWidth: 220, paddingHorizontal: 16, paddingVertical: 8 },
  ink: { color: AppColors.ink },
  grey: { color: AppColors.grey },
});
