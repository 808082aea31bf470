/*
 * Shows the crews of the selected project in one of four views: spinner, error, empty card or
 * list. The fetch goes through withSession, which hands it the token, project id and user id, and
 * the state of the request then picks the view. The error view and the list ask again through the
 * same retry callback.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CrewService } from '@/backend/api/crew-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { withSession } from '@/backend/auth/with-session';
import { ErpEmptyState } from '@/ui/components/erp-empty-state';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { useRequest } from '@/ui/hooks/use-request';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors } from '@/ui/theme/app-theme';

import { CrewList } from './components/crew-list';
import { CrewsErrorView } from './components/crews-error-view';

const sessionTexts = { signedOut: 'Debes iniciar sesión.', noProject: 'Selecciona un proyecto.' };

export function MyCrewScreen() {
  const auth = useAuthState();
  // The lazy initialiser builds the service on the first render and keeps that instance; a plain
  // new CrewService() in the body would make another on each render.
  const [service] = useState(() => new CrewService());
  // Asked for once when the screen is first shown; a pull or "Reintentar" asks again.
  const { state: request, reload } = useRequest('crews', () =>
    withSession(
      auth,
      (token, projectId, userId) => service.fetchCrews(projectId, token, userId),
      sessionTexts,
    ),
  );
  // void drops what reload returns, so the views get a callback without a result to handle.
  const retry = useCallback(() => void reload(), [reload]);

  // data is read last, once idle, pending and failed are ruled out, so an unfinished request is
  // never taken for an empty crew list.
  return (
    <ErpScaffold>
      <ErpPageHeader title="Mis cuadrillas" subtitle="Consulta integrantes y estado operativo." />
      <View style={styles.rest}>
        {request.status === 'idle' || request.status === 'pending' ? (
          <View style={styles.centre}>
            <ActivityIndicator
              color={AppColors.darkBlue}
              accessibilityLabel="Cargando cuadrillas"
            />
          </View>
        ) : request.status === 'failed' ? (
          <CrewsErrorView error={request.error} onRetry={retry} />
        ) : request.data.length === 0 ? (
          // Not scrollable: pulling does not reload the empty card.
          <ErpEmptyState
            title="Sin cuadrillas"
            message="No hay cuadrillas asignadas en este proyecto."
          />
        ) : (
          <CrewList crews={request.data} token={auth.token} onRefresh={retry} />
        )}
      </View>
    </ErpScaffold>
  );
}

const styles = StyleSheet.create({
  rest: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
