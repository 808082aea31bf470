/*
 * Renders the whole Login screen and drives it as a user would, by field label, button name and
 * visible text. `renderLogin` sets the window width first, then renders with an auth state that
 * has no profile and returns that state, so a test can spy on its `login`. The `signedIn` mock is
 * shared by the tests and stands for leaving the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ApiException } from '@/backend/api/errors';
import type { AuthState } from '@/backend/auth/auth-state';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { LoginScreen } from './login-screen';

const signedIn = jest.fn();

function setWidth(width: number) {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  // `useWindowDimensions` follows these changes, so a screen that is still mounted would re-render
  // here; `act` covers that update.
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * The default of 390 is below 960, so a test gets the narrow layout unless it asks for another
 * width.
 */
async function renderLogin(width = 390) {
  setWidth(width);
  const auth = await anAuthState({ profile: null });
  await renderWithApp(<LoginScreen onSignedIn={signedIn} />, auth);
  return auth;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Finds the button only while it is idle, as its label turns to "Ingresando..." during a sign-in.
 * The role keeps the card's heading, which has the same text, out of the match.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));

describe('LoginScreen', () => {
  // The mock outlives a test, so calls left from a successful sign-in would break a later
  // `not.toHaveBeenCalled`.
  beforeEach(() => signedIn.mockClear());

  it('shows "Campo requerido" only on submit and sends nothing', async () => {
    const auth = await renderLogin();
    // Spying after the render still works, because the hook looks up `auth.login` at the moment of
    // the call.
    const login = jest.spyOn(auth, 'login');
    type('Usuario', '   ');
    expect(screen.queryByText('Campo requerido')).toBeNull();
    await act(async () => submit());
    // Two messages: the three blanks trim to an empty user name, and the password was never typed.
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed user name and goes to the project selector', async () => {
    const auth = await renderLogin();
    const login = jest.spyOn(auth, 'login');
    type('Usuario', '  aquispe ');
    type('Contraseña', ' clave ');
    await act(async () => submit());
    expect(login).toHaveBeenCalledWith('aquispe', ' clave ');
    expect(signedIn).toHaveBeenCalled();
  });

  it.each<[string, Error, string]>([
    [
      'the API message',
      new ApiException('Usuario o contraseña incorrectos', 401),
      'Usuario o contraseña incorrectos',
    ],
    ['the fixed sentence', new TypeError('Network request failed'), 'No se pudo iniciar sesión.'],
  ])('shows %s in the banner while busy state comes and goes', async (_case, error, message) => {
    const auth = await renderLogin();
    // Set only once `login` is called, so the test can fail the sign-in after it has seen the busy
    // button.
    let fail!: (e: Error) => void;
    jest
      .spyOn(auth as AuthState, 'login')
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    type('Usuario', 'aquispe');
    type('Contraseña', 'mala');
    submit();
    const busy = await screen.findByRole('button', { name: 'Ingresando...' });
    expect(busy).toBeDisabled();
    await act(async () => fail(error));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('toggles the password visibility with the eye button', async () => {
    await renderLogin();
    // A function, so each check queries the input again after the press has re-rendered it.
    const field = () => screen.getByLabelText('Contraseña');
    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  // The two sides of the limit: 960 itself counts as wide because the screen compares with `>=`.
  it.each([
    [959, false],
    [960, true],
  ])('at %i units the hero panel shows: %s', async (width, hero) => {
    await renderLogin(width);
    expect(screen.queryByText('Operación de obra') !== null).toBe(hero);
    // Each layout draws the brand lockup once, in the hero panel or above the form; `getByText`
    // would throw on two matches.
    expect(screen.getByText('Control operativo de obra')).toBeOnTheScreen();
  });
});
