import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useHomeProviderStatic, useStoreState } from '../../logic/providers/home_provider_context';
import type { ConnectivityState } from '../../logic/stores/connectivity_store';
import { AppText, colors, withAlpha } from '../../ui/theme';
import MaterialIcons from './material_icons';

const readOffline = (state: ConnectivityState) => state.isOffline;

/** A slim line over the page while the device has no connection; it takes no touches. */
export function OfflineBanner({ bottom }: { bottom: number }) {
  const offline = useStoreState(useHomeProviderStatic().stores.connectivity, readOffline);
  const l10n = useAppLocalizations();
  if (!offline) return null;
  return (
    <View style={[styles.banner, { bottom }]} pointerEvents="none" testID="offlineBanner">
      <MaterialIcons name="wifi-off" size={16} color="#FFFFFF" />
      <AppText style={styles.text} numberOfLines={1}>
        {l10n.offline}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withAlpha(colors.bannerGrey, 0.92),
  },
  text: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
