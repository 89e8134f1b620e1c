import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the shell's floating bottom bar. */
export const navBarHeight = 66;
/** Space between the bar and the bottom edge, inside the bottom inset. */
export const navBarBottomGap = 12;

/** How far above the bottom edge the bar reaches: the end of a scrolling page must clear it. */
export function useFloatingBarClearance(): number {
  return navBarHeight + navBarBottomGap + useSafeAreaInsets().bottom;
}
