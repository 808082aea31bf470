/*
 * Lays out the Menu: greeting header, project card and the operation cards, each of which pushes
 * its route. Auth state feeds the texts, so a change of profile or project redraws them. The card
 * layout depends on a width measured after the first render: onLayout stores it, menuCellSize
 * turns it into a cell size or undefined, and that one value switches the list between grid and
 * column.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthState } from '@/backend/auth/auth-context';
import { push } from '@/nav/navigation';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { useAppTheme } from '@/ui/theme/app-theme';

import { MenuActionCard } from './components/menu-action-card';
import { OperationsHeader } from './components/operations-header';
import { useWelcomeTourCheck } from './hooks/use-welcome-tour-check';
import { menuCellSize, menuGreeting, menuGridGap, menuTiles } from './menu-tiles';

export function MenuScreen() {
  const auth = useAuthState();
  useWelcomeTourCheck();
  const { textStyles } = useAppTheme();
  // Zero until the first layout event, which is below the grid threshold, so the screen starts as
  // a single column.
  const [width, setWidth] = useState(0);
  // At a width of 740 a cell is (740 - 20) / 3 = 240 wide and 240 / 1.55, about 154.8, high.
  const cell = menuCellSize(width);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <ErpScaffold contentSpacing={16}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ErpPageHeader title="Panel principal" subtitle={menuGreeting(auth.profile?.fullName)} />
        <View style={styles.operations}>
          <OperationsHeader projectName={auth.selectedProject?.projectName} />
        </View>
        <Text style={[textStyles.labelMedium, styles.section]} accessibilityRole="header">
          Módulos operativos
        </Text>
        <View
          onLayout={onLayout}
          style={cell ? styles.grid : styles.column}
          role="list"
          aria-label="Módulos operativos"
          testID={cell ? 'menu-grid' : 'menu-column'}
        >
          {menuTiles.map((tile) => (
            <View key={tile.route} role="listitem" style={cell ? { width: cell.width } : undefined}>
              <MenuActionCard tile={tile} height={cell?.height} onPress={() => push(tile.route)} />
            </View>
          ))}
        </View>
        <View style={styles.bottom} />
      </ScrollView>
    </ErpScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  operations: { marginTop: 12 },
  section: { marginTop: 14, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: menuGridGap },
  column: { gap: menuGridGap },
  bottom: { height: 48 },
});
