import { useCallback, useEffect, useRef, useState } from 'react';

import type { Crew } from '@/backend/api/crew-service';
import { useMounted } from '@/ui/hooks/use-mounted';

export type CrewsRequest =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; crews: Crew[] };

/**
 * The screen's crews request, started once when the screen is first shown. `refresh` replaces it;
 * only the latest request is ever shown, whatever order the answers come back in.
 */
export function useCrewsRequest(load: () => Promise<Crew[]>) {
  const [request, setRequest] = useState<CrewsRequest>({ status: 'pending' });
  const latest = useRef(0);
  const loadedOnce = useRef(false);
  const mountedRef = useMounted();

  const refresh = useCallback(async () => {
    const id = ++latest.current;
    setRequest({ status: 'pending' });
    const current = () => mountedRef.current && id === latest.current;
    try {
      const crews = await load();
      if (current()) setRequest({ status: 'done', crews });
    } catch (error) {
      if (current()) setRequest({ status: 'failed', error });
    }
  }, [load, mountedRef]);

  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void refresh();
  }, [refresh]);

  return { request, refresh };
}
