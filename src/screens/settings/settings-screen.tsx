/*
 * Lays out the settings page: a card that switches marker mode for a project, a card with the
 * quick guide and the feedback mail, and a banner telling the current mode. The screen keeps no
 * state itself; useSettings supplies the values and the actions, and what the user does goes back
 * into that hook. One flag, markerModeEnabled, picks the toggle's label and icon, the value it
 * asks for and the banner, so these parts change together.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { MarkerProjectDropdown } from './components/marker-project-dropdown';
import { useSettings } from './hooks/use-settings';

/**
 * While markerBusy is set, the dropdown is disabled and the toggle gets no onPress, which disables
 * that button too, so a second change cannot start before the first is stored. The feedback button
 * has its own busy flag and is not held up by the marker. The handlers discard the results of the
 * hook's actions with void, so an error has to be dealt with inside the hook.
 */
export function SettingsScreen() {
  const settings = useSettings();
  const { textStyles, type } = useAppTheme();
  // Later entries of a style array win, so the ink colour overrides one set by the section title.
  const heading = [type.sectionTitle, styles.heading];
  // The toggle asks for the opposite of this value: when it is false the button reads Enable and
  // calls toggleMarkerMode(true).
  const enabled = settings.markerModeEnabled;

  return (
    <ErpScaffold>
      <ScrollView contentContainerStyle={styles.content}>
        <ErpPageHeader title="Configuración" subtitle="Preferencias del dispositivo" />
        <ErpCard accentColor={AppColors.darkBlue}>
          <View style={styles.card}>
            <Text style={heading}>Configurar como marcador</Text>
            <Text style={[textStyles.bodyMedium, styles.grey]}>
              Enable: la app se bloqueará en la vista de asistencias y será la vista por defecto.
            </Text>
            <MarkerProjectDropdown
              roles={settings.roles}
              value={settings.markerProjectId}
              disabled={settings.markerBusy}
              onChange={settings.setMarkerProjectId}
            />
            <View style={styles.buttonRow}>
              <ErpButton
                label={enabled ? 'Disable' : 'Enable'}
                icon={enabled ? 'toggle-switch' : 'toggle-switch-off-outline'}
                onPress={
                  settings.markerBusy ? undefined : () => void settings.toggleMarkerMode(!enabled)
                }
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
                onPress={() => void settings.showGuideAgain()}
              />
              <ErpButton
                label="Enviar feedback"
                icon="message-alert-outline"
                busy={settings.feedbackSending}
                onPress={() => void settings.sendFeedback()}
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
    </ErpScaffold>
  );
}

/**
 * The row direction keeps the lone toggle button from stretching across the card, and wrapping
 * lets the two guide buttons move onto separate rows when the width is short.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 24 },
  card: { gap: 10 },
  heading: { color: AppColors.ink },
  grey: { color: AppColors.grey },
  buttonRow: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
