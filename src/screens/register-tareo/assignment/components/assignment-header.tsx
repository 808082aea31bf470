/*
 * Draws a card that names the work item being staffed and, under the name, small chips for the
 * crew, the date and the quantity. Data only flows in: the component keeps no state and reports
 * nothing back. It is memoized on the identity of its three props, so a caller that builds a new
 * `Date` for the same day on each render makes the whole card draw again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Crew } from '@/backend/api/crew-service';
import type { PlanPartida } from '@/backend/api/plan-service';
import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { metradoChip } from '../../tareo-format';

/**
 * Text is held to one line, so a long crew name is cut and the chip stays one line high; the chips
 * themselves wrap to a new line when the row is full.
 */
function MiniMeta({ icon, text }: { icon: string; text: string }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.meta}>
      <Icon source={icon} size={14} color={AppColors.grey} />
      <Text style={[textStyles.bodySmall, styles.metaText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export const AssignmentHeader = memo(function AssignmentHeader({
  partida,
  crew,
  date,
}: {
  partida: PlanPartida;
  crew: Crew;
  date: Date;
}) {
  const { textStyles } = useAppTheme();
  // May be falsy, in which case the ruler chip is left out. A metric of 120 with unit "m2" reads
  // "Metrado 120.0 m2".
  const metrado = metradoChip(partida.metric, partida.unit);
  return (
    <ErpCard accentColor={AppColors.darkBlue} padding={12}>
      <View style={styles.row}>
        <View style={styles.square}>
          <Icon source="clipboard-text-outline" size={20} color={AppColors.darkBlue} />
        </View>
        <View style={styles.fill}>
          <Text style={textStyles.titleMedium} numberOfLines={2}>
            {partida.name}
          </Text>
          <View style={styles.metas}>
            <MiniMeta icon="account-group" text={crew.name} />
            <MiniMeta icon="calendar" text={dateTimeFormat('d MMM y', date)} />
            {metrado ? <MiniMeta icon="ruler" text={metrado} /> : null}
          </View>
        </View>
      </View>
    </ErpCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 4,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  metas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.paleFill,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  metaText: { color: AppColors.slate },
});
