/*
 * Draws the pressable head of a crew tile, with name, state badge, subtitle and chevron. It holds
 * no state: the parent passes expanded, and a press reports the tile's index back through
 * onToggle. Its borders depend on whether member rows follow, since those rows continue the same
 * card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import type { Crew } from '@/backend/api/crew-service';
import { ErpBadge } from '@/ui/components/erp-badge';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { crewSubtitle } from '../crew-list-logic';
import { tileSides } from './tile-frame';

interface Props {
  crew: Crew;
  index: number;
  expanded: boolean;
  /**
   * Takes the index so that one callback can serve all tiles; a fresh closure per tile would
   * defeat the memo below.
   */
  onToggle: (index: number) => void;
}

/** The head of a crew tile; the tile's member rows follow it in the list when expanded. */
export const CrewTileHeader = memo(function CrewTileHeader({
  crew,
  index,
  expanded,
  onToggle,
}: Props) {
  const { textStyles } = useAppTheme();
  // One colour for both the badge and the accent strip.
  const tint = crew.active ? AppColors.blue : AppColors.grey;
  // An expanded crew without members has no rows after the header, so the header must draw the
  // bottom edge itself or the card would stay open.
  const closesCard = !expanded || crew.members.length === 0;
  return (
    <View style={[tileSides.top, closesCard ? tileSides.bottom : styles.open]}>
      <TouchableRipple
        onPress={() => onToggle(index)}
        accessibilityRole="button"
        aria-expanded={expanded}
        style={styles.touch}
      >
        <View style={styles.line}>
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <Text style={[textStyles.titleMedium, styles.name]} numberOfLines={2}>
                {crew.name}
              </Text>
              <ErpBadge label={crew.active ? 'ACTIVA' : 'INACTIVA'} color={tint} />
            </View>
            <Text style={[textStyles.bodyMedium, styles.subtitle]}>{crewSubtitle(crew)}</Text>
          </View>
          <Icon
            source={expanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={AppColors.grey}
          />
        </View>
      </TouchableRipple>
      <View style={[styles.accent, { backgroundColor: tint }]} pointerEvents="none" />
    </View>
  );
});

const styles = StyleSheet.create({
  open: { paddingBottom: 4 },
  touch: { paddingLeft: 19, paddingRight: 12, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { flexShrink: 1 },
  subtitle: { marginTop: 4, color: AppColors.grey },
  accent: { position: 'absolute', left: 0, top: 0, width: 3, height: 72 },
});
