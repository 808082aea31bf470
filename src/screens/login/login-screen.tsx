import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAuthState } from '@/backend/auth/auth-context';
import { goTo } from '@/nav/navigation';
import { useScreenModel } from '@/screens/utils/screen-model';
import { AppColors } from '@/ui/theme/app-theme';

import { BrandLockup } from './brand-lockup';
import { LoginFormCard } from './login-form-card';
import { LoginHeroPanel } from './login-hero-panel';
import { LoginModel } from './login-model';

/** From this width on the hero panel stands beside the form. */
export const loginWideWidth = 960;

export function LoginScreen() {
  // Rebuilt when the state notifies, though nothing of it is shown.
  const auth = useAuthState();
  const model = useScreenModel(() => new LoginModel(auth, () => goTo('ProjectSelector')));
  const wide = useWindowDimensions().width >= loginWideWidth;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={[styles.content, wide ? styles.wide : styles.narrow]}>
        {wide ? (
          <>
            <LoginHeroPanel />
            <View style={styles.formWide}>
              <LoginFormCard model={model} />
            </View>
          </>
        ) : (
          <>
            <View style={styles.mobileHeader}>
              <BrandLockup variant="dark" />
            </View>
            <LoginFormCard model={model} />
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
