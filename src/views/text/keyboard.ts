import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../shell/navigation';

export type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Keyboard use of the web build. A phone has its back button, which the stack already serves. */
export function useWebKeyboard(_navigation: AppNavigation): void {}

/** Moves the keyboard focus to `target` without scrolling anything; phones keep their own focus. */
export function focusWithoutScrolling(_target: unknown): void {}

/** Keeps a clipped container at its first position whatever the focus does; see the web version. */
export function keepUnscrolled(_container: unknown): () => void {
  return () => undefined;
}
