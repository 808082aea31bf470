import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErpCard } from '@/ui/components/erp-card';
import { ErpIcon } from '@/ui/components/erp-icon';
import { fixedRowStyle } from '@/ui/components/fixed-row';
import { AppColors, filledButtonStyle, useAppTheme } from '@/ui/theme/app-theme';

import { DraftTag } from './draft-tag';
import {
  type PartidaItemProps,
  type PartidaListProps,
  partidaKey,
  useListKey,
} from './partida-list';
import { metradoText } from '../../tareo-format';

const cardHeight = 156;
const gap = 8;
const slotLayout = (_: unknown, index: number) => ({
  length: cardHeight + gap,
  offset: (cardHeight + gap) * index,
  index,
});

/**
 * The card's one action, drawn as the kit's filled button looks: a card list redraws a screen of
 * cards on every filter change, and the toolkit's button costs several times a plain pressable.
 */
const AssignButton = memo(function AssignButton({ onPress }: { onPress: () => void }) {
  const { type } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Asignar horas"
      style={({ pressed }) => [styles.assign, pressed && styles.assignPressed]}
    >
      <ErpIcon name="account-clock-outline" size={16} color={filledButtonStyle.textColor} />
      <Text style={[type.buttonLabel, styles.assignLabel]} numberOfLines={1}>
        Asignar horas
      </Text>
    </Pressable>
  );
});

const PartidaCard = memo(function PartidaCard({ partida, inDraft, onAssign }: PartidaItemProps) {
  const { textStyles, type } = useAppTheme();
  const nameStyle = type.strong;
  const assign = useCallback(() => onAssign(partida), [onAssign, partida]);
  return (
    <View style={styles.slot}>
      <ErpCard accentColor={inDraft ? AppColors.amber : undefined} padding={12} style={styles.card}>
        <View style={styles.codeRow}>
          <Text style={[textStyles.bodyMedium, styles.muted, styles.code]} numberOfLines={1}>
            {partida.code}
          </Text>
          {inDraft ? <DraftTag /> : null}
        </View>
        <Text style={[textStyles.bodyMedium, nameStyle, styles.name]} numberOfLines={2}>
          {partida.name}
        </Text>
        <Text style={[textStyles.bodySmall, styles.muted]} numberOfLines={1}>
          {`Metrado: ${metradoText(partida.metric, partida.unit)}`}
        </Text>
        <View style={styles.button}>
          <AssignButton onPress={assign} />
        </View>
      </ErpCard>
    </View>
  );
});

/** The compact list of partida cards, virtualised at a fixed height per card. */
export function PartidaCards({ partidas, draftPartidaIds, onAssign }: PartidaListProps) {
  const listKey = useListKey(partidas);
  return (
    <FlatList
      key={listKey}
      data={partidas}
      keyExtractor={partidaKey}
      getItemLayout={slotLayout}
      // A phone shows three or four cards.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      renderItem={({ item }) => (
        <PartidaCard partida={item} inDraft={draftPartidaIds.has(item.id)} onAssign={onAssign} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  slot: { ...fixedRowStyle(cardHeight + gap), paddingBottom: gap },
  card: { flex: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { flexShrink: 1, fontSize: 13 },
  name: { marginTop: 4, minHeight: 38 },
  muted: { color: AppColors.grey },
  button: { marginTop: 'auto' },
  assign: {
    ...filledButtonStyle.container,
    ...filledButtonStyle.content,
    backgroundColor: filledButtonStyle.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  assignPressed: { opacity: 0.85 },
  assignLabel: { color: filledButtonStyle.textColor, marginVertical: 10 },
});
