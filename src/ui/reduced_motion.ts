import { useEffect, useState } from 'react';

import { usePlatformServices } from '../platform/platform_services';

/** Whether the viewer asked for less motion; redraws the caller when the answer changes. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = usePlatformServices();
  const [reduced, setReduced] = useState(reducedMotion.current);
  useEffect(() => {
    return reducedMotion.watch(setReduced);
  }, [reducedMotion]);
  return reduced;
}
