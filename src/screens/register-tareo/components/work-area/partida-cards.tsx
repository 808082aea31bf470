import { memo, useCallback } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { erpCardParts } from '@/ui/components/erp-card';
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
const padding = 12;
const slotHeight = cardHeight + gap;
const slotLayout = (_: unknown, index: number) => ({
  length: slotHeight,
  offset: slotHeight * index,
  index,
});
// Before the list has a height of its own: a phone shows three or four cards.
const firstCards = 4;
// The list's last height: one list stands on the screen at a time, and its next data (another
// filter, a keystroke) comes while it keeps that height.
let shownHeight = 0;
const measure = (e: LayoutChangeEvent) => {
  shownHeight = e.nativeEvent.layout.height;
};

/**
 * One card of the list, drawn with as few boxes as its look needs: a replaced list mounts a
 * screen of these at once. The card is the kit's card as one box (the kit wraps its content in a
 * second one), the action looks like the kit's filled button (the toolkit's costs several times
 * a plain pressable).
 */
const PartidaCard = memo(function PartidaCard({ partida, inDraft, onAssign }: PartidaItemProps) {
  const { textStyles, type } = useAppTheme();
  const assign = useCallback(() => onAssign(partida), [onAssign, partida]);
  const code = (
    <Text style={[textStyles.bodyMedium, styles.muted, styles.code]} numberOfLines={1}>
      {partida.code}
    </Text>
  );
  return (
    <View style={styles.slot}>
      <View style={[erpCardParts.surface, styles.card, inDraft && styles.besideAccent]}>
        {inDraft ? (
          <View style={styles.codeRow}>
            {code}
            <DraftTag />
          </View>
        ) : (
          code
        )}
        <Text style={[textStyles.bodyMedium, type.strong, styles.name]} numberOfLines={2}>
          {partida.name}
        </Text>
        <Text style={[textStyles.bodySmall, styles.muted]} numberOfLines={1}>
          {`Metrado: ${metradoText(partida.metric, partida.unit)}`}
        </Text>
        <Pressable
          onPress={assign}
          accessibilityRole="button"
          accessibilityLabel="Asignar horas"
          style={({ pressed }) => [styles.assign, pressed && styles.assignPressed]}
        >
          <ErpIcon name="account-clock-outline" size={16} color={filledButtonStyle.textColor} />
          <Text style={[type.buttonLabel, styles.assignLabel]} numberOfLines={1}>
            Asignar horas
          </Text>
        </Pressable>
        {inDraft ? (
          <View
            style={[erpCardParts.accent, { backgroundColor: AppColors.amber }]}
            pointerEvents="none"
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The compact list of partida cards, virtualised at a fixed height per card. A replaced list
 * first mounts only the cards its height shows.
 */
export function PartidaCards({ partidas, draftPartidaIds, onAssign }: PartidaListProps) {
  const listKey = useListKey(partidas);
  return (
    <FlatList
      key={listKey}
      data={partidas}
      keyExtractor={partidaKey}
      getItemLayout={slotLayout}
      onLayout={measure}
      initialNumToRender={shownHeight > 0 ? Math.ceil(shownHeight / slotHeight) : firstCards}
      maxToRenderPerBatch={4}
      windowSize={5}
      renderItem={({ item }) => (
        <PartidaCard partida={item} inDraft={draftPartidaIds.has(item.id)} onAssign={onAssign} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  slot: { ...fixedRowStyle(slotHeight), paddingBottom: gap },
  card: { flex: 1, padding },
  besideAccent: { paddingLeft: padding + erpCardParts.accentWidth },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { flexShrink: 1, fontSize: 13 },
  name: { marginTop: 4, minHeight: 38 },
  muted: { color: AppColors.grey },
  assign: {
    ...filledButtonStyle.container,
    ...filledButtonStyle.content,
    backgroundColor: filledButtonStyle.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 'auto',
  },
  assignPressed: { opacity: 0.85 },
  assignLabel: { color: filledButtonStyle.textColor, marginVertical: 10 },
});
