import { createContext, useContext } from 'react';

/** Whether the shell's tab around a screen is the one shown; all four stay mounted. */
export const TabVisibilityContext = createContext(true);

export function useIsTabShown(): boolean {
  return useContext(TabVisibilityContext);
}
