import { useContext, useRef } from 'react';
import { type HostInstance, ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { colors } from '../../ui/theme';
import { FailurePanel } from '../widgets/failure_panel';
import { HomePanel } from '../widgets/home_panel';
import { IconButton } from '../widgets/icon_button';
import MaterialIcons, { useBackArrowName } from '../widgets/material_icons';
import { useTakesFocus } from './focus_return';

/**
 * The page before its title is known: a way back, and once the load failed, a way to retry; when
 * the service has no such title, a way to Home.
 */
export function DetailsLoading({
  failed,
  notFound,
  onBack,
  onRetry,
  onHome,
}: {
  failed: boolean;
  notFound: boolean;
  onBack: () => void;
  onRetry: () => void;
  onHome: () => void;
}) {
  const l10n = useAppLocalizations();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const back = useRef<HostInstance>(null);
  const backArrow = useBackArrowName();
  useTakesFocus(back);
  return (
    <View style={styles.page} testID="details.loading">
      {notFound ? (
        <HomePanel message={l10n.titleNotAvailable} onHome={onHome} testID="details.notFound" />
      ) : failed ? (
        <FailurePanel
          message={l10n.detailLoadFailed}
          retryLabel={l10n.retry}
          onRetry={onRetry}
          testID="details.failed"
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.orange} size="large" />
        </View>
      )}
      <View style={[styles.bar, { marginTop: topInset }]}>
        <IconButton
          ref={back}
          icon={({ size }) => <MaterialIcons name={backArrow} size={size} color={colors.white} />}
          onPress={onBack}
          style={styles.back}
          accessibilityLabel={l10n.back}
          testID="details.loading.back"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { width: 48, height: 48, margin: 0 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, flexDirection: 'row' },
});
