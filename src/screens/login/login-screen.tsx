import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAuthStateRef } from '@/backend/auth/auth-context';
import { useStatusBarIcons } from '@/ui/hooks/use-status-bar-icons';
import { AppColors } from '@/ui/theme/app-theme';

import { BrandLockup } from './components/brand-lockup';
import { LoginFormCard } from './components/login-form-card';
import { LoginHeroPanel } from './components/login-hero-panel';
import { useLogin } from './hooks/use-login';

/** From this width on the hero panel stands beside the form. */
export const loginWideWidth = 960;

export interface LoginScreenProps {
  onSignedIn(): void | Promise<void>;
  /** Called on each edit of a field: the user is here to sign in. */
  onEdit?(): void;
}

export function LoginScreen({ onSignedIn, onEdit }: LoginScreenProps) {
  // Nothing of the state is shown, so the screen does not subscribe to it.
  const login = useLogin(useAuthStateRef(), onSignedIn, onEdit);
  const wide = useWindowDimensions().width >= loginWideWidth;
  // The light page reaches under the status bar.
  useStatusBarIcons('dark');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={[styles.content, wide ? styles.wide : styles.narrow]}>
        {wide ? (
          <>
            <LoginHeroPanel />
            <View style={styles.formWide}>
              <LoginFormCard login={login} />
            </View>
          </>
        ) : (
          <>
            <View style={styles.mobileHeader}>
              <BrandLockup variant="dark" />
            </View>
            <LoginFormCard login={login} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  content: { width: '100%', maxWidth: 1040, alignSelf: 'center' },
  wide: { flexDirection: 'row', gap: 24, paddingHorizontal: 28, paddingVertical: 24 },
  narrow: { gap: 22, paddingHorizontal: 16, paddingVertical: 20 },
  formWide: { width: 430, justifyContent: 'center' },
  mobileHeader: { marginTop: 8 },
});
