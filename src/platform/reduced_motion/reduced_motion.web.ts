import type * as native from './reduced_motion';

const query = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion`, followed as it changes. */
export const reducedMotion: native.ReducedMotion = {
  current: () => typeof matchMedia === 'function' && matchMedia(query).matches,
  watch(listener) {
    if (typeof matchMedia !== 'function') return () => undefined;
    const list = matchMedia(query);
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};

reducedMotion satisfies typeof native.reducedMotion;
