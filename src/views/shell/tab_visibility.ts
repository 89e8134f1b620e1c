import { createContext, useContext } from 'react';

/** Whether the shell's tab around a screen is the one shown; all four stay mounted. */
export const TabVisibilityContext = createContext(true);

/** Whether the shell has been shown: it is built under the splash, and its set-ups wait for this. */
export const ShellShownContext = createContext(true);

export function useIsTabShown(): boolean {
  return useContext(TabVisibilityContext);
}

export function useIsShellShown(): boolean {
  return useContext(ShellShownContext);
}
