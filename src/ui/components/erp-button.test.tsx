/*
 * Checks the button when ready, when busy and when it has no action, in both looks. Each case
 * renders afresh and finds the button by role and name, so its accessible name is tested along
 * with its behaviour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { ErpButton, ErpButtonStyle } from './erp-button';

/**
 * Feeds the `it.each` tables, so a rule that holds for one look alone fails under the other's
 * name.
 */
const styles = [ErpButtonStyle.primary, ErpButtonStyle.secondary];

describe('ErpButton', () => {
  it.each(styles)('runs its action when pressed (%s)', async (style) => {
    const action = jest.fn();
    await renderWithApp(<ErpButton label="Enviar" onPress={action} style={style} icon="send" />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('erp-button-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('erp-button-spinner')).toBeNull();
  });

  it.each(styles)(
    'shows the spinner instead of the icon and ignores presses while busy (%s)',
    async (style) => {
      // The action is passed together with `busy`, so only `busy` can be what disables the button
      // here.
      const action = jest.fn();
      await renderWithApp(
        <ErpButton label="Ingresando..." onPress={action} style={style} icon="login" busy />,
      );
      const button = screen.getByRole('button', { name: 'Ingresando...' });
      expect(screen.getByTestId('erp-button-spinner')).toBeOnTheScreen();
      expect(screen.queryByTestId('erp-button-icon')).toBeNull();
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(action).not.toHaveBeenCalled();
    },
  );

  it.each(styles)('is disabled without an action (%s)', async (style) => {
    await renderWithApp(<ErpButton label="Guardar" style={style} />);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });
});
