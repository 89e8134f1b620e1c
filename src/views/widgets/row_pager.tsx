import type { ReactNode } from 'react';

/**
 * A row of posters with buttons that page it by a screen's width. Phones page with a swipe, so
 * here the row is only itself (see the web version).
 */
export function RowPager({ children }: { children: ReactNode }): ReactNode {
  return children;
}
