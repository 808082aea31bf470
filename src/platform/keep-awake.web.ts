import { useEffect } from 'react';

import type { KeepAwake } from './keep-awake';

export type { KeepAwake } from './keep-awake';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
// taken again each time the page becomes visible; a refused lock (no HTTPS, low battery) is
// simply not held.
export const keepAwake = {
  useKeepScreenAwake() {
    useEffect(() => {
      const wakeLock = (navigator as WakeLockNavigator).wakeLock;
      if (!wakeLock) return;
      let sentinel: WakeLockSentinelLike | undefined;
      let active = true;
      const acquire = () => {
        if (!active || document.visibilityState !== 'visible') return;
        if (sentinel && !sentinel.released) return;
        wakeLock.request('screen').then(
          (taken) => {
            if (active) sentinel = taken;
            else taken.release().catch(() => undefined);
          },
          () => undefined,
        );
      };
      acquire();
      document.addEventListener('visibilitychange', acquire);
      return () => {
        active = false;
        document.removeEventListener('visibilitychange', acquire);
        sentinel?.release().catch(() => undefined);
      };
    }, []);
  },
} satisfies KeepAwake;
