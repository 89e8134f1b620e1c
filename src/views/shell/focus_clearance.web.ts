import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import type * as native from './focus_clearance';

/** Room kept between a focused element and the bar. */
const focusGap = 8;

function scrollerOf(element: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node && root.contains(node); node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/**
 * The browser scrolls a focused element just into the window, which may leave it under the
 * floating bar; the page it is in scrolls on by what the bar still covers. `reach` is zero where
 * the bar covers no page.
 */
export const useFocusClearOfBar: typeof native.useFocusClearOfBar = (
  pages: RefObject<HostInstance | null>,
  reach: number,
) => {
  useEffect(() => {
    const root = pages.current as unknown as HTMLElement | null;
    if (!root || reach <= 0) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
      const covered =
        target.getBoundingClientRect().bottom - (window.innerHeight - reach - focusGap);
      if (covered > 0) scrollerOf(target, root)?.scrollBy({ top: covered });
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [pages, reach]);
};
