/*
 * Exercises the search field through the rendered input: one case counts the calls to onChange
 * around frames, the other drives the text prop from a small host screen. Fake timers stand in for
 * real frames, so a test decides when held keystrokes are released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import { PartidaSearchField } from './partida-search-field';

const field = () => screen.getByLabelText('Buscar partida');
/**
 * Moves the fake clock 20 ms, past one 60 Hz frame of about 16.7 ms, inside act so that resulting
 * state updates are applied before the next expect.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('PartidaSearchField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the first keystroke of a frame at once and only the last of the rest', async () => {
    const onChange = jest.fn();
    await renderWithApp(<PartidaSearchField text="" onChange={onChange} compact />);
    fireEvent.changeText(field(), 'e');
    expect(onChange.mock.calls).toEqual([['e']]);
    fireEvent.changeText(field(), 'en');
    fireEvent.changeText(field(), 'enc');
    expect(field().props.value).toBe('enc');
    expect(onChange.mock.calls).toEqual([['e']]);
    nextFrame();
    expect(onChange.mock.calls).toEqual([['e'], ['enc']]);
    // A frame later without keystrokes, the next one goes at once again.
    nextFrame();
    fireEvent.changeText(field(), 'enco');
    expect(onChange.mock.calls).toEqual([['e'], ['enc'], ['enco']]);
  });

  it('keeps what is typed while the screen still holds the old text, and empties on a reset', async () => {
    let setScreenText: (text: string) => void = () => undefined;
    function Screen() {
      const [text, setText] = useState('');
      const [, redraw] = useState(0);
      // Setting the same state again would not redraw, so equal text bumps a counter instead. The
      // fresh onChange on each redraw gets past the field's memo.
      setScreenText = (next) => (next === text ? redraw((n) => n + 1) : setText(next));
      return <PartidaSearchField text={text} onChange={jest.fn()} compact />;
    }
    await renderWithApp(<Screen />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'muro');
    // A redraw of the screen before the keystroke has reached it.
    act(() => setScreenText(''));
    expect(field().props.value).toBe('muro');
    nextFrame();
    // The field has to see "muro" arrive first, otherwise the following "" would equal the text it
    // last saw and reset nothing.
    act(() => setScreenText('muro'));
    act(() => setScreenText(''));
    expect(field().props.value).toBe('');
  });
});
