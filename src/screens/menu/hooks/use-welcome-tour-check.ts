import { useEffect } from 'react';

import { useAuthStateRef } from '@/backend/auth/auth-context';
import { showWelcomeTourDialog } from '@/screens/welcome-tour/show-welcome-tour';
import { useMounted } from '@/ui/hooks/use-mounted';

import { tourIsDue } from '../menu-tiles';

/** Once per screen instance, at the end of its first frame: opens the tour for a user who has not seen it. */
export function useWelcomeTourCheck(): void {
  const auth = useAuthStateRef();
  const mounted = useMounted();
  useEffect(() => {
    const isShown = () => mounted.current;
    requestAnimationFrame(() => {
      if (isShown() && tourIsDue(auth)) void showWelcomeTourDialog(isShown, auth);
    });
  }, [auth, mounted]);
}
