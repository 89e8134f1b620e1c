import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useMessageContext } from '../../ui/message_host';
import { RemoteConfigService } from '../../core/services/remote_config_service';
import {
  useHomeProviderStatic,
  useHomeSelector,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { useRootNavigation } from '../shell/navigation';
import { useIsShellShown, useIsTabShown } from '../shell/tab_visibility';
import { layoutDirectionOf } from '../text/text_direction';
import { PageBackdrop } from '../../ui/page_backdrop';
import { colors, withAlpha } from '../../ui/theme';
import { TopBar, topBarHeight } from '../../ui/top_bar';
import { lastPlayedBadge } from '../widgets/last_played_badge';
import { contentTopGap, HomeContent } from './home_content';
import { homeRowLists, type HomeRowKey } from './home_lists';
import { useKeptChange } from '../widgets/unsaved_change';
import { LanguageMenu } from './language_menu';

const logo = require('../../../assets/logo.png');

/** How far the page scrolls while the header's scrim fades in. */
const scrimFadeDistance = 24;

/** What Home draws: it redraws when one of these changes, and for nothing else. */
function readHome(provider: HomeProvider) {
  const continueWatching = provider.continueWatchingItems;
  return {
    isLoadingHome: provider.isLoadingHome,
    homeLoadFailed: provider.homeLoadFailed,
    rows: provider.stores.homeRows.state,
    continueWatching,
    lastPlayed: continueWatching.map((item) =>
      provider.lastPlayedIndex(item.id, item.chapterCount),
    ),
    languageCode: provider.languageCode,
  };
}

/** First tab: the featured carousel and the five rows, under the logo and the language menu. */
export function HomeView() {
  const provider = useHomeProviderStatic();
  const home = useHomeSelector(readHome);
  const navigation = useRootNavigation();
  const l10n = useAppLocalizations();
  const isFocused = useIsFocused();
  const tabShown = useIsTabShown();
  const shellShown = useIsShellShown();
  const { context, host } = useMessageContext();
  const [menuOpen, setMenuOpen] = useState(false);
  const loadGeneration = useLoadGeneration(home.isLoadingHome);
  const header = useHeaderScrim(loadGeneration);

  useEffect(() => {
    // The rows are requested once the build that inserts the screen is done, unless start-up has
    // just loaded them (or is loading them) in this language; the start-up messages wait for the
    // first frame. The shell is built under the splash: all of it waits until the shell is shown.
    if (!shellShown) return;
    const task = setTimeout(() => {
      if (!provider.hasFreshHomeData()) void provider.fetchHomeData();
    }, 0);
    const frame = requestAnimationFrame(
      () => void RemoteConfigService.instance.handleHomeMessages(context),
    );
    return () => {
      clearTimeout(task);
      cancelAnimationFrame(frame);
    };
  }, [shellShown, provider, context]);

  const openDetails = useCallback(
    (id: string) => navigation.push('Details', { itemId: id }),
    [navigation],
  );
  const openFullList = useCallback(
    (key: HomeRowKey) => navigation.push('Row', { key }),
    [navigation],
  );
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const reload = useCallback(() => void provider.fetchHomeData(), [provider]);
  const keptChange = useKeptChange();
  const chooseLanguage = useCallback(
    (code: string) => void keptChange(provider.changeLanguage(code)),
    [provider, keptChange],
  );

  const outOfSight = !isFocused || !tabShown;
  const rows = homeRowLists(home.rows);
  const content = (
    <HomeContent
      l10n={l10n}
      isLoading={home.isLoadingHome}
      failed={home.homeLoadFailed && rows.every((row) => row.items.length === 0)}
      loadGeneration={loadGeneration}
      rows={rows}
      continueWatching={home.continueWatching}
      lastPlayedBadge={lastPlayedBadge(provider, l10n.episodeShort)}
      featured={home.rows.forYouItems}
      covered={outOfSight || !shellShown || menuOpen || host !== null}
      outOfSight={outOfSight}
      rightToLeft={layoutDirectionOf(home.languageCode) === 'rtl'}
      onOpen={openDetails}
      onViewAll={openFullList}
      onReload={reload}
      onScroll={header.onScroll}
    />
  );

  return (
    <View style={styles.page} testID="home.page">
      <PageBackdrop lighter />
      {/* First in the page, so that screen readers and the keyboard reach the language button first; it
          stays drawn over the content. */}
      <TopBar height={topBarHeight} style={styles.topBar}>
        <Animated.View
          pointerEvents="none"
          style={[styles.scrim, { opacity: header.scrimOpacity }]}
          testID="home.headerScrim"
        />
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Lumora" />
        <LanguageMenu
          languageCode={home.languageCode}
          visible={menuOpen}
          onOpen={openMenu}
          onDismiss={closeMenu}
          onSelect={chooseLanguage}
        />
      </TopBar>
      {content}
      {host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 16,
    paddingEnd: 8,
  },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(colors.black, 0.82),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.glassBorder,
  },
  // The logo artwork is four times as wide as it is high.
  logo: { height: 35, width: 140 },
});

/** How many home loads this screen has seen start, counted as the flag turns true. */
function useLoadGeneration(isLoading: boolean): number {
  const [seen, setSeen] = useState({ isLoading, generation: 0 });
  if (seen.isLoading !== isLoading) {
    setSeen({ isLoading, generation: seen.generation + (isLoading ? 1 : 0) });
  }
  return seen.generation;
}

/**
 * The header's scrim: clear while the page is at its top, drawn in once content passes beneath
 * the header. Each load builds the page afresh at its top, and the scrim clears with it.
 */
function useHeaderScrim(loadGeneration: number) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [scrollY] = useState(() => new Animated.Value(0));
  useEffect(() => scrollY.setValue(0), [scrollY, loadGeneration]);
  const beneath = Math.max(0, contentTopGap - topBarHeight - topInset);
  return useMemo(
    () => ({
      // On Android the scrim follows the scroll on the UI thread, without the JavaScript thread.
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      }),
      scrimOpacity: scrollY.interpolate({
        inputRange: [beneath, beneath + scrimFadeDistance],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY, beneath],
  );
}
