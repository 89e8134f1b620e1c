import { AccessibilityInfo } from 'react-native';

/** Whether the viewer asked the system for less motion (Android: remove animations). */
export interface ReducedMotion {
  /** The latest known answer; false until the system has answered. */
  current(): boolean;
  /** Calls `listener` on every change of the answer. Returns the function that stops it. */
  watch(listener: (reduced: boolean) => void): () => void;
}

/** Android's answer, read once at start and followed as the setting changes. */
function createReducedMotion(): ReducedMotion {
  let reduced = false;
  const listeners = new Set<(reduced: boolean) => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    for (const listener of [...listeners]) listener(value);
  };
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return {
    current: () => reduced,
    watch(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const reducedMotion: ReducedMotion = createReducedMotion();
