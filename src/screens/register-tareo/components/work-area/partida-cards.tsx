import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ErpButton } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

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
          <ErpButton label="Asignar horas" icon="account-clock-outline" onPress={assign} />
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
      getItemLayout={(_, index) => ({
        length: cardHeight + gap,
        offset: (cardHeight + gap) * index,
        index,
      })}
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
  slot: { height: cardHeight + gap, paddingBottom: gap },
  card: { flex: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { flexShrink: 1, fontSize: 13 },
  name: { marginTop: 4, minHeight: 38 },
  muted: { color: AppColors.grey },
  button: { marginTop: 'auto' },
});
