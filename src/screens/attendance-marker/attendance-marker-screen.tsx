import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useKeepScreenAwake } from '@/app/kiosk-device';
import { AttendanceService } from '@/backend/api/attendance-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { ErpCard } from '@/ui/components/erp-card';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { MarkerAction } from './components/marker-action';
import { MarkerSummaryCard } from './components/marker-summary-card';
import { ProjectContextCard } from './components/project-context-card';
import { StatusPill } from './components/status-pill';
import { useOfflineSync } from './hooks/use-offline-sync';
import { useRegistrationFlow } from './hooks/use-registration-flow';

/** Below this available width the page is compact: 12 around, actions stacked. */
const compactBelow = 640;
// The shell keeps 12 around the content; the page adds the rest of its own spacing.
const shellSpacing = 12;

export function AttendanceMarkerScreen() {
  const auth = useAuthState();
  const { type } = useAppTheme();
  const [service] = useState(() => new AttendanceService());
  const store = OfflineAttendanceStore.instance;
  const { syncing, pendingTotal, syncError, sync } = useOfflineSync(auth, service, store);
  const flow = useRegistrationFlow(auth, service, store, sync);
  const [width, setWidth] = useState(0);
  useKeepScreenAwake();

  const compact = width + 2 * shellSpacing < compactBelow;
  const ready = !flow.processing;
  const subtitle = auth.profile?.fullName || 'Dispositivo de registro';

  return (
    <ErpScaffold contentSpacing={shellSpacing}>
      <ScrollView
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={[styles.scroll, compact ? null : styles.wideSpacing]}
      >
        <View style={styles.column}>
          <ErpPageHeader title="Registro por foto" subtitle={subtitle} />
          <MarkerSummaryCard
            ready={ready}
            last={flow.last}
            syncing={syncing}
            pendingTotal={pendingTotal}
            syncError={syncError}
            onSync={() => void sync.syncOfflineData()}
          />
          <ProjectContextCard project={auth.selectedProject} />
          <ErpCard
            style={[
              styles.actionCard,
              { borderColor: ready ? AppColors.green : AppColors.idleBorder },
            ]}
          >
            <View style={styles.actionHead}>
              <Text style={[type.sectionTitle, styles.ink]}>Registro de asistencia</Text>
              <StatusPill label="CAMARA INTERNA" color={AppColors.green} />
            </View>
            <View style={[styles.actions, compact ? styles.stacked : styles.sideBySide]}>
              <MarkerAction
                fill={!compact}
                label="Ingreso"
                icon="login"
                color={AppColors.green}
                enabled={ready}
                onPress={() => void flow.start('INGRESO')}
              />
              <MarkerAction
                fill={!compact}
                label="Salida"
                icon="logout"
                color={AppColors.red}
                enabled={ready}
                onPress={() => void flow.start('SALIDA')}
              />
            </View>
          </ErpCard>
          {flow.statusMessage ? (
            <ErpStatusBanner type={ErpStatusType.success} message={flow.statusMessage} />
          ) : null}
        </View>
      </ScrollView>
    </ErpScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center' },
  wideSpacing: { paddingHorizontal: 12, paddingVertical: 8 },
  column: { width: '100%', maxWidth: 860, gap: 12, paddingBottom: 12 },
  actionCard: { borderWidth: 1.5 },
  actionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 14,
  },
  ink: { color: AppColors.ink },
  actions: { gap: 10 },
  stacked: { flexDirection: 'column', gap: 10 },
  sideBySide: { flexDirection: 'row', gap: 12 },
});
