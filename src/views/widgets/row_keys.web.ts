import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type * as native from './row_keys';

const cardAttribute = 'data-row-card';
/** Frames waited for a card scrolled to in a lazily built row to be drawn. */
const revealFrames = 20;

/**
 * One Tab stop per row: only the row's current card (the last one focused) is in the Tab order;
 * the arrow keys move along the row, mirrored right to left, and Home and End go to its ends.
 * `reveal` brings a card that a lazily built row has not drawn into view.
 */
export function useRowKeys(
  frame: RefObject<HostInstance | null>,
  count: number,
  reveal?: (index: number) => void,
): native.RowKeys {
  const [current, setCurrent] = useState(0);
  const shown = Math.max(0, Math.min(current, count - 1));
  const latest = useRef({ count, reveal });
  useEffect(() => {
    latest.current = { count, reveal };
  });

  useEffect(() => {
    const root = frame.current;
    if (!(root instanceof HTMLElement)) return;
    let waiting = 0;
    const indexOf = (target: EventTarget | null): number | null => {
      const card = target instanceof Element ? target.closest(`[${cardAttribute}]`) : null;
      return card && root.contains(card) ? Number(card.getAttribute(cardAttribute)) : null;
    };
    const focusCard = (index: number, framesLeft: number) => {
      const card = root.querySelector(`[${cardAttribute}="${index}"]`);
      if (card instanceof HTMLElement) {
        card.focus();
        return;
      }
      if (framesLeft === revealFrames) latest.current.reveal?.(index);
      if (framesLeft > 0) waiting = requestAnimationFrame(() => focusCard(index, framesLeft - 1));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const index = indexOf(event.target);
      if (index === null) return;
      const last = latest.current.count - 1;
      const rightToLeft = getComputedStyle(event.target as Element).direction === 'rtl';
      const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
      const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
      let next: number;
      if (event.key === forward) next = Math.min(last, index + 1);
      else if (event.key === backward) next = Math.max(0, index - 1);
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = last;
      else return;
      event.preventDefault();
      if (next === index) return;
      setCurrent(next);
      cancelAnimationFrame(waiting);
      focusCard(next, revealFrames);
    };
    const onFocusIn = (event: FocusEvent) => {
      const index = indexOf(event.target);
      if (index !== null) setCurrent(index);
    };
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(waiting);
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [frame]);

  const tabIndexOf = useCallback((index: number) => (index === shown ? 0 : -1), [shown]);
  return useMemo(
    () => ({
      tabIndexOf,
      cardProps: (index: number) => ({ dataSet: { rowCard: index } }),
    }),
    [tabIndexOf],
  );
}

useRowKeys satisfies typeof native.useRowKeys;
