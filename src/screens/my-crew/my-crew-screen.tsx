import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CrewService } from '@/backend/api/crew-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { ErpEmptyState } from '@/ui/components/erp-empty-state';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { AppColors } from '@/ui/theme/app-theme';

import { CrewList } from './components/crew-list';
import { CrewsErrorView } from './components/crews-error-view';
import { useCrewsRequest } from './hooks/use-crews-request';
import { loadCrews } from './load-crews';

export function MyCrewScreen() {
  const auth = useAuthState();
  const [service] = useState(() => new CrewService());
  const load = useCallback(() => loadCrews(auth, service), [auth, service]);
  const { request, refresh } = useCrewsRequest(load);
  const retry = useCallback(() => void refresh(), [refresh]);

  return (
    <ErpScaffold>
      <ErpPageHeader title="Mis cuadrillas" subtitle="Consulta integrantes y estado operativo." />
      <View style={styles.rest}>
        {request.status === 'pending' ? (
          <View style={styles.centre}>
            <ActivityIndicator
              color={AppColors.darkBlue}
              accessibilityLabel="Cargando cuadrillas"
            />
          </View>
        ) : request.status === 'failed' ? (
          <CrewsErrorView error={request.error} onRetry={retry} />
        ) : request.crews.length === 0 ? (
          // Not scrollable: pulling does not reload the empty card.
          <ErpEmptyState
            title="Sin cuadrillas"
            message="No hay cuadrillas asignadas en este proyecto."
          />
        ) : (
          <CrewList crews={request.crews} token={auth.token} onRefresh={retry} />
        )}
      </View>
    </ErpScaffold>
  );
}

const styles = StyleSheet.create({
  rest: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
