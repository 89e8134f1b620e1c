import {
  createContext,
  ReactNode,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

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

/**
 * The app state, re-rendering the caller on every change notification. A screen's redraw is a
 * transition: React builds it in slices between the browser's frames and input, so a large
 * answer (a page of results, a long episode list) never holds the page in one long task.
 */
export function useHomeProvider(): HomeProvider {
  const provider = useScopedProvider('useHomeProvider');
  const [, setVersion] = useState(provider.getVersion);
  useEffect(() => {
    const follow = () => startTransition(() => setVersion(provider.getVersion()));
    const unsubscribe = provider.subscribe(follow);
    // A change between the first draw and the subscription is drawn too.
    follow();
    return unsubscribe;
  }, [provider]);
  return provider;
}

/**
 * The app state, redrawing the caller at once on every notification: for the title page, which is
 * opened by a press and waits for its answers, so that each draws in the frame it arrives in
 * rather than in slices that every later answer of the same load would start again.
 */
export function useHomeProviderAtOnce(): HomeProvider {
  const provider = useScopedProvider('useHomeProviderAtOnce');
  useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
  return provider;
}

/**
 * One value read from the app state, re-rendering the caller only when that value changes. For the
 * frame above the screens, which would otherwise redraw every screen on every notification.
 */
export function useHomeProviderValue<T>(select: (provider: HomeProvider) => T): T {
  const provider = useScopedProvider('useHomeProviderValue');
  const read = () => select(provider);
  return useSyncExternalStore(provider.subscribe, read, read);
}

/** The same object without subscribing, for event handlers that only start operations. */
export function useHomeProviderStatic(): HomeProvider {
  return useScopedProvider('useHomeProviderStatic');
}
