/*
 * Lists the refused registrations full screen and lets the user retry or discard each one.
 * `useRefusedRegistrations` supplies the items, the busy flag and both operations; the page keeps
 * no state of its own. Each row gets callbacks already bound to its item, so the row knows nothing
 * of the store or the sync. The back arrow simply calls `onClose`.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthState } from '@/backend/auth/auth-state';
import type {
  OfflineAttendanceStore,
  PendingAttendance,
} from '@/backend/local/offline-attendance-store';
import type { OfflineSync } from '@/backend/local/offline-sync';
import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpEmptyState } from '@/ui/components/erp-empty-state';
import { AppColors, cardStyle, useAppTheme } from '@/ui/theme/app-theme';

import { useRefusedRegistrations } from '../hooks/use-refused-registrations';
import { refusedItemMoment } from '../marker-texts';

interface Props {
  auth: AuthState;
  store: OfflineAttendanceStore;
  sync: OfflineSync;
  onClose: () => void;
}

/** The punches the back end refused: each stays until it is sent or, with the PIN, discarded. */
export function RefusedRegistrationsPage({ auth, store, sync, onClose }: Props) {
  const { type } = useAppTheme();
  // `items` has three cases below: undefined draws the spinner, an empty array the empty state,
  // and anything else the rows. Replacing undefined with `[]` while loading would claim that
  // nothing was refused before that is known. `localId` is the list key, so it must be unique
  // among the items.
  const refused = useRefusedRegistrations(auth, store, sync);
  return (
    <SafeAreaView style={styles.page} testID="refused-registrations-page">
      <View style={styles.header}>
        <IconButton
          icon="arrow-left"
          size={26}
          style={styles.target}
          accessibilityLabel="Volver"
          onPress={onClose}
        />
        <Text accessibilityRole="header" style={[type.kioskPageTitle, styles.ink]}>
          Registros rechazados
        </Text>
      </View>
      {refused.items === undefined ? (
        <ActivityIndicator style={styles.loading} color={AppColors.darkBlue} />
      ) : (
        <FlatList
          data={refused.items}
          keyExtractor={(item) => item.localId}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <ErpEmptyState
              title="Sin registros rechazados"
              message="Todos los registros del dispositivo se enviaron o esperan su envío."
            />
          }
          renderItem={({ item }) => (
            <RefusedRow
              item={item}
              busy={refused.busy}
              onRetry={() => refused.retry(item)}
              onDiscard={() => refused.discard(item)}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Draws one refused registration with its mode, DNI, moment and refusal text above the two
 * actions. It runs nothing itself: a press goes to the callback bound by the page.
 */
function RefusedRow({
  item,
  busy,
  onRetry,
  onDiscard,
}: {
  /**
   * The heading falls back to the DNI when `workerName` is null or undefined, but not when it is
   * an empty string, because `??` lets that through.
   */
  item: PendingAttendance;
  /**
   * One flag is shared by all rows: while it is true, both buttons of each row lose their
   * `onPress`, so no second operation can be started from another row.
   */
  busy: boolean;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const { textStyles, type } = useAppTheme();
  return (
    <View style={styles.row} testID="refused-registration">
      <Text style={[type.cameraTitle, styles.ink]}>{item.workerName ?? `DNI ${item.dni}`}</Text>
      <Text style={[textStyles.bodyMedium, styles.ink]}>
        {item.mode} · DNI {item.dni} · {refusedItemMoment(item.timestamp)}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.error]}>{item.refusal}</Text>
      <View style={styles.actions}>
        <ErpButton label="Reintentar" icon="sync" onPress={busy ? undefined : onRetry} />
        <ErpButton
          label="Descartar"
          icon="delete-outline"
          style={ErpButtonStyle.secondary}
          onPress={busy ? undefined : onDiscard}
        />
      </View>
    </View>
  );
}

/**
 * The list fills the width up to 860 and is then centred, so on a 1200 wide screen 170 stays free
 * on each side. The rows spread `cardStyle` first, so the padding and gap given here win over its
 * own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderColor: AppColors.border,
  },
  target: { width: 48, height: 48, margin: 0 },
  ink: { color: AppColors.ink },
  error: { color: AppColors.redText, fontWeight: '600' },
  loading: { marginTop: 32 },
  list: { padding: 16, gap: 12, maxWidth: 860, width: '100%', alignSelf: 'center' },
  row: { ...cardStyle, padding: 16, gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
});
