/*
 * Checks that the function handed back is the same one after a rerender, while calling it, even
 * from an effect or through the old reference, runs the callback of the newest render.
 */
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLatestCallback } from './use-latest-callback';

it("keeps one identity and runs the latest render's function, effects included", () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ word }: { word: string }) => {
      const say = useLatestCallback(() => word);
      useEffect(() => {
        seen.push(say());
      });
      return say;
    },
    { initialProps: { word: 'uno' } },
  );
  const first = result.current;
  rerender({ word: 'dos' });
  expect(result.current).toBe(first);
  expect(first()).toBe('dos');
  expect(seen).toEqual(['uno', 'dos']);
});
