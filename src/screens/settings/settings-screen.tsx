import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthState } from '@/backend/auth/auth-context';
import { supportEmail } from '@/app/app-settings';
import { launchURL } from '@/screens/utils/launch-url';
import { showWelcomeTourDialog } from '@/screens/welcome-tour/show-welcome-tour';
import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { useMessageBar } from '@/ui/components/message-bar';
import { useMounted } from '@/ui/components/use-mounted';
import { KorvanLayout } from '@/ui/layout/korvan-layout';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { MarkerProjectDropdown } from './marker-project-dropdown';
import { defaultMarkerProjectId, sendFeedback, toggleMarkerMode } from './settings-logic';

export function SettingsScreen() {
  const auth = useAuthState();
  const { textStyles, typeStyle } = useAppTheme();
  const heading = [typeStyle({ family: 'Manrope', weight: '700', size: 16 }), styles.heading];
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const isMounted = () => mounted.current;
  const markerBusy = useRef(false);
  const feedbackSending = useRef(false);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [markerProjectId, setMarkerProjectId] = useState<number>();

  // Until a project is chosen here, the dropdown follows the stored or the selected project.
  const fallback = defaultMarkerProjectId(auth);
  if (markerProjectId === undefined && fallback !== undefined) setMarkerProjectId(fallback);

  const enabled = auth.markerModeEnabled;
  const roles = auth.profile?.projectRoles ?? [];

  const onToggle = () =>
    toggleMarkerMode(!enabled, markerProjectId, {
      auth,
      busy: markerBusy,
      setBusy,
      showMessage: messageBar.show,
      isMounted,
    });

  const onFeedback = () =>
    sendFeedback({
      isMounted,
      sending: feedbackSending,
      setSending,
      fullName: auth.profile?.fullName,
      projectName: auth.selectedProject?.projectName,
      address: supportEmail(),
      launch: launchURL,
    });

  return (
    <KorvanLayout>
      <ScrollView contentContainerStyle={styles.content}>
        <ErpPageHeader title="Configuración" subtitle="Preferencias del dispositivo" />
        <ErpCard accentColor={AppColors.darkBlue}>
          <View style={styles.card}>
            <Text style={heading}>Configurar como marcador</Text>
            <Text style={[textStyles.bodyMedium, styles.grey]}>
              Enable: la app se bloqueará en la vista de asistencias y será la vista por defecto.
            </Text>
            <MarkerProjectDropdown
              roles={roles}
              value={markerProjectId}
              disabled={busy}
              onChange={setMarkerProjectId}
            />
            <View style={styles.buttonRow}>
              <ErpButton
                label={enabled ? 'Disable' : 'Enable'}
                icon={enabled ? 'toggle-switch' : 'toggle-switch-off-outline'}
                onPress={busy ? undefined : onToggle}
              />
            </View>
          </View>
        </ErpCard>
        <ErpCard accentColor={AppColors.blue}>
          <View style={styles.card}>
            <Text style={heading}>Guía y feedback</Text>
            <Text style={[textStyles.bodyMedium, styles.grey]}>
              Reabre la guía rápida o envía comentarios al equipo con contexto del usuario y
              proyecto actual.
            </Text>
            <View style={styles.buttons}>
              <ErpButton
                label="Ver guía rápida"
                style={ErpButtonStyle.secondary}
                icon="map-marker-path"
                onPress={() => void showWelcomeTourDialog(isMounted, auth)}
              />
              <ErpButton
                label="Enviar feedback"
                icon="message-alert-outline"
                busy={sending}
                onPress={onFeedback}
              />
            </View>
          </View>
        </ErpCard>
        {enabled ? (
          <ErpStatusBanner
            type={ErpStatusType.info}
            message="Modo marcador activo: solo está habilitada la vista de asistencias."
          />
        ) : (
          <ErpStatusBanner
            type={ErpStatusType.success}
            message="Modo marcador inactivo: navegación completa habilitada."
          />
        )}
      </ScrollView>
    </KorvanLayout>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 24 },
  card: { gap: 10 },
  heading: { color: AppColors.ink },
  grey: { color: AppColors.grey },
  buttonRow: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
