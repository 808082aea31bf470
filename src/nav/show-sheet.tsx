import type { ReactNode } from 'react';

import { pushPage } from '@/nav/navigation';

/**
 * Shows a sheet as a modal layer over the screen; it completes with the choice handed to `close`,
 * or with nothing when it is dismissed (drag, tap outside, back).
 */
export function showSheet<T>(render: (close: (value?: T) => void) => ReactNode) {
  return pushPage<T | undefined>((complete) => render(complete), { modal: true });
}
