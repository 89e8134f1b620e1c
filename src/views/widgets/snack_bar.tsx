import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { navBarBottomGap, navBarHeight } from '../floating_bar';
import { AppText } from '../theme';

/** The toolkit's default snack bar time. */
export const defaultSnackBarMs = 4000;

type ShowSnackBar = (message: string, durationMs?: number) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** One snack bar for the whole app; a new message replaces the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; durationMs: number; key: number }>();
  const show = useCallback<ShowSnackBar>((text, durationMs = defaultSnackBarMs) => {
    setMessage({ text, durationMs, key: Date.now() });
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Portal>
        <Snackbar
          key={message?.key}
          visible={message !== undefined}
          duration={message?.durationMs ?? defaultSnackBarMs}
          onDismiss={() => setMessage(undefined)}
          // Above the shell's floating bar, which would otherwise cover it.
          wrapperStyle={styles.aboveBar}
          testID="snackBar"
        >
          <AppText style={styles.text}>{message?.text ?? ''}</AppText>
        </Snackbar>
      </Portal>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF' },
  // The snack bar adds the bottom inset itself.
  aboveBar: { bottom: navBarHeight + navBarBottomGap },
});
