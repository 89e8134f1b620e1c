import type * as native from './turn_pauses';

/** A scroll this recent anywhere on the page holds the turn back. */
const quietAfterScrollMs = 1000;

/**
 * The automatic turn waits while the page is hidden and while anything else on the page scrolls (a
 * row, the page itself), so that a turn never lands inside a swipe.
 */
export function watchTurnPauses(): native.TurnPauses {
  let scrolledAt = Number.NEGATIVE_INFINITY;
  const onScroll = () => {
    scrolledAt = performance.now();
  };
  // Scroll events do not bubble; the document sees every one in its capture phase.
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return {
    paused: () => document.hidden || performance.now() - scrolledAt < quietAfterScrollMs,
    stop: () => document.removeEventListener('scroll', onScroll, { capture: true }),
  };
}
