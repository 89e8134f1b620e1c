import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideLayout } from '../../ui/wide_layout';

/** Height of the shell's floating bottom bar. */
export const navBarHeight = 66;
/** Space between the bar and the bottom edge, inside the bottom inset. */
export const navBarBottomGap = 12;

/** Space kept between the pages and the bar on a wide window, where the bar has its own strip. */
export const wideBarStripGap = 12;

/** How far above the bottom edge the bar reaches: the end of a scrolling page must clear it. */
export function barReach(bottomInset: number): number {
  return navBarHeight + navBarBottomGap + bottomInset;
}

/**
 * How much of a page's end the bar covers: the end of a scrolling page must clear it. On a wide
 * window the pages end above the bar, so it covers nothing.
 */
export function useFloatingBarClearance(): number {
  const reach = barReach(useSafeAreaInsets().bottom);
  return useWideLayout() ? 0 : reach;
}
