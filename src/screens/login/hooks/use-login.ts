import { useState } from 'react';

import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useMounted } from '@/ui/hooks/use-mounted';

import { appLoadFailedMessage, loginErrorMessage } from '../login-logic';

export interface LoginAuth {
  login(usernameOrEmail: string, password: string): Promise<void>;
}

export interface LoginController {
  readonly userName: string;
  readonly password: string;
  readonly passwordVisibility: boolean;
  readonly submitting: boolean;
  readonly errorMessage?: string;
  setUserName(userName: string): void;
  setPassword(password: string): void;
  togglePasswordVisibility(): void;
  /** `validateForm` validates both fields at once and shows their messages. */
  submitLogin(validateForm: () => boolean): Promise<void>;
}

/** The Login screen's fields, its error banner and the sign-in flow. */
export function useLogin(
  auth: LoginAuth,
  /** What follows a sign-in; a failure (the app's next part not fetched) is shown on the login. */
  onSignedIn: () => void | Promise<void>,
  onEdit?: () => void,
): LoginController {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const mounted = useMounted();
  const signIn = useBusyAction(async (name: string, secret: string) => {
    await auth.login(name, secret);
    return true;
  });

  const submitLogin = async (validateForm: () => boolean) => {
    // One sign-in at a time: the keyboard's done action is ignored like the disabled button.
    if (signIn.busy) return;
    const name = userName.trim();
    if (!validateForm()) return;
    setErrorMessage(undefined);
    let signedIn: boolean | undefined;
    try {
      signedIn = await signIn.run(name, password);
    } catch (error) {
      if (mounted.current) setErrorMessage(loginErrorMessage(error));
      return;
    }
    if (!signedIn) return;
    try {
      await onSignedIn();
    } catch {
      // Signing in again fetches it again.
      if (mounted.current) setErrorMessage(appLoadFailedMessage);
    }
  };

  return {
    userName,
    password,
    passwordVisibility,
    submitting: signIn.busy,
    errorMessage,
    setUserName: (value) => {
      onEdit?.();
      setUserName(value);
    },
    setPassword: (value) => {
      onEdit?.();
      setPassword(value);
    },
    togglePasswordVisibility: () => setPasswordVisibility((visible) => !visible),
    submitLogin,
  };
}
