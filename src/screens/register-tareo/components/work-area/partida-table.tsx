/*
 * Draws the partidas as a table with a fixed header over a virtualised list, both inside one
 * horizontal scroller. The outer view is measured first, and the scroller is mounted once its size
 * is known, because content of a horizontal scroller gets no width or height limit from it. The
 * measured height bounds the list, and the width decides whether the table fills its card or
 * scrolls sideways. Row height is a shared constant, so the list can place rows without measuring
 * them.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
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

/**
 * Used by both the row style and layoutOf, which have to agree: a row drawn at another height
 * would sit away from the offset the list computed. The name is held to two lines because the row
 * cannot grow.
 */
export const tableRowHeight = 72;
// The fixed columns, their spacing and a name column of 200: below this the table scrolls sideways.
const minRowWidth = 600;

/**
 * Receives its draft mark as a boolean rather than the whole set, so a new set redraws just the
 * rows whose mark changed. That holds as long as the partida objects and onAssign keep their
 * identity between redraws.
 */
const PartidaRow = memo(function PartidaRow({ partida, inDraft, onAssign }: PartidaItemProps) {
  const { textStyles } = useAppTheme();
  const assign = useCallback(() => onAssign(partida), [onAssign, partida]);
  return (
    <View
      style={[styles.row, styles.columns]}
      accessibilityLabel={`${partida.code} ${partida.name}`}
    >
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

/**
 * The wide table of partidas. It takes the box its card leaves and bounds the list to it, so the
 * list scrolls and draws only the rows in view; the header stays above them. A panel narrower
 * than a row scrolls the table sideways, header and rows together.
 */
export function PartidaTable({ partidas, draftPartidaIds, onAssign }: PartidaListProps) {
  // The key follows the array's identity, not its contents: a caller building a new array on each
  // redraw would remount the list and lose its scroll position each time.
  const listKey = useListKey(partidas);
  const { type } = useAppTheme();
  // Undefined until the first layout event, and until then the card stays empty.
  const [box, setBox] = useState<{ width: number; height: number }>();
  const measure = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the redraw that a new but
    // equal one would cause.
    setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);
  const heading = type.tableHeading;
  // A box 480 wide gets content of 600 and scrolls sideways; one 900 wide gets content of 900 with
  // sideways scrolling off.
  return (
    <ErpCard padding={0} style={styles.card}>
      <View style={styles.fill} onLayout={measure}>
        {box ? (
          <ScrollView
            horizontal
            scrollEnabled={box.width < minRowWidth}
            style={StyleSheet.absoluteFill}
          >
            <View style={{ width: Math.max(minRowWidth, box.width), height: box.height }}>
              <View style={[styles.header, styles.columns]}>
                <Text style={[heading, styles.headText, styles.codeCell]}>CODIGO</Text>
                <Text style={[heading, styles.headText, styles.nameCell]}>PARTIDA</Text>
                <Text style={[heading, styles.headText, styles.metric]}>METRADO</Text>
                <View style={styles.action} />
              </View>
              <FlatList
                key={listKey}
                style={styles.fill}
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
        ) : null}
      </View>
    </ErpCard>
  );
}

/**
 * Offsets count from the top of the list, and the header lies outside it, so row 3 starts at 72 *
 * 3 = 216. A separator or list header would have to be added in here.
 */
const layoutOf = (_: ArrayLike<PlanPartida> | null | undefined, index: number) => ({
  length: tableRowHeight,
  offset: tableRowHeight * index,
  index,
});

/**
 * The fixed cells take 130 + 110 + 110, three gaps 24 and the side padding 24, together 398. At
 * the minimum row width of 600 the name column is left with 202, so changing a cell width or gap
 * means revisiting that minimum.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  fill: { flex: 1 },
  // Header and rows share their cells' widths and the spacing between them.
  columns: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  header: {
    backgroundColor: AppColors.tableHead,
    height: 36,
  },
  headText: { color: AppColors.mutedInk },
  row: { height: tableRowHeight, borderBottomWidth: 1, borderBottomColor: AppColors.border },
  codeCell: { width: 130 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameCell: { flex: 1, gap: 3 },
  cellText: { fontSize: 13 },
  metric: { width: 110, textAlign: 'right' },
  muted: { color: AppColors.grey },
  action: { width: 110, alignItems: 'flex-end' },
});
