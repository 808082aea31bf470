/*
 * Lists the crews as pressable tiles and marks the picked one with a tinted border, a light fill
 * and a check icon. It holds no selection of its own: a press hands the whole crew to onPick, and
 * the mark moves when a new selectedCrewId comes back. With no crews, a message takes the place of
 * the list.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Crew } from '@/backend/api/crew-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';
import { useDesignTheme } from '@/ui/theme/design-theme';

import { RegisterError } from '../register-error';

interface Props {
  crews: readonly Crew[];
  onPick: (crew: Crew) => void;
  selectedCrewId: number | undefined;
}

const noAction = () => undefined;

export function CrewSelectionView({ crews, onPick, selectedCrewId }: Props) {
  const { textStyles } = useAppTheme();
  const design = useDesignTheme();
  // Having no crews is a valid answer and not a failure, hence the informative look of the
  // message.
  if (crews.length === 0) {
    return (
      <RegisterError
        message="No tienes cuadrillas asignadas en este proyecto todavía."
        onRetry={noAction}
        information
      />
    );
  }
  // The inline renderItem is a new function on each render, and that is what makes FlatList redraw
  // its rows when selectedCrewId changes. A stable one would need extraData for the mark to move.
  return (
    <FlatList
      data={crews}
      keyExtractor={(crew, index) => `${crew.id}-${index}`}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        // Compares ids and not objects, so the mark survives a reload that brings new crew
        // objects.
        const picked = item.id === selectedCrewId;
        return (
          <Pressable
            onPress={() => onPick(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected: picked }}
            style={[
              styles.tile,
              picked && {
                borderColor: design.primarycolor,
                backgroundColor: withAlpha(design.primarycolor, 0.08),
              },
            ]}
          >
            <View style={styles.titleRow}>
              <Text style={[textStyles.titleMedium, styles.name]} numberOfLines={1}>
                {item.name}
              </Text>
              {picked ? <Icon source="check-circle" size={20} color={design.primarycolor} /> : null}
            </View>
            <Text style={[textStyles.bodyMedium, styles.muted]}>
              {`Integrantes: ${item.members.length}\nCapataz: ${item.foremanName}`}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, paddingBottom: 8 },
  tile: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  muted: { color: AppColors.grey, marginTop: 2 },
});
