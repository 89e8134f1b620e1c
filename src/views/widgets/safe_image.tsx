import MaterialIcons from './material_icons';
import { Image } from 'expo-image';
import { ReactNode, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { isWebUrl } from '../../platform/launcher/link_policy';
import { colors } from '../../ui/theme';
import { coverRequestHeaders } from './cover_headers';

export interface SafeImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Send the browser-like headers the cover hosts expect. */
  withHeaders?: boolean;
  /**
   * Drawn in place of a cover that is empty or failed to load. Defaults to the grey box with the
   * broken-image icon; `null` leaves the box empty.
   */
  fallback?: (() => ReactNode) | null;
  testID?: string;
}

/** The dark grey stand-in with an orange broken-image icon. */
export function BrokenImageBox() {
  return (
    <View style={styles.brokenBox} testID="safeImage.fallback">
      <MaterialIcons name="broken-image" size={24} color={colors.orange} />
    </View>
  );
}

const defaultFallback = () => <BrokenImageBox />;

/**
 * A network cover filling its box; nothing while it loads, the fallback when it fails. Only http:
 * and https: covers are loaded: the native image loader would read file: or content: ones with
 * the app's own rights.
 */
export function SafeImage({
  uri,
  style,
  withHeaders = true,
  fallback = defaultFallback,
  testID,
}: SafeImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = !isWebUrl(uri) || failedUri === uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {failed ? (
        fallback?.()
      ) : (
        <Image
          style={StyleSheet.absoluteFill}
          source={{ uri, headers: withHeaders ? coverRequestHeaders : undefined }}
          contentFit="cover"
          transition={null}
          // A browser's own image drag would cancel the carousel's pointer drag.
          draggable={false}
          accessibilityIgnoresInvertColors
          // Covers sit inside controls that carry the title.
          accessibilityLabel=""
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  brokenBox: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.fallbackGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
