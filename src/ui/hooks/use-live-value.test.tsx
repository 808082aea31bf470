import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type LiveValue, useLiveValue, usePublishedValue } from './use-live-value';

function Reader({ live }: { live: LiveValue<string> }) {
  return <Text>{useLiveValue(live)}</Text>;
}

it('keeps one identity and brings every published value to a reader drawn elsewhere', async () => {
  const { result, rerender } = renderHook(({ word }: { word: string }) => usePublishedValue(word), {
    initialProps: { word: 'Enviar' },
  });
  const first = result.current;
  // The reader stands in a tree of its own, as a sheet pushed over the screen does.
  await render(<Reader live={first} />);
  expect(screen.getByText('Enviar')).toBeOnTheScreen();

  await act(async () => rerender({ word: 'Enviando...' }));
  expect(result.current).toBe(first);
  expect(screen.getByText('Enviando...')).toBeOnTheScreen();
});
