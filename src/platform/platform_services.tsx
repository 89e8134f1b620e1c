import { createContext, ReactNode, useContext } from 'react';

import { launchScreen, type LaunchScreen } from './launch_screen/launch_screen';
import { launcher, type Launcher } from './launcher/launcher';
import { reducedMotion, type ReducedMotion } from './reduced_motion/reduced_motion';
import { share, type ShareAdapter } from './share/share';

/** The platform adapters screens use; tests provide fakes. */
export interface PlatformServices {
  launcher: Launcher;
  launchScreen: LaunchScreen;
  reducedMotion: ReducedMotion;
  share: ShareAdapter;
}

export const defaultPlatformServices: PlatformServices = {
  launcher,
  launchScreen,
  reducedMotion,
  share,
};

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
