import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useMessageContext } from '../../core/services/message_host';
import { RemoteConfigService } from '../../core/services/remote_config_service';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProvider,
  useHomeProviderStatic,
} from '../../logic/providers/home_provider_context';
import type { RootStackParamList } from '../navigation';
import { useIsTabShown } from '../tab_visibility';
import { layoutDirectionOf } from '../text_direction';
import { colors } from '../theme';
import { FeaturedCarousel } from './featured_carousel';
import { HomeRow } from './home_row';
import { LanguageMenu } from './language_menu';

const background = require('../../../assets/bg.jpg');
const logo = require('../../../assets/logo.png');

const toolbarHeight = 56;

/** First tab: the featured carousel and the five rows, under the logo and the language menu. */
export function HomeView() {
  const provider = useHomeProvider();
  const staticProvider = useHomeProviderStatic();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const l10n = useAppLocalizations();
  const isFocused = useIsFocused();
  const tabShown = useIsTabShown();
  const { context, host } = useMessageContext();
  const [menuOpen, setMenuOpen] = useState(false);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  useEffect(() => {
    // The rows are requested once the build that inserts the screen is done, whatever start-up
    // already loaded; the start-up messages wait for the first frame.
    const task = setTimeout(() => void staticProvider.fetchHomeData(), 0);
    const frame = requestAnimationFrame(
      () => void RemoteConfigService.instance.handleHomeMessages(context),
    );
    return () => {
      clearTimeout(task);
      cancelAnimationFrame(frame);
    };
  }, [staticProvider, context]);

  const openDetails = useCallback(
    (id: string) => navigation.push('Details', { itemId: id }),
    [navigation],
  );
  const openFullList = useCallback(
    (title: string, items: readonly MediaItem[]) => navigation.push('Category', { title, items }),
    [navigation],
  );
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const chooseLanguage = useCallback(
    (code: string) => void staticProvider.changeLanguage(code),
    [staticProvider],
  );

  if (!l10n) {
    return (
      <View style={styles.waiting} testID="home.waiting">
        <ActivityIndicator color={colors.orange} size="large" />
        {host}
      </View>
    );
  }

  // While the rows load only the progress indicator shows; the rows stay mounted underneath, so a
  // load that changes nothing (the episodes of a title opened from here) costs no rebuild of them.
  const loading = provider.isLoading;
  const covered = loading || !isFocused || !tabShown || menuOpen || host !== null;
  const rows = [
    { key: 'forYou', title: l10n.forYou, items: provider.forYouItems },
    { key: 'vipExclusive', title: l10n.vipExclusive, items: provider.topRatedItems },
    { key: 'latestRelease', title: l10n.latestRelease, items: provider.latestItems },
    { key: 'trendingNow', title: l10n.trendingNow, items: provider.trendingItems },
    { key: 'popularSearches', title: l10n.popularSearches, items: provider.popularItems },
  ] as const;
  const content = (
    <>
      {loading && (
        <View style={styles.centre} testID="home.loading">
          <ActivityIndicator color={colors.orange} size="large" />
        </View>
      )}
      <ScrollView
        style={[styles.fill, loading && styles.hidden]}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        testID="home.scroll"
      >
        <View style={styles.topGap} />
        {provider.forYouItems.length > 0 && (
          <FeaturedCarousel
            items={provider.forYouItems}
            watchNowLabel={l10n.watchNow}
            onOpen={openDetails}
            covered={covered}
            rightToLeft={layoutDirectionOf(provider.languageCode) === 'rtl'}
          />
        )}
        <View style={styles.carouselGap} />
        {rows.map((row) => (
          <HomeRow
            key={row.key}
            rowKey={row.key}
            title={row.title}
            items={row.items}
            viewAllLabel={l10n.viewAll}
            onOpen={openDetails}
            onViewAll={openFullList}
          />
        ))}
        <View style={styles.bottomGap} />
      </ScrollView>
    </>
  );

  return (
    <View style={styles.page} testID="home.page">
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0.4)', colors.black]}
        style={StyleSheet.absoluteFill}
      />
      {content}
      <View style={[styles.topBar, { paddingTop: topInset, height: toolbarHeight + topInset }]}>
        <Image source={logo} style={styles.logo} contentFit="contain" />
        <LanguageMenu
          languageCode={provider.languageCode}
          visible={menuOpen}
          onOpen={openMenu}
          onDismiss={closeMenu}
          onSelect={chooseLanguage}
        />
      </View>
      {host}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 16,
    paddingEnd: 8,
  },
  // The logo artwork is four times as wide as it is high.
  logo: { height: 35, width: 140 },
  topGap: { height: 96 },
  carouselGap: { height: 30 },
  bottomGap: { height: 50 },
});
