import { memo, startTransition, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useFloatingBarClearance } from '../shell/floating_bar';
import { useIsShellShown } from '../shell/tab_visibility';
import { afterFrameWhenIdle } from '../shell/when_idle';
import { colors } from '../../ui/theme';
import { FailurePanel } from '../widgets/failure_panel';
import { ContinueWatchingRow } from './continue_watching_row';
import { FeaturedCarousel, indicatorRowHeight } from './featured_carousel';
import { type HomeRowKey, HomeRowList } from './home_lists';
import { HomeRow } from './home_row';

export interface HomeContentProps {
  l10n: AppLocalizations;
  isLoading: boolean;
  /** The latest load failed and left no row to show. */
  failed: boolean;
  /** Counts the loads; the rows and the carousel are built afresh after each one. */
  loadGeneration: number;
  rows: readonly HomeRowList[];
  /** Titles of History with an episode played, the most recently played first. */
  continueWatching: readonly MediaItem[];
  /** The "EP n" badge of a title's last played episode. */
  lastPlayedBadge: (item: MediaItem) => string | null;
  /** The carousel's titles: the whole `forYouItems` list. */
  featured: readonly MediaItem[];
  /** Something lies over the page: the carousel does not turn. */
  covered: boolean;
  /** Another page or another tab hides the home page: its content is not rebuilt meanwhile. */
  outOfSight: boolean;
  rightToLeft: boolean;
  onOpen: (id: string) => void;
  onViewAll: (rowKey: HomeRowKey) => void;
  /** Loads the rows again: Retry, and the pull gesture. */
  onReload: () => void;
  /**
   * Follows the page's scrolling, so the header knows when content passes beneath it: an
   * `Animated.event`, which may be driven natively, without the JavaScript thread.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The space above the carousel, where the header sits while the page is at its top. */
export const contentTopGap = 96;

/**
 * The home page's content: the progress indicator alone while the rows load, otherwise the
 * carousel, Continue watching and the five rows. While the page is out of sight nothing here is rebuilt; the first
 * build on coming back shows the current state, from the carousel's first title after any load.
 */
export const HomeContent = memo(function HomeContent({
  l10n,
  isLoading,
  failed,
  loadGeneration,
  rows,
  continueWatching,
  lastPlayedBadge,
  featured,
  covered,
  rightToLeft,
  onOpen,
  onViewAll,
  onReload,
  onScroll,
}: HomeContentProps) {
  const barClearance = useFloatingBarClearance();
  const builtRows = useBuiltRows(rows.length, !isLoading && !failed);
  if (isLoading) {
    return (
      <View style={styles.centre} testID="home.loading">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  }
  if (failed) {
    return (
      <FailurePanel
        message={l10n.homeLoadFailed}
        retryLabel={l10n.retry}
        onRetry={onReload}
        testID="home.failed"
      />
    );
  }
  return (
    <Animated.ScrollView
      key={loadGeneration}
      style={styles.fill}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="home.scroll"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onReload}
          colors={[colors.orange]}
          tintColor={colors.orange}
        />
      }
    >
      <View style={styles.topGap} />
      {featured.length > 0 && (
        <FeaturedCarousel
          items={featured}
          watchNowLabel={l10n.watchNow}
          onOpen={onOpen}
          covered={covered}
          rightToLeft={rightToLeft}
        />
      )}
      {/* The carousel's page indicators fill this gap when it is there. */}
      {featured.length === 0 && <View style={styles.carouselGap} />}
      <ContinueWatchingRow
        title={l10n.continueWatchingRow}
        items={continueWatching}
        badgeOf={lastPlayedBadge}
        onOpen={onOpen}
      />
      {rows.slice(0, builtRows).map((row) => (
        <HomeRow
          key={row.key}
          rowKey={row.key}
          title={l10n[row.key]}
          items={row.items}
          viewAllLabel={l10n.viewAll}
          onOpen={onOpen}
          onViewAll={onViewAll}
        />
      ))}
      {/* The end gap, grown where the floating bar would otherwise cover the last row. */}
      <View style={{ height: Math.max(bottomGap, barClearance) }} />
    </Animated.ScrollView>
  );
}, stillOutOfSight);

/** At the latest, each row under the splash is built this long after the one before it. */
const rowDeadlineMs = 500;

/**
 * How many of the rows are built. The page is built under the splash: there the carousel and the
 * first row come first and each further row in an idle period after the frame that drew the one
 * before it, so that no build holds the page for long. Once the shell is shown, every row is there.
 */
function useBuiltRows(total: number, drawn: boolean): number {
  const shellShown = useIsShellShown();
  const [built, setBuilt] = useState(1);
  const growing = drawn && !shellShown && built < total;
  useEffect(() => {
    if (!growing) return;
    return afterFrameWhenIdle(
      () => startTransition(() => setBuilt((count) => count + 1)),
      rowDeadlineMs,
    );
  }, [growing, built]);
  return shellShown ? total : Math.min(built, total);
}

function stillOutOfSight(before: HomeContentProps, after: HomeContentProps): boolean {
  return before.outOfSight && after.outOfSight;
}

const bottomGap = 50;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topGap: { height: contentTopGap },
  carouselGap: { height: indicatorRowHeight },
});
