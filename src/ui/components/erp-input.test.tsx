/*
 * Tests the text field and the form hook together, through a small two-field form. Typing updates
 * the state held by that form, each field registers a check on its current value, and submitting
 * runs both checks before reporting the values. The first group covers what a field shows and
 * does, the second when messages appear and go.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpButton } from './erp-button';
import { useErpForm, type ErpValidator } from './erp-form';
import { ErpInput } from './erp-input';

/**
 * Trims before comparing, so a value of blanks alone counts as empty. It is declared outside the
 * component to keep one identity across renders; the field's effect depends on it.
 */
const required: ErpValidator = (value) => (value.trim() === '' ? 'Campo requerido' : undefined);

/** Two fields validated together on submit, like a sign-in form. */
function TwoFieldForm({ onValid }: { onValid: (user: string, password: string) => void }) {
  const form = useErpForm();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const submit = () => {
    // `validate()` sets the messages as well as returning the result, so a failed submit shows the
    // errors without reaching `onValid`.
    if (form.validate()) onValid(user, password);
  };
  return (
    <>
      <ErpInput
        label="Usuario"
        hint="correo o usuario"
        value={user}
        onChangeText={setUser}
        form={form}
        validator={required}
        keyboardAction="next"
      />
      <ErpInput
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        form={form}
        validator={(value) => (value === '' ? 'Campo requerido' : undefined)}
        obscured={!visible}
        keyboardAction="done"
        onSubmit={submit}
        trailing={{
          icon: visible ? 'eye-off' : 'eye',
          label: visible ? 'Ocultar contraseña' : 'Mostrar contraseña',
          // `visible` drives the icon, the label and `obscured` together, so the button's
          // accessible name changes with each press.
          onPress: () => setVisible((shown) => !shown),
        }}
      />
      <ErpButton label="Iniciar sesión" onPress={submit} />
    </>
  );
}

async function renderForm() {
  const onValid = jest.fn();
  await renderWithApp(<TwoFieldForm onValid={onValid} />);
  return {
    onValid,
    // Lookups are functions so that each call queries the current tree and reads the props of the
    // latest render.
    user: () => screen.getByLabelText('Usuario'),
    password: () => screen.getByLabelText('Contraseña'),
    submit: () => {
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    },
  };
}

// Fake timers are in place before each render and real ones return after it, so the setting does
// not leak between tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ErpInput', () => {
  it('shows the label, the hint and the typed text', async () => {
    const { user } = await renderForm();
    expect(screen.getByText('Usuario')).toBeOnTheScreen();
    expect(user().props.placeholder).toBe('correo o usuario');
    fireEvent.changeText(user(), 'aquispe');
    expect(user().props.value).toBe('aquispe');
  });

  it('hides an obscured text while its trailing control stays usable', async () => {
    const { password } = await renderForm();
    fireEvent.changeText(password(), 'secreta');
    expect(password().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password().props.secureTextEntry).toBe(false);
    // Revealing the text changes only how it is drawn; the value has to survive the switch.
    expect(password().props.value).toBe('secreta');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeOnTheScreen();
  });

  it('offers the keyboard action and runs the submit action on confirm', async () => {
    const { user, password, onValid } = await renderForm();
    expect(user().props.returnKeyType).toBe('next');
    expect(password().props.returnKeyType).toBe('done');
    fireEvent.changeText(user(), 'aquispe');
    // A single blank passes, because the password validator compares with '' and does not trim;
    // the user name's validator would refuse it.
    fireEvent.changeText(password(), ' ');
    fireEvent(password(), 'submitEditing');
    expect(onValid).toHaveBeenCalledWith('aquispe', ' ');
  });
});

describe('useErpForm', () => {
  it('validates nothing while typing and every field at once on submit', async () => {
    const { user, submit, onValid } = await renderForm();
    // Blanks are not empty text, yet the required check fails on them once it runs; until submit
    // no message may show.
    fireEvent.changeText(user(), '   ');
    expect(screen.queryByText('Campo requerido')).toBeNull();

    submit();
    // One message per field: the user name fails as blanks, the password as ''.
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);
    expect(onValid).not.toHaveBeenCalled();
  });

  it('keeps a message until the next validation, then clears what became valid', async () => {
    const { user, password, submit, onValid } = await renderForm();
    submit();
    fireEvent.changeText(user(), 'aquispe');
    // The user name is valid by now, but typing only registers a new check; the shown messages are
    // replaced by the next `validate()`.
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);

    submit();
    // Validation builds its messages from scratch, so the user name's is dropped and only the
    // empty password's is left.
    expect(screen.getAllByText('Campo requerido')).toHaveLength(1);
    fireEvent.changeText(password(), 'clave');
    submit();
    expect(screen.queryByText('Campo requerido')).toBeNull();
    expect(onValid).toHaveBeenCalledWith('aquispe', 'clave');
  });
});
