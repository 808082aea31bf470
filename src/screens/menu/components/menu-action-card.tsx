/*
 * Draws one menu tile as a pressable card, with icon, title and subtitle on the left and a chevron
 * on the right. Texts, icon and accent colour come from `tile`, while the parent supplies the
 * press handler and may fix the height. The accent colours the card and the icon, and at 0.12
 * alpha the box behind the icon.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import type { MenuTileData } from '../menu-tiles';

interface Props {
  tile: MenuTileData;
  onPress: () => void;
  /**
   * When left out, or 0, no height style is set and the content decides the size.
   */
  height?: number;
}

export function MenuActionCard({ tile, onPress, height }: Props) {
  const { textStyles } = useAppTheme();
  // The card's own padding is 0 and the ripple carries the 14 units instead, so the edges of the
  // card respond to a press too. The label gives screen readers the title alone, without the
  // subtitle.
  return (
    <ErpCard padding={0} accentColor={tile.accentColor} style={height ? { height } : undefined}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={tile.title}
        style={styles.touch}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <View
              style={[styles.iconBox, { backgroundColor: withAlpha(tile.accentColor, 0.12) }]}
              testID="menu-card-icon"
            >
              <Icon source={tile.icon} size={22} color={tile.accentColor} />
            </View>
            <Text style={[textStyles.titleMedium, styles.title]} numberOfLines={1}>
              {tile.title}
            </Text>
            <Text style={[textStyles.bodyMedium, styles.subtitle]} numberOfLines={2}>
              {tile.subtitle}
            </Text>
          </View>
          <View style={styles.chevron}>
            <Icon source="chevron-right" size={18} color={AppColors.grey} />
          </View>
        </View>
      </TouchableRipple>
    </ErpCard>
  );
}

/**
 * `flexGrow` on `touch` and `row` lets them fill a card taller than its content, which keeps the
 * added space pressable and the chevron centred in it.
 */
const styles = StyleSheet.create({
  touch: { flexGrow: 1, minHeight: 70, padding: 14 },
  // Icons and titles start at the top, so the cards of a row line up whatever their subtitles wrap to.
  row: { flexGrow: 1, flexDirection: 'row' },
  texts: { flex: 1, justifyContent: 'flex-start' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  title: { color: AppColors.ink },
  subtitle: { marginTop: 2, color: AppColors.grey },
  chevron: {
    alignSelf: 'center',
    width: 28,
    height: 28,
    marginLeft: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.paleFill,
  },
});
