import { createContext, useContext, type ComponentType } from 'react';

import type { RootScreenProps, RootStackParamList } from './navigation';
import { PageErrorBoundary } from '../widgets/page_error_boundary';

/** Lets a page above the shell bring the shell back to its Home tab. */
export interface ShellHomeRequests {
  request(): void;
  subscribe(listener: () => void): () => void;
}

export function createShellHomeRequests(): ShellHomeRequests {
  const listeners = new Set<() => void>();
  return {
    request() {
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const ShellHomeContext = createContext<ShellHomeRequests>(createShellHomeRequests());

export function useShellHomeRequests(): ShellHomeRequests {
  return useContext(ShellHomeContext);
}

/** Takes a page of the stack back down to the shell, showing its Home tab. */
export function useBackToHome(
  navigation: RootScreenProps<keyof RootStackParamList>['navigation'],
): () => void {
  const home = useShellHomeRequests();
  return () => {
    home.request();
    navigation.popTo('Shell');
  };
}

/** A page of the stack inside its own boundary, whose way out goes back to the shell's Home. */
export function withPageBoundary<Name extends keyof RootStackParamList>(
  name: string,
  Page: ComponentType<RootScreenProps<Name>>,
): ComponentType<RootScreenProps<Name>> {
  function BoundedPage(props: RootScreenProps<Name>) {
    const goHome = useBackToHome(props.navigation);
    return (
      <PageErrorBoundary name={name} onHome={goHome}>
        <Page {...props} />
      </PageErrorBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${name})`;
  return BoundedPage;
}
