/*
 * Exercises the `useLogin` hook without a screen, with mocks for the sign-in call and for what
 * follows it. `aLogin` renders the hook, `fill` types both fields and `formOf` plays the part of
 * the form's validation. The tests go through `login.current` again after a step, because a render
 * yields a new controller whose `submitLogin` holds that render's field values. Where a test must
 * look at or act on a sign-in still under way, `deferred` keeps the promise open until the test
 * settles it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/backend/api/errors';
import { deferred } from '@/test-support/deferred';

import { appLoadFailedMessage, validatePassword, validateUserName } from '../login-logic';
import { type LoginAuth, type LoginController, useLogin } from './use-login';

type Current = { readonly current: LoginController };

/** Validates the way the form does: both fields at once. */
function formOf(login: Current) {
  // Reads `login.current` when called, not when built, so it checks the values of the latest
  // render.
  return () => {
    const { userName, password } = login.current;
    // The array is built before `every` runs, so both validators are called even when the first
    // one fails.
    return [validateUserName(userName), validatePassword(password)].every((m) => m === undefined);
  };
}

function aLoginAuth(login: LoginAuth['login'] = jest.fn().mockResolvedValue(undefined)) {
  // The wrapper lets a test pass a plain function and still count its calls or replace the next
  // one with `mockImplementationOnce`.
  return { login: jest.fn(login) };
}

function aLogin(auth = aLoginAuth(), onSignedIn = jest.fn()) {
  // The mocks are made outside the render callback, so a re-render gets the same ones and their
  // call counts carry on.
  const hook = renderHook(() => useLogin(auth, onSignedIn));
  return { login: hook.result, unmount: hook.unmount, auth, onSignedIn };
}

function fill(login: Current, userName: string, password: string) {
  // `act` applies both state changes before it returns; a `submitLogin` taken from the earlier
  // render would still hold the empty fields.
  act(() => {
    login.current.setUserName(userName);
    login.current.setPassword(password);
  });
}

describe('useLogin submitLogin', () => {
  it.each([
    ['empty user name', '', 'secret', 'Campo requerido', undefined],
    ['blank user name', '   ', 'secret', 'Campo requerido', undefined],
    ['empty password', 'ana', '', undefined, 'Campo requerido'],
    ['blank password', 'ana', '  ', undefined, undefined],
  ])('validates a %s', (_case, user, password, userError, passError) => {
    expect(validateUserName(user)).toBe(userError);
    expect(validatePassword(password)).toBe(passError);
  });

  it('sends nothing when the form is invalid', async () => {
    const { login, auth } = aLogin();
    fill(login, '', 'secret');
    await act(() => login.current.submitLogin(formOf(login)));
    expect(login.current.submitting).toBe(false);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('trims the user name, sends the password as typed and goes on after success', async () => {
    const { login, auth, onSignedIn } = aLogin();
    fill(login, '  ana.perez  ', '   ');
    await act(() => login.current.submitLogin(formOf(login)));
    // Three blanks pass `validatePassword`, which refuses only the empty string, and they must
    // arrive unchanged.
    expect(auth.login).toHaveBeenCalledWith('ana.perez', '   ');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // Trimming applies to the value sent; the text in the field keeps its blanks.
    expect(login.current.userName).toBe('  ana.perez  ');
  });

  it.each([
    ['the API message', new ApiException('Credenciales inválidas', 401), 'Credenciales inválidas'],
    [
      'the fixed sentence for other errors',
      new TypeError('Network request failed'),
      'No se pudo iniciar sesión.',
    ],
  ])('shows %s and keeps the fields', async (_case, error, message) => {
    // The rejected promise is made when `login` is called, so the hook is there to catch it from
    // the start.
    const { login, onSignedIn } = aLogin(aLoginAuth(() => Promise.reject(error)));
    fill(login, 'ana', 'mala');
    await act(() => login.current.submitLogin(formOf(login)));
    expect(login.current).toMatchObject({
      errorMessage: message,
      submitting: false,
      userName: 'ana',
      password: 'mala',
    });
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('runs one sign-in at a time and clears the previous error when it starts', async () => {
    const first = deferred();
    const { login, auth } = aLogin(aLoginAuth(() => first.promise));
    fill(login, 'ana', 'x');
    let running!: Promise<void>;
    await act(async () => {
      running = login.current.submitLogin(formOf(login));
      // The second call starts while the first is pending and must end by itself. Awaiting
      // `running` here would hang, since `first` is not settled yet.
      await login.current.submitLogin(formOf(login));
    });
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(login.current.submitting).toBe(true);
    await act(async () => {
      first.reject(new ApiException('Error al iniciar sesión', 401));
      await running;
    });
    expect(login.current.errorMessage).toBe('Error al iniciar sesión');

    const second = deferred();
    // Overrides the next call only; the default would return the promise of `first`, which is
    // already rejected.
    auth.login.mockImplementationOnce(() => second.promise);
    let again!: Promise<void>;
    act(() => {
      again = login.current.submitLogin(formOf(login));
    });
    expect(login.current).toMatchObject({ errorMessage: undefined, submitting: true });
    await act(async () => {
      second.resolve();
      await again;
    });
  });

  it('says so when what follows the sign-in cannot be fetched, and fetches it at the next try', async () => {
    const onSignedIn = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(undefined);
    const { login, auth } = aLogin(aLoginAuth(), onSignedIn);
    fill(login, 'ana', 'x');
    await act(() => login.current.submitLogin(formOf(login)));
    // The banner shows the fixed text, not "Failed to fetch": `submitLogin` drops the error that
    // `onSignedIn` throws.
    expect(login.current).toMatchObject({ errorMessage: appLoadFailedMessage, submitting: false });

    await act(() => login.current.submitLogin(formOf(login)));
    expect(login.current.errorMessage).toBeUndefined();
    // The retry goes through the whole flow, so `login` is called again as well as `onSignedIn`.
    expect(auth.login).toHaveBeenCalledTimes(2);
    expect(onSignedIn).toHaveBeenCalledTimes(2);
  });

  it('does not navigate once the screen is gone', async () => {
    const pending = deferred();
    const { login, unmount, onSignedIn } = aLogin(aLoginAuth(() => pending.promise));
    fill(login, 'ana', 'x');
    let running!: Promise<void>;
    act(() => {
      running = login.current.submitLogin(formOf(login));
    });
    // The unmount comes before the sign-in resolves. `submitLogin` goes on to `onSignedIn` only if
    // `signIn.run` gave `true`, so that is what the expectation below depends on.
    unmount();
    pending.resolve();
    await running;
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('toggles the password visibility', () => {
    const { login } = aLogin();
    expect(login.current.passwordVisibility).toBe(false);
    act(() => login.current.togglePasswordVisibility());
    expect(login.current.passwordVisibility).toBe(true);
  });
});
