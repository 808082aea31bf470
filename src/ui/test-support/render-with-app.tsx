import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import { AppTheme } from '@/ui/theme/paper-theme';

/**
 * Renders under the app theme and, when given, the application state; resolves once the icon
 * font has settled, so the icons' own state updates land inside `act`.
 */
export async function renderWithApp(ui: ReactElement, auth?: AuthState) {
  const themed = <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>;
  const result = render(
    auth ? <AuthStateProvider value={auth}>{themed}</AuthStateProvider> : themed,
  );
  await act(async () => {});
  return result;
}
