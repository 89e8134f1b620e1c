import { createContext, ReactNode, useContext } from 'react';

import { launcher, type Launcher } from './launcher';
import { share, type ShareAdapter } from './share';

/** The platform adapters screens use; tests provide fakes. */
export interface PlatformServices {
  launcher: Launcher;
  share: ShareAdapter;
}

export const defaultPlatformServices: PlatformServices = { launcher, share };

const PlatformServicesContext = createContext<PlatformServices>(defaultPlatformServices);

export function PlatformServicesProvider({
  value,
  children,
}: {
  value: PlatformServices;
  children: ReactNode;
}) {
  return (
    <PlatformServicesContext.Provider value={value}>{children}</PlatformServicesContext.Provider>
  );
}

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
