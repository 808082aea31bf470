/*
 * Drives the message bar through real buttons under its provider and checks timing, replacement
 * and placement. Fake timers stand in for the clock, so each test moves time itself inside act.
 * Since a button is labelled with the message it shows, a text found twice means the bar is up and
 * once means it is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme/paper-theme';

import { ErpButton } from './erp-button';
import {
  type MessageBarClearance,
  MessageBarProvider,
  messageBarDuration,
  useMessageBar,
  useMessageBarClearance,
} from './message-bar';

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
  // Found by role and name because the plain text matches both button and bar once the message is
  // up.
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

    // Stops at 3900 ms, just short of the limit; the next step goes on to 4900 ms, well past it.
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
    // Now 6000 ms after the first press but only 3000 ms after the second: a timer carried over
    // from the first message would already have hidden the bar.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getAllByText('Selecciona un proyecto para activar el marcador.')).toHaveLength(2);
  });

  it('keeps clear of the top page: its side panel and bottom bar, the page below once it goes', () => {
    // Stands for a page that draws nothing and only reports its clearance; mounting order decides
    // which page counts as the top one.
    function Page(clearance: MessageBarClearance) {
      useMessageBarClearance(clearance);
      return null;
    }
    const shown = (pushed: ReactNode) => (
      <PaperProvider theme={AppTheme.light}>
        <MessageBarProvider>
          <Page left={248} />
          <Page bottom={90} />
          {pushed}
          <Trigger message="Horas guardadas en borrador" />
        </MessageBarProvider>
      </PaperProvider>
    );
    const wrapperStyle = () => {
      // The button comes first in the tree and the bar second, so the second match is the bar's
      // text.
      const [, bar] = screen.getAllByText('Horas guardadas en borrador');
      expect(bar).toBeOnTheScreen();
      // Other views may let touches through in the same way, so the one whose style sets a left
      // edge is taken.
      const wrapper = screen
        .UNSAFE_getAllByProps({ pointerEvents: 'box-none' })
        .find((node) => JSON.stringify(node.props.style ?? '').includes('"left":'));
      // Styles arrive as nested arrays with false entries for conditions not met; flattened and
      // merged in order, later values win as they do on screen.
      const style = Object.assign({}, ...[wrapper?.props.style].flat(3).filter(Boolean));
      return { left: style.left, bottom: style.bottom };
    };
    render(shown(null));
    fireEvent.press(screen.getByRole('button', { name: 'Horas guardadas en borrador' }));
    // Each field is resolved by itself: the left edge comes from the first page and the bottom
    // from the second.
    expect(wrapperStyle()).toEqual({ left: 248, bottom: 90 });

    screen.rerender(shown(<Page left={0} bottom={64} />));
    expect(wrapperStyle()).toEqual({ left: 0, bottom: 64 });
    // A field the top page leaves out is the page's below.
    screen.rerender(shown(<Page left={0} />));
    expect(wrapperStyle()).toEqual({ left: 0, bottom: 90 });
    // Unmounting the top page withdraws its report, so both values return to those of the pages
    // below.
    screen.rerender(shown(null));
    expect(wrapperStyle()).toEqual({ left: 248, bottom: 90 });
  });

  it('refuses to be used outside its provider', () => {
    // React logs an error thrown during render, which is expected here and would only clutter the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Trigger message="x" />)).toThrow(/MessageBarProvider/);
  });
});
