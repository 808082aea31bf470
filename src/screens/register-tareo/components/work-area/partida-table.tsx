import { memo, useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { PlanPartida } from '@/backend/api/plan-service';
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

export const tableRowHeight = 72;
const minRowWidth = 680;

const PartidaRow = memo(function PartidaRow({ partida, inDraft, onAssign }: PartidaItemProps) {
  const { textStyles } = useAppTheme();
  const assign = useCallback(() => onAssign(partida), [onAssign, partida]);
  return (
    <View style={styles.row} accessibilityLabel={`${partida.code} ${partida.name}`}>
      <View style={[styles.codeCell, styles.codeRow]}>
        <Text style={[textStyles.bodySmall, styles.muted]} numberOfLines={1}>
          {partida.code}
        </Text>
        {inDraft ? (
          <View testID="draft-mark">
            <Icon source="note-edit-outline" size={14} color={AppColors.amber} />
          </View>
        ) : null}
      </View>
      <View style={styles.nameCell}>
        <Text style={[textStyles.bodyMedium, styles.cellText]} numberOfLines={2}>
          {partida.name}
        </Text>
        {inDraft ? <DraftTag /> : null}
      </View>
      <Text style={[textStyles.bodySmall, styles.muted, styles.metric]} numberOfLines={1}>
        {metradoText(partida.metric, partida.unit)}
      </Text>
      <View style={styles.action}>
        <ErpButton label="Asignar" onPress={assign} />
      </View>
    </View>
  );
});

/** The wide table of partidas; the rows are virtualised and each redraws only when it changes. */
export function PartidaTable({ partidas, draftPartidaIds, onAssign }: PartidaListProps) {
  const listKey = useListKey(partidas);
  const { type } = useAppTheme();
  // The rows keep their minimum width and the table scrolls sideways on a narrower panel.
  const [width, setWidth] = useState(0);
  const heading = type.tableHeading;
  return (
    <ErpCard padding={0} style={styles.card}>
      <ScrollView
        horizontal
        contentContainerStyle={styles.scroller}
        style={styles.fill}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={[styles.table, { width: Math.max(minRowWidth, width) }]}>
          <View style={styles.header}>
            <Text style={[heading, styles.headText, styles.codeCell]}>CODIGO</Text>
            <Text style={[heading, styles.headText, styles.nameCell]}>PARTIDA</Text>
            <Text style={[heading, styles.headText, styles.metric]}>METRADO</Text>
            <View style={styles.action} />
          </View>
          <FlatList
            key={listKey}
            data={partidas}
            keyExtractor={partidaKey}
            getItemLayout={layoutOf}
            initialNumToRender={14}
            windowSize={7}
            renderItem={({ item }) => (
              <PartidaRow
                partida={item}
                inDraft={draftPartidaIds.has(item.id)}
                onAssign={onAssign}
              />
            )}
          />
        </View>
      </ScrollView>
    </ErpCard>
  );
}

const layoutOf = (_: ArrayLike<PlanPartida> | null | undefined, index: number) => ({
  length: tableRowHeight,
  offset: tableRowHeight * index,
  index,
});

const styles = StyleSheet.create({
  card: { flex: 1 },
  fill: { flex: 1 },
  scroller: { flexGrow: 1 },
  table: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.tableHead,
    paddingHorizontal: 12,
    height: 36,
  },
  headText: { color: AppColors.mutedInk },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: tableRowHeight,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    gap: 8,
  },
  codeCell: { width: 130 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameCell: { flex: 1, gap: 3 },
  cellText: { fontSize: 13 },
  metric: { width: 110, textAlign: 'right' },
  muted: { color: AppColors.grey },
  action: { width: 110, alignItems: 'flex-end' },
});
