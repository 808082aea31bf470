/*
 * Creates or checks the kiosk PIN on a full page, with the account password as a second way in.
 * KioskPinPage switches between two panels, and each reports through the same onDone. PinPanel
 * leaves the digit rules to useKioskPinEntry and only draws its state. PasswordPanel first asks
 * the PIN object whether entry is on hold, then checks the password, and clears the recorded
 * failures before it accepts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeypadKeys } from '@/app/kiosk-device';
import type { AuthState } from '@/backend/auth/auth-state';
import { kioskPinLength, type KioskPin } from '@/backend/auth/kiosk-pin';
import { ErpButton } from '@/ui/components/erp-button';
import { ErpInput } from '@/ui/components/erp-input';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { heldMessage, useKioskPinEntry } from '../hooks/use-kiosk-pin-entry';
import { pinStageTitle } from '../kiosk-pin-state';
import { CustomNumpad } from './custom-numpad';

/**
 * The password route sets only accepted. Cancelling is not expressed here: the page then passes
 * undefined in place of a result.
 */
export type KioskPinResult = { pin?: string; accepted?: boolean };

interface Props {
  /**
   * Besides steering the PIN stages, this decides whether the password route exists: it is offered
   * only for 'check', since an account password cannot stand in for a PIN that is being created.
   */
  purpose: 'create' | 'check';
  /** What the PIN opens, e.g. "Para cerrar sesión". */
  reason: string;
  /**
   * Both panels use this same object, so a hold on PIN entry also applies to the password route,
   * and a correct password clears the failures counted against the PIN.
   */
  pin: KioskPin;
  /** Checks the account password on line when the PIN is forgotten. */
  auth?: AuthState;
  onDone: (result: KioskPinResult | undefined) => void;
}

/** A full page: six digits on the keypad, or for a forgotten PIN the account's password. */
export function KioskPinPage({ purpose, reason, pin, auth, onDone }: Props) {
  const { type, textStyles } = useAppTheme();
  // Changing this unmounts one panel and mounts the other, so a typed password and its error
  // message are gone after a return to the PIN.
  const [usePassword, setUsePassword] = useState(false);
  return (
    <SafeAreaView style={styles.page} testID="kiosk-pin-page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <IconButton
              icon="arrow-left"
              size={26}
              style={styles.target}
              accessibilityLabel="Cancelar"
              onPress={() => onDone(undefined)}
            />
            <Text accessibilityRole="header" style={[type.kioskPageTitle, styles.ink]}>
              {usePassword ? 'Contraseña de la cuenta' : 'PIN del marcador'}
            </Text>
          </View>
          <Text style={[textStyles.bodyLarge, styles.grey]}>{reason}</Text>
          {usePassword && auth ? (
            <PasswordPanel
              auth={auth}
              pin={pin}
              onAccepted={() => onDone({ accepted: true })}
              onBack={() => setUsePassword(false)}
            />
          ) : (
            <PinPanel
              purpose={purpose}
              pin={pin}
              onDone={onDone}
              onForgot={auth && purpose === 'check' ? () => setUsePassword(true) : undefined}
            />
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function PinPanel({
  purpose,
  pin,
  onDone,
  onForgot,
}: {
  purpose: 'create' | 'check';
  pin: KioskPin;
  onDone: (result: KioskPinResult) => void;
  /**
   * Undefined hides the link altogether, which happens without an auth object or while a PIN is
   * being created.
   */
  onForgot: (() => void) | undefined;
}) {
  const { type, textStyles } = useAppTheme();
  // The hook receives onDone and calls it itself when the entry is complete, which is why this
  // panel has no confirm button.
  const entry = useKioskPinEntry(purpose, pin, onDone);
  const { state } = entry;
  // Other kinds of key are ignored here, unlike in the DNI dialog, where they close it. The
  // listener sits in this panel, not in the page, so keypad digits are not taken as a PIN while
  // the password field is showing.
  useKeypadKeys((key) => {
    if (key.kind === 'digit') entry.append(key.digit);
    else if (key.kind === 'backspace') entry.removeLast();
  });
  // One flag per PIN position, true for those already typed: with a length of 6 and two digits
  // entered, the first two dots are filled and four stay hollow. Only the count is shown, never
  // the digits.
  const dots = Array.from({ length: kioskPinLength }, (_, i) => i < state.digits.length);
  return (
    <View style={styles.panel}>
      <Text style={[type.dialogTitle, styles.ink]}>{pinStageTitle(state.stage)}</Text>
      <View
        style={styles.dots}
        testID="kiosk-pin-dots"
        accessibilityLabel={`${state.digits.length} de ${kioskPinLength} dígitos`}
      >
        {dots.map((filled, index) => (
          <View key={index} style={[styles.dot, filled ? styles.dotFilled : null]} />
        ))}
      </View>
      <View style={styles.message}>
        {state.message ? (
          <Text
            accessibilityRole="alert"
            style={[textStyles.bodyLarge, state.message.error ? styles.error : styles.grey]}
          >
            {state.message.text}
          </Text>
        ) : null}
      </View>
      <CustomNumpad onDigit={entry.append} onClear={entry.clear} onBackspace={entry.removeLast} />
      {onForgot ? (
        <Button
          mode="text"
          onPress={onForgot}
          textColor={AppColors.darkBlue}
          contentStyle={styles.forgot}
          labelStyle={type.actionLabel}
        >
          Olvidé el PIN: usar la contraseña
        </Button>
      ) : null}
    </View>
  );
}

function PasswordPanel({
  auth,
  pin,
  onAccepted,
  onBack,
}: {
  auth: AuthState;
  pin: KioskPin;
  onAccepted: () => void;
  onBack: () => void;
}) {
  const { textStyles, type } = useAppTheme();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  // Each early return leaves the panel open with a message, and onAccepted is reached only at the
  // very end. The previous error is cleared first, so an old message does not stand beside a
  // running check.
  const check = useBusyAction(async () => {
    setError(undefined);
    // Asked before the password is sent, so during a hold no check is made and the user sees the
    // hold message instead. Undefined means that entry is not on hold.
    const held = await pin.heldUntil();
    if (held !== undefined) return setError(heldMessage(held));
    let accepted: boolean;
    try {
      accepted = await auth.checkPassword(password);
    } catch {
      // A throw means no verdict was obtained, so it gets its own message; false, handled below,
      // is a real answer that the password is wrong.
      return setError('Sin conexión: la contraseña se comprueba en línea.');
    }
    if (!accepted) return setError('Contraseña incorrecta.');
    // Awaited before onAccepted, so the failures are cleared by the time the caller may close the
    // page. If this step throws, the acceptance is not reported.
    await pin.forgetFailures();
    onAccepted();
  });
  // An empty password leaves submit undefined, so neither the keyboard's submit key nor the
  // confirm button starts a check.
  const submit = password === '' ? undefined : () => void check.run();
  return (
    <View style={styles.panel}>
      <ErpInput
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        obscured
        autoComplete="current-password"
        onSubmit={submit}
      />
      <View style={styles.message}>
        {error ? (
          <Text accessibilityRole="alert" style={[textStyles.bodyLarge, styles.error]}>
            {error}
          </Text>
        ) : null}
      </View>
      <ErpButton label="Confirmar" icon="check" onPress={submit} busy={check.busy} />
      <Button
        mode="text"
        onPress={onBack}
        textColor={AppColors.darkBlue}
        contentStyle={styles.forgot}
        labelStyle={type.actionLabel}
      >
        Usar el PIN
      </Button>
    </View>
  );
}

/**
 * The message area keeps 24 points even when empty, so a one-line message does not push the numpad
 * or the button down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 440, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -8 },
  target: { width: 48, height: 48, margin: 0 },
  ink: { color: AppColors.ink },
  grey: { color: AppColors.grey },
  error: { color: AppColors.redText, fontWeight: '700' },
  panel: { gap: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingVertical: 8 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.darkBlue,
  },
  dotFilled: { backgroundColor: AppColors.darkBlue },
  message: { minHeight: 24 },
  forgot: { minHeight: 48 },
});
