/*
 * Draws the frame around a screen: a top bar, the section panel and the padded content. In wide
 * windows the panel stands beside the content and can shrink to a rail of icons; in compact ones
 * it slides over the page in a drawer. One state holds the user's choice of rail or full panel,
 * another whether the drawer is open, and both feed the clearance given to the message bar. Marker
 * mode, read from the auth state, decides which sections are listed and how the panel first
 * stands.
 */
import { useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuthState } from '@/backend/auth/auth-context';
import { useCurrentLocation } from '@/nav/navigation';
import { ErpTooltip } from '@/ui/components/erp-tooltip';
import { useMessageBarClearance } from '@/ui/components/message-bar';
import { resolveContentSpacing } from '@/ui/layout/content-spacing';
import { paddingOf, type Spacing } from '@/ui/layout/spacing';
import { AppColors, SidebarColors } from '@/ui/theme/app-theme';

import { ErpSidebar } from './erp-sidebar';
import { ErpTopbar } from './erp-topbar';
import { sidebarEntries } from './sidebar-entries';
import { useCompact } from './use-compact';
import { useDrawerFocus } from './use-drawer-focus';

/**
 * Used both to draw the panel and to work out the message bar's clearance, so a change here moves
 * the two together.
 */
const panelWidth = 248;
const collapsedPanelWidth = 78;
// Narrower than this (a tablet), the full panel would take a third of the width from the screen:
// the panel starts as its rail of icons there.
const railBelowWidth = 1024;

export interface ErpScaffoldProps {
  /** The application's name unless a screen names itself. */
  title?: string;
  children: ReactNode;
  /** Zero (or nothing) selects the default spacing of the width class. */
  contentSpacing?: Spacing;
}

export function ErpScaffold({ title = 'Korvan', children, contentSpacing }: ErpScaffoldProps) {
  const { markerModeEnabled } = useAuthState();
  const currentLocation = useCurrentLocation();
  // Wide windows stand the panel at the left; compact ones use the drawer.
  const wide = !useCompact();
  // A kiosk gives the marker the room; the panel only holds its two sections there. Once the
  // user toggles the panel, that choice holds for the page at any width.
  const roomy = useWindowDimensions().width >= railBelowWidth;
  // `undefined` means no choice yet, so the width decides. The initial value is taken at mount
  // only: marker mode turned on later changes the entries but not this state.
  const [chosen, setCollapsed] = useState<boolean | undefined>(
    markerModeEnabled ? true : undefined,
  );
  // At 900 with no choice, `roomy` is false and the panel is collapsed. A stored `false` still
  // wins there, because `??` passes over only null and undefined.
  const collapsed = chosen ?? !roomy;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const { panelRef, pageRef } = useDrawerFocus(drawerOpen, closeDrawer);
  // Wide gives 78 collapsed and 248 open; compact gives 248 with the drawer open and 0 with it
  // closed.
  useMessageBarClearance({
    left: wide ? (collapsed ? collapsedPanelWidth : panelWidth) : drawerOpen ? panelWidth : 0,
  });
  // Read from the context because the library's hook throws without a provider; here a missing one
  // counts as 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const entries = sidebarEntries(markerModeEnabled);
  const spacing = resolveContentSpacing(contentSpacing, wide);
  // Shared by both layouts. The inset is added after the default is chosen, so it cannot make a
  // zero spacing look like the screen's own: an inset of 34 on a narrow screen gives 16 + 34 = 50
  // at the bottom.
  const content = (
    <View
      testID="erp-scaffold-content"
      style={[styles.content, paddingOf({ ...spacing, bottom: spacing.bottom + bottomInset })]}
    >
      <View style={styles.contentBox}>{children}</View>
    </View>
  );

  // The two layouts have different root elements, so crossing the width class mounts the children
  // afresh, while the panel choice and the drawer flag, held above, carry over.
  if (wide) {
    return (
      <View style={styles.root}>
        <ErpTopbar title={title} showMenuButton={false} />
        <View style={styles.body}>
          <View style={{ width: collapsed ? collapsedPanelWidth : panelWidth }}>
            <ErpSidebar entries={entries} currentLocation={currentLocation} collapsed={collapsed} />
            <View style={styles.toggle}>
              <ErpTooltip title={collapsed ? 'Expandir menú' : 'Contraer menú'} side="right">
                <IconButton
                  icon={collapsed ? 'chevron-right' : 'chevron-left'}
                  size={18}
                  style={styles.toggleButton}
                  iconColor={SidebarColors.icon}
                  onPress={() => setCollapsed(!collapsed)}
                  accessibilityLabel={collapsed ? 'Expandir menú' : 'Contraer menú'}
                />
              </ErpTooltip>
            </View>
          </View>
          {content}
        </View>
      </View>
    );
  }

  // The drawer's swipes need the gesture root around them, and `onOpen` and `onClose` keep the
  // flag in step with a swipe. While closed, the panel is hidden from screen readers. It is drawn
  // in full here, whatever was chosen in the wide layout.
  return (
    <GestureHandlerRootView style={styles.root}>
      <Drawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={closeDrawer}
        drawerPosition="left"
        drawerType="front"
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Cerrar menú"
        renderDrawerContent={() => (
          <View
            ref={panelRef}
            style={styles.root}
            accessibilityElementsHidden={!drawerOpen}
            importantForAccessibility={drawerOpen ? 'auto' : 'no-hide-descendants'}
          >
            <ErpSidebar
              entries={entries}
              currentLocation={currentLocation}
              collapsed={false}
              closeDrawer={closeDrawer}
            />
          </View>
        )}
      >
        <View ref={pageRef} style={styles.root}>
          <ErpTopbar title={title} showMenuButton onMenuPress={() => setDrawerOpen(true)} />
          {content}
        </View>
      </Drawer>
    </GestureHandlerRootView>
  );
}

/**
 * The toggle is positioned absolutely, so it floats over the panel's corner and takes no room from
 * the sidebar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, backgroundColor: AppColors.pageBackground },
  contentBox: { flex: 1, width: '100%', maxWidth: 1180, alignSelf: 'flex-start' },
  toggle: { position: 'absolute', top: 8, right: 8 },
  toggleButton: { margin: 0 },
  drawer: { width: panelWidth, backgroundColor: SidebarColors.panel },
});
