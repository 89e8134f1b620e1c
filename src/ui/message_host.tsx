import { ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useMounted } from './use_mounted';
import type { MessageContext } from '../core/services/remote_config_service';

export class ScreenGoneError extends Error {
  constructor() {
    super('the screen that shows the sheet is gone');
    this.name = 'ScreenGoneError';
  }
}

interface _Presented {
  element: ReactElement;
  settle: (error?: Error) => void;
}

/** Gives a screen a MessageContext and the element that draws whatever sheet it presents. */
export function useMessageContext(): { context: MessageContext; host: ReactElement | null } {
  const [presented, setPresented] = useState<_Presented | null>(null);
  const mounted = useMounted();
  const current = useRef<_Presented | null>(null);
  const l10n = useAppLocalizations();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);

  useEffect(() => {
    return () => {
      // A sheet still open when the screen goes would otherwise keep its caller waiting forever.
      current.current?.settle(new ScreenGoneError());
    };
  }, []);

  const context = useMemo<MessageContext>(
    () => ({
      localizations: () => latestL10n.current,
      present: (render) =>
        new Promise<void>((resolve, reject) => {
          if (!mounted.current) throw new ScreenGoneError();
          const settle = (error?: Error) => {
            // Only the sheet that is up may take itself down: a late close of an earlier sheet
            // must not hide the one that followed it.
            if (current.current !== entry) return;
            current.current = null;
            if (mounted.current) setPresented(null);
            if (error) reject(error);
            else resolve();
          };
          const entry: _Presented = { element: render(() => settle()), settle };
          current.current = entry;
          setPresented(entry);
        }),
    }),
    [mounted],
  );
  return { context, host: presented?.element ?? null };
}
