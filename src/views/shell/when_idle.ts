/**
 * Runs `run` once the page is idle, or after `timeoutMs` at the latest if given; gives what
 * cancels it. Where there are no idle callbacks, a timer after the current task stands in.
 */
export const whenIdle: (run: () => void, timeoutMs?: number) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run, timeoutMs) => {
        const handle = requestIdleCallback(run, timeoutMs ? { timeout: timeoutMs } : undefined);
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 0);
        return () => clearTimeout(handle);
      };

/**
 * Runs `run` in the first idle period after the next frame (or after `timeoutMs` from that frame at
 * the latest): for building one more piece of a page once the piece before it has been drawn.
 * Gives what cancels it.
 */
export function afterFrameWhenIdle(run: () => void, timeoutMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(run, timeoutMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
