import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useConfirmPageUnload } from '@/ui/hooks/use-confirm-page-unload';

type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

/**
 * While `active`, leaving the screen (shell navigation, back, browser history, a reload on the
 * web) asks first; `confirm` then goes on with the navigation that was held.
 */
export function useLeaveGuard(active: boolean) {
  const navigation = useNavigation();
  const [held, setHeld] = useState<LeaveAction>();
  const [leaving, setLeaving] = useState(false);

  usePreventRemove(active && !leaving, ({ data }) => setHeld(data.action));

  useConfirmPageUnload(active);

  useEffect(() => {
    if (leaving && held) navigation.dispatch(held);
  }, [leaving, held, navigation]);

  return {
    asking: held !== undefined && !leaving,
    confirm: useCallback(() => setLeaving(true), []),
    cancel: useCallback(() => setHeld(undefined), []),
  };
}
