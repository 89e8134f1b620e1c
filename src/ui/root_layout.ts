import { createContext, useContext } from 'react';

export type RootLayoutStyle = { direction?: 'ltr' | 'rtl' };

/**
 * The root view's layout style, for what draws outside it: on Android a modal is a window of its
 * own and takes its direction from I18nManager (the next start's), not from the root view.
 */
export const RootLayoutContext = createContext<RootLayoutStyle>({});

export function useRootLayout(): RootLayoutStyle {
  return useContext(RootLayoutContext);
}
