/*
 * Checks the order of calls: the dark icons are set on mount, and the light ones come back only
 * once the screen unmounts.
 */
import { renderHook } from '@testing-library/react-native';

import { statusBar } from '@/platform/status-bar';

import { useStatusBarIcons } from './use-status-bar-icons';

it('sets the icons while the screen is shown and gives the light ones back when it is left', () => {
  const setIcons = jest.spyOn(statusBar, 'setIcons');
  const { unmount } = renderHook(() => useStatusBarIcons('dark'));
  expect(setIcons.mock.calls).toEqual([['dark']]);
  unmount();
  expect(setIcons.mock.calls).toEqual([['dark'], ['light']]);
});
