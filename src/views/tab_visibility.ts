import { createContext, useContext } from 'react';

/** Whether the shell's tab around a screen is the one shown; all four stay mounted. */
export const TabVisibilityContext = createContext(true);

/** Whether the shell has been shown: it is built under the splash, and its set-ups wait for this. */
export const ShellShownContext = createContext(true);

/** Whether the tab is on screen: its own tab is the shown one and the splash has left. */
export function useIsTabShown(): boolean {
  const tabShown = useContext(TabVisibilityContext);
  const shellShown = useContext(ShellShownContext);
  return tabShown && shellShown;
}

export function useIsShellShown(): boolean {
  return useContext(ShellShownContext);
}
