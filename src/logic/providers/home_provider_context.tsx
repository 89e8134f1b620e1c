import { createContext, ReactNode, useContext, useSyncExternalStore } from 'react';

import { HomeProvider } from './media_provider';

const HomeProviderContext = createContext<HomeProvider | null>(null);

/** Hands the one app state object to every screen below it. */
export function HomeProviderScope({
  provider,
  children,
}: {
  provider: HomeProvider;
  children?: ReactNode;
}) {
  return <HomeProviderContext.Provider value={provider}>{children}</HomeProviderContext.Provider>;
}

function useScopedProvider(hookName: string): HomeProvider {
  const provider = useContext(HomeProviderContext);
  if (provider === null) {
    throw new Error(`${hookName}() needs a HomeProviderScope above the component that calls it`);
  }
  return provider;
}

/** The app state, re-rendering the caller on every change notification. */
export function useHomeProvider(): HomeProvider {
  const provider = useScopedProvider('useHomeProvider');
  useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
  return provider;
}

/** The same object without subscribing, for event handlers that only start operations. */
export function useHomeProviderStatic(): HomeProvider {
  return useScopedProvider('useHomeProviderStatic');
}
