import { ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import { MessageContext } from './remote_config_service';

/** Gives a screen a MessageContext and the element that draws whatever sheet it presents. */
export function useMessageContext(): { context: MessageContext; host: ReactElement | null } {
  const [sheet, setSheet] = useState<ReactElement | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const context = useMemo<MessageContext>(
    () => ({
      isMounted: () => mounted.current,
      present: (render) =>
        new Promise<void>((resolve) => {
          if (!mounted.current) throw new Error('the screen is gone');
          const close = () => {
            setSheet(null);
            resolve();
          };
          setSheet(render(close));
        }),
    }),
    [],
  );
  return { context, host: sheet };
}
