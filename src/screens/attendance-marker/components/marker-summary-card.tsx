/*
 * Frames the clock, the last registration and the offline banner in one card, with a dark blue
 * border when `ready` and an amber one otherwise. The wrapping view reports its width through
 * `onLayout`, and that width decides the clock's size and alignment. The totals decide whether the
 * banner appears, and its two callbacks pass through unchanged.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErpCard } from '@/ui/components/erp-card';
import { AppColors } from '@/ui/theme/app-theme';

import { clockLayout } from '../marker-layout';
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
  refusedTotal: number;
  /**
   * An error alone does not bring up the banner: with both totals 0 and no sync running, it is not
   * drawn.
   */
  syncError: string | undefined;
  onSync: () => void;
  onOpenRefused: () => void;
}

export function MarkerSummaryCard({
  ready,
  last,
  syncing,
  pendingTotal,
  refusedTotal,
  syncError,
  onSync,
  onOpenRefused,
}: Props) {
  // Stays 0 until the first layout event, so `clockLayout` must cope with 0; the real width then
  // causes a second render.
  const [width, setWidth] = useState(0);
  const clock = clockLayout(width);
  // The same element is reused until `ready` changes, so a new width or total does not make React
  // redraw the pill.
  const pill = useMemo(
    () =>
      ready ? (
        <StatusPill label="LISTO" color={AppColors.green} textColor={AppColors.greenText} />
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
          <MarkerClock size={clock.size} centred={clock.centred} pill={pill} />
          {last ? <LastRegister last={last} /> : null}
          {pendingTotal > 0 || refusedTotal > 0 || syncing ? (
            <OfflinePendingBanner
              syncing={syncing}
              pendingTotal={pendingTotal}
              refusedTotal={refusedTotal}
              syncError={syncError}
              onSync={onSync}
              onOpenRefused={onOpenRefused}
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
