import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import type * as native from './out_of_reach';

/** The browser's `inert`: nothing inside takes the focus, a click or a find-in-page. */
export const useOutOfReach: typeof native.useOutOfReach = (
  view: RefObject<HostInstance | null>,
  outOfReach: boolean,
) => {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', outOfReach);
  }, [view, outOfReach]);
};
