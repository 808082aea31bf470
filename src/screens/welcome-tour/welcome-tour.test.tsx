/*
 * Tests the tour in two parts: the dialog alone with a mocked onClose, and showWelcomeTourDialog
 * with pushPage mocked. In the second part the test itself supplies the result of the page, so the
 * marking as seen can be checked without real navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { pushPage } from '@/nav/navigation';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { showWelcomeTourDialog } from './show-welcome-tour';
import { WelcomeTourDialog } from './welcome-tour-dialog';

// The bare mock returns undefined; tests that need a result queue it for a single call, so it does
// not carry over to the next test.
jest.mock('@/nav/navigation', () => ({ pushPage: jest.fn() }));

describe('WelcomeTourDialog', () => {
  it('shows the three steps and the hint', async () => {
    await renderWithApp(<WelcomeTourDialog onClose={jest.fn()} />);
    expect(screen.getByText('Guía rápida de Korvan')).toBeOnTheScreen();
    expect(screen.getByText('Tres pasos para empezar sin fricción.')).toBeOnTheScreen();
    for (const title of [
      'Selecciona tu proyecto',
      'Registra el trabajo diario',
      'Activa el modo marcador',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(
      screen.getByText('Puedes volver a ver esta guía desde Configuración > Ver guía rápida.'),
    ).toBeOnTheScreen();
  });

  it('offers the outlined and the filled button of the theme', async () => {
    await renderWithApp(<WelcomeTourDialog onClose={jest.fn()} />);
    expect(screen.getByText('Saltar')).toHaveStyle({ color: '#1A2A3C' });
    expect(screen.getByText('Entendido')).toHaveStyle({ color: '#FFFFFF' });
  });

  // The close icon has no text and is found by its accessibility label, the other two by their
  // button labels.
  it.each(['Cerrar', 'Saltar', 'Entendido'])('"%s" closes it as seen', async (name) => {
    const onClose = jest.fn();
    await renderWithApp(<WelcomeTourDialog onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledWith(true);
  });
});

describe('showWelcomeTourDialog', () => {
  // A new object for each call, so the count of marks starts at zero.
  const auth = () => ({ markWelcomeTourSeen: jest.fn().mockResolvedValue(undefined) });

  // The back row resolves with undefined rather than false; the function only tests for a truthy
  // result, so either leaves the tour unmarked.
  it.each<[string, boolean | undefined, number]>([
    ['a button', true, 1],
    ['the system back action', undefined, 0],
  ])('closed by %s marks it seen (%#)', async (_how, result, marks) => {
    const state = auth();
    let close!: (value: boolean | undefined) => void;
    // Keeps the page open until the test calls close. The promise executor runs synchronously and
    // pushPage is reached before the first wait, so close is already set when
    // showWelcomeTourDialog returns its promise.
    jest
      .mocked(pushPage)
      .mockImplementationOnce(() => new Promise((resolve) => (close = resolve as typeof close)));
    const shown = showWelcomeTourDialog(() => true, state);
    // The page is still open here, so marking before it closes would fail the test.
    expect(state.markWelcomeTourSeen).not.toHaveBeenCalled();
    await act(async () => close(result));
    await shown;
    expect(state.markWelcomeTourSeen).toHaveBeenCalledTimes(marks);
  });

  it('renders the dialog as a modal page', async () => {
    jest.mocked(pushPage).mockResolvedValueOnce(undefined);
    await showWelcomeTourDialog(() => true, auth());
    // Takes the latest call, since earlier tests use the same mock; its first argument is the
    // function that renders the page.
    const [render, options] = jest.mocked(pushPage).mock.calls.at(-1)!;
    expect(options).toEqual({ modal: true });
    await renderWithApp(<>{render(jest.fn()) as ReactNode}</>);
    expect(screen.getByText('Guía rápida de Korvan')).toBeOnTheScreen();
  });

  it('does nothing for a screen that is gone', async () => {
    // Drops calls recorded by earlier tests, which would otherwise count against the check below.
    jest.mocked(pushPage).mockClear();
    await showWelcomeTourDialog(() => false, auth());
    expect(pushPage).not.toHaveBeenCalled();
  });
});
