/*
 * Exercises `LoginModel` as a plain object, with no rendering. The setters change the state at
 * once and `getSnapshot()` returns it, so no `act` is needed between a step and its check.
 * `aModel` builds a model around mocks for the sign-in and for what follows it, and `formOf` plays
 * the part of the form's validation. `deferred` holds a sign-in open, so a test can look at the
 * busy state or dispose the model before the answer comes.
 */
import { ApiException } from '@/backend/api/errors';

import { type LoginAuth, LoginModel, validatePassword, validateUserName } from './login-model';

/** Validates the way the form does: both fields at once. */
function formOf(model: LoginModel) {
  return () => {
    // Takes the snapshot at call time, since each update replaces the state object and an older
    // one would keep the old texts.
    const { userName, password } = model.getSnapshot();
    return [validateUserName(userName), validatePassword(password)].every((m) => m === undefined);
  };
}

function aLoginAuth(login: LoginAuth['login'] = jest.fn().mockResolvedValue(undefined)) {
  // Wrapped so that a plain function passed by a test also records its calls and accepts
  // `mockImplementationOnce`.
  return { login: jest.fn(login) };
}

function aModel(auth = aLoginAuth(), onSignedIn = jest.fn()) {
  const model = new LoginModel(auth, onSignedIn);
  model.initialise();
  return { model, auth, onSignedIn };
}

function deferred() {
  // The `!` is needed because the compiler can't see that a promise runs its executor at once, so
  // both functions are set before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoginModel.submitLogin', () => {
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
    const { model, auth } = aModel();
    // The user name stays at its initial empty string, so `formOf` gives false and `submitLogin`
    // returns before it sets `submitting`.
    model.setPassword('secret');
    await model.submitLogin(formOf(model));
    expect(model.getSnapshot().submitting).toBe(false);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('trims the user name, sends the password as typed and goes on after success', async () => {
    const { model, auth, onSignedIn } = aModel();
    model.setUserName('  ana.perez  ');
    model.setPassword('   ');
    await model.submitLogin(formOf(model));
    expect(auth.login).toHaveBeenCalledWith('ana.perez', '   ');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // `submitLogin` trims into a local value, so the field's own text stays as typed.
    expect(model.getSnapshot().userName).toBe('  ana.perez  ');
  });

  it.each([
    ['the API message', new ApiException('Credenciales inválidas', 401), 'Credenciales inválidas'],
    [
      'the fixed sentence for other errors',
      new TypeError('Network request failed'),
      'No se pudo iniciar sesión.',
    ],
  ])('shows %s and keeps the fields', async (_case, error, message) => {
    const { model, onSignedIn } = aModel(aLoginAuth(() => Promise.reject(error)));
    model.setUserName('ana');
    model.setPassword('mala');
    await model.submitLogin(formOf(model));
    expect(model.getSnapshot()).toMatchObject({
      errorMessage: message,
      submitting: false,
      userName: 'ana',
      password: 'mala',
    });
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('runs one sign-in at a time and clears the previous error when it starts', async () => {
    const first = deferred();
    const { model, auth } = aModel(aLoginAuth(() => first.promise));
    model.setUserName('ana');
    model.setPassword('x');
    // Not awaited: the method runs up to its first `await` at once, so `submitting` is already
    // true when the next line calls it again. That second call returns early, which is why it can
    // be awaited while `first` is still open.
    const running = model.submitLogin(formOf(model));
    await model.submitLogin(formOf(model));
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().submitting).toBe(true);
    first.reject(new ApiException('Error al iniciar sesión', 401));
    await running;
    expect(model.getSnapshot().errorMessage).toBe('Error al iniciar sesión');

    const second = deferred();
    auth.login.mockImplementationOnce(() => second.promise);
    const again = model.submitLogin(formOf(model));
    // Checked before `second` settles: the old error is cleared and `submitting` set in one
    // update, so both hold as soon as the call returns.
    expect(model.getSnapshot()).toMatchObject({ errorMessage: undefined, submitting: true });
    second.resolve();
    await again;
  });

  it('does not navigate once the screen is gone', async () => {
    const pending = deferred();
    const { model, onSignedIn } = aModel(aLoginAuth(() => pending.promise));
    model.setUserName('ana');
    model.setPassword('x');
    const running = model.submitLogin(formOf(model));
    // Sets the disposed flag while `login` is pending. When it resolves, `submitLogin` skips
    // `onSignedIn`, and the update in its `finally` does nothing.
    model.dispose();
    pending.resolve();
    await running;
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('toggles the password visibility', () => {
    const { model } = aModel();
    expect(model.getSnapshot().passwordVisibility).toBe(false);
    model.togglePasswordVisibility();
    expect(model.getSnapshot().passwordVisibility).toBe(true);
  });
});
