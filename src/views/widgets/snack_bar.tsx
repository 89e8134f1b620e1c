import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navBarBottomGap, navBarHeight } from '../shell/floating_bar';
import { AppText, colors, withAlpha } from '../../ui/theme';

/** How long a snack bar shows unless it says otherwise. */
export const defaultSnackBarMs = 4000;

/** A button at the bar's end, such as Undo; pressing it also dismisses the bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

type ShowSnackBar = (message: string, durationMs?: number, action?: SnackBarAction) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

export interface SnackbarProps {
  visible: boolean;
  duration: number;
  onDismiss: () => void;
  /** Where the bar sits; along the bottom edge unless moved. */
  wrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A dark bar along the bottom edge that dismisses itself after `duration` ms. */
export function Snackbar({
  visible,
  duration,
  onDismiss,
  wrapperStyle,
  testID,
  children,
}: SnackbarProps) {
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onDismiss]);
  if (!visible) return null;
  return (
    <View style={[styles.wrapper, wrapperStyle]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite" role="alert" testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** One snack bar for the whole app, over every page; a new message replaces the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    durationMs: number;
    action?: SnackBarAction;
    key: number;
  }>();
  const show = useCallback<ShowSnackBar>((text, durationMs = defaultSnackBarMs, action) => {
    setMessage({ text, durationMs, action, key: Date.now() });
  }, []);
  const dismiss = useCallback(() => setMessage(undefined), []);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        <Snackbar
          key={message?.key}
          visible={message !== undefined}
          duration={message?.durationMs ?? defaultSnackBarMs}
          onDismiss={dismiss}
          // Above the shell's floating bar, which would otherwise cover it.
          wrapperStyle={{ bottom: bottomInset + navBarHeight + navBarBottomGap }}
          testID="snackBar"
        >
          <View style={styles.line}>
            <AppText style={styles.text} testID="snackBar.text">
              {message?.text ?? ''}
            </AppText>
            {message?.action ? (
              <Pressable
                onPress={() => {
                  dismiss();
                  message.action?.onPress();
                }}
                style={styles.action}
                accessibilityRole="button"
                testID="snackBar.action"
              >
                <AppText style={styles.actionLabel}>{message.action.label}</AppText>
              </Pressable>
            ) : null}
          </View>
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  wrapper: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.snackBarGrey,
    boxShadow: `0px 3px 6px ${withAlpha(colors.black, 0.35)}`,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: colors.white, fontSize: 14 },
  action: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginVertical: -8,
    marginEnd: -8,
    borderRadius: 4,
  },
  actionLabel: { color: colors.orange, fontSize: 14, fontWeight: 'bold' },
});
