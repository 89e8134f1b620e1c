import { type RefObject, useEffect, useState } from 'react';

import type * as native from './focus_return';

function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives the focus back to the control that opened the page (a poster, a search result) once the
 * page has gone, unless the focus has found a place of its own meanwhile.
 */
export function useFocusReturn(): void {
  // Read while the page is first drawn, before anything on it takes the focus.
  const [opener] = useState(focusedControl);
  useEffect(() => {
    if (!opener) return;
    return () => {
      // The page underneath is shown again in the next frame.
      requestAnimationFrame(() => {
        if (opener.isConnected && focusedControl() === null) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
}

/** Moves the focus to `target` once it is drawn, so the keyboard starts from there. */
export function useTakesFocus(target: RefObject<unknown>): void {
  useEffect(() => {
    const element = target.current;
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [target]);
}

useFocusReturn satisfies typeof native.useFocusReturn;
useTakesFocus satisfies typeof native.useTakesFocus;
