import {
  createContext,
  ReactNode,
  startTransition,
  useContext,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';

import { Selection } from '../stores/selection';
import type { Store } from '../stores/store';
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
 * What `select` reads from the app state, redrawing the caller when that changes and never for a
 * change of anything else. The redraw is a transition: React builds it in slices between the
 * browser's frames and input, so a large answer (a page of results) never holds the page in one
 * long task.
 */
export function useHomeSelector<T>(select: (provider: HomeProvider) => T): T {
  const provider = useScopedProvider('useHomeSelector');
  const [selection] = useState(() => new Selection<T>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const follow = () => {
      if (!selection.holds(select(provider))) startTransition(redraw);
    };
    const unsubscribe = provider.subscribe(follow);
    // A change between the first draw and the subscription is drawn too.
    follow();
    return unsubscribe;
  }, [provider, selection, select]);
  return selection.keep(select(provider));
}

/**
 * What `select` reads from the app state, redrawing the caller at once when that changes: for the
 * title page, opened by a press and waiting for its answers, and for the frame above the screens.
 */
export function useHomeSelectorAtOnce<T>(select: (provider: HomeProvider) => T): T {
  const provider = useScopedProvider('useHomeSelectorAtOnce');
  const [selection] = useState(() => new Selection<T>());
  const read = () => selection.keep(select(provider));
  return useSyncExternalStore(provider.subscribe, read, read);
}

/** A part of one store's state, redrawing the caller at once when that part changes. */
export function useStoreState<S extends object, T>(store: Store<S>, select: (state: S) => T): T {
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The same object without subscribing, for event handlers that only start operations. */
export function useHomeProviderStatic(): HomeProvider {
  return useScopedProvider('useHomeProviderStatic');
}
