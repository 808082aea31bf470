/*
 * Shows the photo attendance kiosk in the one tab that owns it, and a notice with a takeover
 * button in the others. The ownership state picks the view, so the kiosk's hooks run only while
 * this tab is the owner. Inside the kiosk, the offline hook supplies the pending and refused
 * totals and a sync object, which the registration flow and the refused-registrations page then
 * share. The two action buttons start a flow for 'INGRESO' or 'SALIDA', and the measured page size
 * decides whether they are stacked or side by side.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useKeepScreenAwake, useKioskOwnership } from '@/app/kiosk-device';
import { AttendanceService } from '@/backend/api/attendance-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { OfflineAttendanceStore, otherTabText } from '@/backend/local/offline-attendance-store';
import { pushPage } from '@/nav/navigation';
import { ErpButton } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { MarkerAction } from './components/marker-action';
import { MarkerSummaryCard } from './components/marker-summary-card';
import { ProjectContextCard } from './components/project-context-card';
import { RefusedRegistrationsPage } from './components/refused-registrations-page';
import { StatusPill } from './components/status-pill';
import { useOfflineSync } from './hooks/use-offline-sync';
import { useRegistrationFlow } from './hooks/use-registration-flow';
import { markerLayout } from './marker-layout';

// The shell keeps 12 around the content; the page adds the rest of its own spacing.
const shellSpacing = 12;

/** One tab of a browser runs the kiosk; the others say so and may take it over. */
export function AttendanceMarkerScreen() {
  // A value other than 'owned' or 'elsewhere' shows the spinner, so neither the kiosk nor the
  // notice appears before ownership is settled.
  const { ownership, takeOver } = useKioskOwnership();
  // Called outside the ownership branch, so it applies in all three states and not just while the
  // kiosk is shown.
  useKeepScreenAwake();
  return (
    <ErpScaffold contentSpacing={shellSpacing}>
      {ownership === 'owned' ? (
        <MarkerKiosk />
      ) : ownership === 'elsewhere' ? (
        <OtherTab onTakeOver={takeOver} />
      ) : (
        <ActivityIndicator style={styles.claiming} color={AppColors.darkBlue} />
      )}
    </ErpScaffold>
  );
}

/**
 * The button only calls the handler it was given; this notice stays until the ownership state
 * changes and the parent renders the kiosk in its place.
 */
function OtherTab({ onTakeOver }: { onTakeOver: () => void }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.otherTab}>
      <ErpCard accentColor={AppColors.amber}>
        <View style={styles.otherTabContent} testID="marker-other-tab">
          <Icon source="tab" size={32} color={AppColors.amberText} />
          <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.ink]}>
            {otherTabText}
          </Text>
          <Text style={[textStyles.bodyMedium, styles.grey]}>
            Solo una pestaña registra asistencias y envía los pendientes. Si usas esta, la otra deja
            de marcar.
          </Text>
          <ErpButton label="Usar el marcador aquí" icon="swap-horizontal" onPress={onTakeOver} />
        </View>
      </ErpCard>
    </View>
  );
}

/**
 * Mounted only while this tab is the owner. Losing ownership unmounts it, which discards its
 * service, measured size and flow state; regaining it starts afresh.
 */
function MarkerKiosk() {
  const auth = useAuthState();
  const { type } = useAppTheme();
  // The initializer function runs on the first render only, so the hooks below receive the same
  // service object on later renders.
  const [service] = useState(() => new AttendanceService());
  const store = OfflineAttendanceStore.instance;
  const { syncing, pendingTotal, refusedTotal, syncError, sync } = useOfflineSync(
    auth,
    service,
    store,
  );
  // Needs the sync object from the offline hook, so that hook has to come first.
  const flow = useRegistrationFlow(auth, service, store, sync);
  // Zero until the first layout event, so the first render computes its layout from a width of 24
  // and a height of 0.
  const [space, setSpace] = useState({ width: 0, height: 0 });
  // The scroll view is measured inside the shell's spacing, so both sides are added back: a
  // measured width of 336 is passed as 360.
  const layout = markerLayout(space.width + 2 * shellSpacing, space.height);

  // Both action buttons are enabled by this flag, so neither can start a second registration while
  // one is being processed.
  const ready = !flow.processing;
  // Uses || so that an empty name falls back to the generic text too, not just a missing profile.
  const subtitle = auth.profile?.fullName || 'Dispositivo de registro';
  const openRefused = () =>
    void pushPage<void>((close) => (
      <RefusedRegistrationsPage auth={auth} store={store} sync={sync} onClose={close} />
    ));
  // Shared by both actions so they stay the same size. They fill the free space only in the wide
  // layout.
  const actionSize = {
    fill: !layout.compact,
    height: layout.actionHeight,
    labelSize: layout.actionLabelSize,
    iconSize: layout.actionIconSize,
  };

  // In the wide layout the free height reaches the buttons through a chain of flexGrow styles:
  // scroll content, column, card, then the row. Removing one link stops the buttons from growing.
  // The compact layout leaves out the card's link and stacks the buttons instead.
  return (
    <ScrollView
      onLayout={(event) => setSpace(event.nativeEvent.layout)}
      contentContainerStyle={[styles.scroll, layout.compact ? null : styles.wideSpacing]}
    >
      <View style={styles.column}>
        <ErpPageHeader title="Registro por foto" subtitle={subtitle} />
        <MarkerSummaryCard
          ready={ready}
          last={flow.last}
          syncing={syncing}
          pendingTotal={pendingTotal}
          refusedTotal={refusedTotal}
          syncError={syncError}
          onSync={() => void sync.syncOfflineData({ retryRefused: true })}
          onOpenRefused={openRefused}
        />
        <ProjectContextCard project={auth.selectedProject} />
        <ErpCard
          style={[
            styles.actionCard,
            layout.compact ? null : styles.growing,
            { borderColor: ready ? AppColors.green : AppColors.idleBorder },
          ]}
        >
          <View style={styles.actionHead}>
            <Text style={[type.sectionTitle, styles.ink]}>Registro de asistencia</Text>
            <StatusPill
              label="CAMARA INTERNA"
              color={AppColors.green}
              textColor={AppColors.greenText}
            />
          </View>
          <View style={layout.compact ? styles.stacked : styles.sideBySide}>
            <MarkerAction
              {...actionSize}
              label="Ingreso"
              icon="login"
              color={AppColors.green}
              textColor={AppColors.greenText}
              enabled={ready}
              onPress={() => void flow.start('INGRESO')}
            />
            <MarkerAction
              {...actionSize}
              label="Salida"
              icon="logout"
              color={AppColors.red}
              textColor={AppColors.redText}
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
  );
}

const styles = StyleSheet.create({
  claiming: { marginTop: 48 },
  otherTab: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingTop: 24 },
  otherTabContent: { gap: 12, alignItems: 'flex-start' },
  grey: { color: AppColors.grey },
  scroll: { flexGrow: 1, alignItems: 'center' },
  wideSpacing: { paddingHorizontal: 12, paddingVertical: 8 },
  column: { width: '100%', maxWidth: 860, flexGrow: 1, gap: 12, paddingBottom: 12 },
  actionCard: { borderWidth: 1.5 },
  actionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 14,
  },
  ink: { color: AppColors.ink },
  // Beside each other the actions take the height the page leaves, up to a kiosk's reach.
  growing: { flexGrow: 1, maxHeight: 700 },
  stacked: { flexDirection: 'column', gap: 10 },
  sideBySide: { flexDirection: 'row', gap: 12, flexGrow: 1, maxHeight: 600 },
});
