import { useCallback } from 'react';

import { useAuthStateRef } from '@/backend/auth/auth-context';
import { goTo } from '@/nav/navigation';
import { useMounted } from '@/ui/hooks/use-mounted';

/** Signs out, then shows `Login` if the caller is still shown. */
export function useLogout(): () => Promise<void> {
  const auth = useAuthStateRef();
  const mounted = useMounted();
  return useCallback(async () => {
    try {
      await auth.logout();
    } finally {
      // The guards send a session that could not be cleared back where it belongs.
      if (mounted.current) goTo('Login');
    }
  }, [auth, mounted]);
}
