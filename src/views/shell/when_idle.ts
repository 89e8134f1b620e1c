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
