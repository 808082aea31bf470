/*
 * Renders the sign-in card: two inputs, an error banner when there is an error, the submit button
 * and a footer note. The typed texts, the visibility flag, the busy flag and the error live in the
 * `login` controller; the card adds the form object and a ref to the password input. Both inputs
 * get the same form and their own validator. Submitting passes that form's `validate` to the
 * controller, which runs it before it sends anything.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { ErpButton } from '@/ui/components/erp-button';
import { useErpForm } from '@/ui/components/erp-form';
import { ErpIcon } from '@/ui/components/erp-icon';
import { ErpInput } from '@/ui/components/erp-input';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import type { LoginController } from '../hooks/use-login';
import { validatePassword, validateUserName } from '../login-logic';

/**
 * The caller owns the controller, so the typed text survives when the screen crosses its wide
 * width and mounts a new card in the other layout.
 */
export function LoginFormCard({ login }: { login: LoginController }) {
  const { textStyles } = useAppTheme();
  const form = useErpForm();
  // Lets the next key of the user name field move the focus here; the ref is null while no input
  // is mounted, hence the `?.` at its use.
  const password = useRef<TextInput>(null);
  // Shared by the password field's done key and the button, so both take the same path and the
  // same busy check in `submitLogin`. The promise can be dropped because a failed sign-in, or a
  // failure in what follows it, comes back as `login.errorMessage`.
  const submit = () => void login.submitLogin(form.validate);
  const toggle = login.togglePasswordVisibility;

  return (
    // A form on the web, so browsers recognise the sign-in and offer to save the password.
    <View style={styles.card} role="form" aria-label="Iniciar sesión">
      <Text style={[textStyles.titleLarge, styles.ink]} accessibilityRole="header">
        Iniciar sesión
      </Text>
      <Text style={[textStyles.bodyMedium, styles.grey, styles.subtitle]}>
        Ingresa tus credenciales para continuar.
      </Text>
      <View style={styles.fields}>
        <ErpInput
          label="Usuario"
          hint="correo o usuario"
          value={login.userName}
          onChangeText={login.setUserName}
          form={form}
          validator={validateUserName}
          autoComplete="username"
          keyboardAction="next"
          onSubmit={() => password.current?.focus()}
        />
        <ErpInput
          ref={password}
          label="Contraseña"
          hint="ingresa tu contraseña"
          value={login.password}
          onChangeText={login.setPassword}
          form={form}
          validator={validatePassword}
          obscured={!login.passwordVisibility}
          autoComplete="current-password"
          keyboardAction="done"
          onSubmit={submit}
          trailing={
            login.passwordVisibility
              ? { icon: 'eye-off', label: 'Ocultar contraseña', onPress: toggle }
              : { icon: 'eye', label: 'Mostrar contraseña', onPress: toggle }
          }
        />
      </View>
      {login.errorMessage !== undefined ? (
        <View style={styles.banner}>
          <ErpStatusBanner type={ErpStatusType.danger} message={login.errorMessage} />
        </View>
      ) : null}
      <View style={styles.button}>
        <ErpButton
          label={login.submitting ? 'Ingresando...' : 'Iniciar sesión'}
          icon="login"
          busy={login.submitting}
          onPress={submit}
        />
      </View>
      <View style={styles.footer}>
        <ErpIcon name="lock-outline" size={14} color={AppColors.grey} />
        <Text style={[textStyles.bodySmall, styles.grey]}>
          Acceso restringido para personal autorizado.
        </Text>
      </View>
    </View>
  );
}

/**
 * The blocks bring their own top margins instead of a gap on the card, so the banner's 16 units go
 * away with its wrapper when there is no error.
 */
const styles = StyleSheet.create({
  card: {
    padding: 24,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    boxShadow: '0px 6px 18px rgba(15, 23, 42, 0.06)',
  },
  ink: { color: AppColors.ink },
  grey: { color: AppColors.grey },
  subtitle: { marginTop: 4 },
  fields: { marginTop: 20, gap: 12 },
  banner: { marginTop: 16 },
  button: { marginTop: 20, alignSelf: 'stretch' },
  footer: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 6 },
});
