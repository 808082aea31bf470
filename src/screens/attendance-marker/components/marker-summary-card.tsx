import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErpCard } from '@/ui/components/erp-card';
import { AppColors } from '@/ui/theme/app-theme';

import type { LastRegistration } from '../marker-texts';
import { LastRegister } from './last-register';
import { MarkerClock } from './marker-clock';
import { OfflinePendingBanner } from './offline-pending-banner';
import { StatusPill } from './status-pill';

interface Props {
  ready: boolean;
  last: LastRegistration | undefined;
  syncing: boolean;
  pendingTotal: number;
  syncError: string | undefined;
  onSync: () => void;
}

/** The large clock needs this much card width. */
const wideClockWidth = 560;

export function MarkerSummaryCard({
  ready,
  last,
  syncing,
  pendingTotal,
  syncError,
  onSync,
}: Props) {
  const [width, setWidth] = useState(0);
  const pill = useMemo(
    () =>
      ready ? (
        <StatusPill label="LISTO" color={AppColors.green} />
      ) : (
        <StatusPill label="PROCESANDO" color={AppColors.slateGrey} />
      ),
    [ready],
  );
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ErpCard
        style={[styles.card, { borderColor: ready ? AppColors.darkBlue : AppColors.amber }]}
        padding={16}
      >
        <View style={styles.content}>
          <MarkerClock wide={width >= wideClockWidth} pill={pill} />
          {last ? <LastRegister last={last} /> : null}
          {pendingTotal > 0 || syncing ? (
            <OfflinePendingBanner
              syncing={syncing}
              pendingTotal={pendingTotal}
              syncError={syncError}
              onSync={onSync}
            />
          ) : null}
        </View>
      </ErpCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5 },
  content: { gap: 12 },
});
