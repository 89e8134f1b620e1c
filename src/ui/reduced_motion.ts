import { useCallback, useSyncExternalStore } from 'react';

import { usePlatformServices } from '../platform/platform_services';

/** Whether the viewer asked for less motion; redraws the caller when the answer changes. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = usePlatformServices();
  const subscribe = useCallback(
    (onChange: () => void) => reducedMotion.watch(onChange),
    [reducedMotion],
  );
  return useSyncExternalStore(subscribe, () => reducedMotion.current());
}
