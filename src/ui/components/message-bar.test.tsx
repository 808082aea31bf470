import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme/app-theme';

import { ErpButton } from './erp-button';
import { MessageBarProvider, messageBarDuration, useMessageBar } from './message-bar';

function Trigger({ message }: { message: string }) {
  const bar = useMessageBar();
  return <ErpButton label={message} onPress={() => bar.show(message)} />;
}

function renderBar() {
  render(
    <PaperProvider theme={AppTheme.light}>
      <MessageBarProvider>
        <Trigger message="Modo marcador desactivado." />
        <Trigger message="Selecciona un proyecto para activar el marcador." />
      </MessageBarProvider>
    </PaperProvider>,
  );
  const press = (message: string) => fireEvent.press(screen.getByRole('button', { name: message }));
  return { press };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBarProvider', () => {
  it('shows a message and hides it after 4 seconds', () => {
    const { press } = renderBar();
    press('Modo marcador desactivado.');
    // The button and the bar both carry the text.
    expect(screen.getAllByText('Modo marcador desactivado.')).toHaveLength(2);

    act(() => jest.advanceTimersByTime(messageBarDuration - 100));
    expect(screen.getAllByText('Modo marcador desactivado.')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getAllByText('Modo marcador desactivado.')).toHaveLength(1);
  });

  it('replaces the message on display with a new one, which gets its own 4 seconds', () => {
    const { press } = renderBar();
    press('Modo marcador desactivado.');
    act(() => jest.advanceTimersByTime(3000));
    press('Selecciona un proyecto para activar el marcador.');

    expect(screen.getAllByText('Modo marcador desactivado.')).toHaveLength(1);
    expect(screen.getAllByText('Selecciona un proyecto para activar el marcador.')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getAllByText('Selecciona un proyecto para activar el marcador.')).toHaveLength(2);
  });

  it('stands clear of the bottom buttons a screen asks it to keep above', () => {
    function Lifted() {
      const bar = useMessageBar();
      return <ErpButton label="Subir" onPress={() => bar.keepAbove(90)} />;
    }
    render(
      <PaperProvider theme={AppTheme.light}>
        <MessageBarProvider>
          <Lifted />
          <Trigger message="Tareo enviado correctamente" />
        </MessageBarProvider>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Subir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tareo enviado correctamente' }));
    const [, shown] = screen.getAllByText('Tareo enviado correctamente');
    const wrapper = screen
      .UNSAFE_getAllByProps({ pointerEvents: 'box-none' })
      .find((node) => JSON.stringify(node.props.style ?? '').includes('"bottom":90'));
    expect(shown).toBeOnTheScreen();
    expect(wrapper).toBeDefined();
  });

  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Trigger message="x" />)).toThrow(/MessageBarProvider/);
  });
});
