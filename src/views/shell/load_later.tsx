import { type ComponentType, type ReactElement, Suspense, use, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/**
 * A page whose code is loaded apart from the first script the first time it is drawn, with a black
 * page in its place meanwhile. Once loaded it draws at once; a failed load reaches the page's error
 * boundary and is tried again the next time the page is drawn after that.
 */
export function loadLater<Props extends object>(
  importPage: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  let failed = false;
  const load = () =>
    (pending ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  // The failure stays until the boundary has taken the page down, so that React's own retries of
  // the draw see it too; the next page drawn loads again.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = undefined;
  };

  function Loaded(props: Props) {
    const Ready = loaded ?? use(load());
    return <Ready {...props} />;
  }
  // Always inside its boundary, so that the page keeps its state when its code arrives.
  function Page(props: Props) {
    useEffect(() => forgetFailure, []);
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Page;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
