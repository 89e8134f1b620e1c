import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

export interface LaterPage<Props extends object> {
  /** Draws the page, or a black page while its code still loads. */
  Page: ComponentType<Props>;
  /** Starts loading the page's code; the same promise until it fails. */
  load: () => Promise<unknown>;
}

/**
 * A page whose code is loaded apart from the first script, the first time it is drawn or `load` is
 * called. Once loaded it draws at once; a failed load reaches the page's error boundary and is
 * tried again the next time the page is drawn.
 */
export function loadLater<Props extends object>(
  importPage: () => Promise<ComponentType<Props>>,
): LaterPage<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const load = () =>
    (pending ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Loaded(props: Props) {
    const Ready = loaded ?? use(load());
    return <Ready {...props} />;
  }
  // Always inside its boundary, so that the page keeps its state when its code arrives.
  function Page(props: Props) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Page, load };
}

/** A page in the first script, for the builds that have no code loaded apart. */
export function loadedNow<Props extends object>(Page: ComponentType<Props>): LaterPage<Props> {
  return { Page, load: () => Promise.resolve() };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
