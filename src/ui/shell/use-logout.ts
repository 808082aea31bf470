import { useCallback } from 'react';

import { useAuthStateRef } from '@/backend/auth/auth-context';
import { goTo } from '@/nav/navigation';
import { confirmKioskExit } from '@/screens/attendance-marker/kiosk-exit';
import { useMounted } from '@/ui/hooks/use-mounted';

/** Signs out (in marker mode once the kiosk PIN was given), then shows `Login`. */
export function useLogout(): () => Promise<void> {
  const auth = useAuthStateRef();
  const mounted = useMounted();
  return useCallback(async () => {
    if (!(await confirmKioskExit(auth, 'Para cerrar sesión en el marcador.'))) return;
    try {
      await auth.logout();
    } finally {
      // The guards send a session that could not be cleared back where it belongs.
      if (mounted.current) goTo('Login');
    }
  }, [auth, mounted]);
}
