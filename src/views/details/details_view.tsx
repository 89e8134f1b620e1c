import MaterialIcons, { useBackArrowName } from '../widgets/material_icons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Tooltip } from '../widgets/icon_button';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { appStoreUrl } from '../../core/constants/store_links';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProviderStatic,
  useHomeSelectorAtOnce,
} from '../../logic/providers/home_provider_context';
import { usePlatformServices } from '../../platform/platform_services';
import type { RootScreenProps } from '../shell/navigation';
import { useBackToHome } from '../shell/page_errors';
import { AppText, colors } from '../../ui/theme';
import { SafeImage } from '../widgets/safe_image';
import { useSnackBar } from '../widgets/snack_bar';
import { DetailsLoading } from './details_loading';
import { EpisodesGrid, shownEpisodeCount } from './episodes_grid';
import { actionHeight, MyListToggle } from './my_list_toggle';
import { usePlayerHandOff } from './player_hand_off';
import { useFocusReturn, useTakesFocus } from './focus_return';
import { createScrollOffsets, type ScrollOffsets } from './scroll_offsets';
import { shareTitle } from './share_title';
import { useMounted } from '../../ui/use_mounted';
import { useWideLayout } from '../../ui/wide_layout';

const expandedBarHeight = 400;
const collapsedBarHeight = 56;
const pageMargin = 20;
/** The covers' portrait shape, width over height. */
const coverAspectRatio = 0.7;
const minWideCoverWidth = 220;
const maxWideCoverWidth = 320;
const wideGap = 32;

/** One title: its cover, name, My List, Watch Now and the episode grid. */
export function DetailsView({ route, navigation }: RootScreenProps<'Details'>) {
  const { itemId } = route.params;
  const provider = useHomeProviderStatic();
  // This page's own title: Back to it from another title's page shows it at once.
  const detail = useHomeSelectorAtOnce((state) => state.detailOf(itemId));
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const { share } = usePlatformServices();
  const mounted = useMounted();
  const { prepareAndPlay, overlays } = usePlayerHandOff(itemId);
  const backToHome = useBackToHome(navigation);
  useFocusReturn();

  const isFocused = useIsFocused();
  const opened = useRef(false);
  useEffect(() => {
    // Loads when first shown, and again when shown once more with another title selected: this
    // page lay under another title's page.
    if (!isFocused || (opened.current && provider.selectedItem?.id === itemId)) return;
    opened.current = true;
    // Queued so the screen's frame is not held up by the load's notifications.
    const task = setTimeout(() => void provider.fetchItemDetail(itemId), 0);
    return () => clearTimeout(task);
  }, [isFocused, provider, itemId]);

  const _share = useCallback(
    (shown: MediaItem) =>
      void shareTitle(shown, {
        share,
        appStoreUrl,
        isMounted: () => mounted.current,
        showFallbackMessage: () => showSnackBar(l10n.shareFallback),
        showCopiedMessage: () => showSnackBar(l10n.copiedToClipboard),
      }),
    [share, showSnackBar, l10n, mounted],
  );

  const play = useCallback(
    (index: number) => void prepareAndPlay(provider, index),
    [prepareAndPlay, provider],
  );

  const item = detail.item;
  return (
    <>
      {!item || item.id !== itemId ? (
        <DetailsLoading
          failed={detail.failed}
          notFound={detail.missing}
          onBack={navigation.goBack}
          onRetry={() => void provider.fetchItemDetail(itemId)}
          onHome={backToHome}
        />
      ) : (
        <DetailsPage
          item={item}
          itemId={itemId}
          onBack={navigation.goBack}
          onPlay={play}
          onShare={_share}
        />
      )}
      {overlays}
    </>
  );
}

interface DetailsPageProps {
  item: MediaItem;
  itemId: string;
  onBack: () => void;
  onPlay: (index: number) => void;
  onShare: (item: MediaItem) => void;
}

/** A phone's page under a collapsing cover; a wide window's with the cover beside the rest. */
function DetailsPage(props: DetailsPageProps) {
  return useWideLayout() ? <WideDetailsPage {...props} /> : <CollapsingDetailsPage {...props} />;
}

function CollapsingDetailsPage({ item, itemId, onBack, onPlay, onShare }: DetailsPageProps) {
  const { width } = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // The bar slides up with the page until only its pinned part shows; the image fades into black.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [scrollOffsets] = useState(createScrollOffsets);
  const expanded = expandedBarHeight + topInset;
  const travel = expandedBarHeight - collapsedBarHeight;
  const header = useMemo(
    () => ({
      shift: scrollY.interpolate({
        inputRange: [0, travel],
        outputRange: [0, -travel],
        extrapolate: 'clamp',
      }),
      counterShift: scrollY.interpolate({
        inputRange: [0, travel],
        outputRange: [0, travel],
        extrapolate: 'clamp',
      }),
      imageOpacity: scrollY.interpolate({
        inputRange: [0, travel * 0.6, travel],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY, travel],
  );
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          scrollOffsets.emit(event.nativeEvent.contentOffset.y),
      }),
    [scrollY, scrollOffsets],
  );

  return (
    <View style={styles.page} testID="details.page">
      <Animated.ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingTop: expanded }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        testID="details.scroll"
      >
        <View style={styles.body}>
          <DetailsBody
            item={item}
            itemId={itemId}
            onPlay={onPlay}
            gridWidth={width - pageMargin * 2}
            gridOffsetInScroll={expanded + pageMargin}
            scrollOffsets={scrollOffsets}
          />
        </View>
      </Animated.ScrollView>

      <Animated.View
        pointerEvents="box-none"
        style={[styles.header, { height: expanded, transform: [{ translateY: header.shift }] }]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: header.imageOpacity }]}
        >
          <SafeImage
            uri={item.cover}
            style={StyleSheet.absoluteFill}
            fallback={() => <View style={[StyleSheet.absoluteFill, styles.black]} />}
          />
        </Animated.View>
        <Animated.View
          style={{ marginTop: topInset, transform: [{ translateY: header.counterShift }] }}
        >
          <DetailsBar item={item} onBack={onBack} onShare={onShare} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** Wide: the bar over a black page, the portrait cover at the start beside the rest. */
function WideDetailsPage({ item, itemId, onBack, onPlay, onShare }: DetailsPageProps) {
  const { width } = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [scrollOffsets] = useState(createScrollOffsets);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrollOffsets.emit(event.nativeEvent.contentOffset.y),
    [scrollOffsets],
  );
  const barHeight = collapsedBarHeight + topInset;
  const coverWidth = Math.min(maxWideCoverWidth, Math.max(minWideCoverWidth, width * 0.22));
  return (
    <View style={styles.page} testID="details.page">
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingTop: barHeight }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="details.scroll"
      >
        <View style={styles.wideBody}>
          <SafeImage
            uri={item.cover}
            style={[styles.wideCover, { width: coverWidth, height: coverWidth / coverAspectRatio }]}
            testID="details.cover"
          />
          <View style={styles.wideColumn}>
            <DetailsBody
              item={item}
              itemId={itemId}
              onPlay={onPlay}
              gridWidth={width - pageMargin * 2 - coverWidth - wideGap}
              gridOffsetInScroll={barHeight + pageMargin}
              scrollOffsets={scrollOffsets}
            />
          </View>
        </View>
      </ScrollView>
      <View style={[styles.wideBar, { paddingTop: topInset }]}>
        <DetailsBar item={item} onBack={onBack} onShare={onShare} />
      </View>
    </View>
  );
}

/** Back, which takes the focus as the page opens, and Share. */
function DetailsBar({
  item,
  onBack,
  onShare,
}: Pick<DetailsPageProps, 'item' | 'onBack' | 'onShare'>) {
  const l10n = useAppLocalizations();
  const shareLabel = l10n.share;
  const back = useRef<HostInstance>(null);
  const backArrow = useBackArrowName();
  useTakesFocus(back);
  return (
    <View style={styles.bar}>
      <IconButton
        ref={back}
        icon={({ size }) => <MaterialIcons name={backArrow} size={size} color={colors.white} />}
        onPress={onBack}
        style={styles.iconButton}
        accessibilityLabel={l10n.back}
        testID="details.back"
      />
      <Tooltip title={shareLabel}>
        <IconButton
          icon={({ size }) => <MaterialIcons name="share" size={size} color={colors.white} />}
          onPress={() => onShare(item)}
          style={styles.iconButton}
          accessibilityLabel={shareLabel}
          testID="details.share"
        />
      </Tooltip>
    </View>
  );
}

/** The name, My List, Watch Now, Continue and the episode grid. */
function DetailsBody({
  item,
  itemId,
  onPlay,
  gridWidth,
  gridOffsetInScroll,
  scrollOffsets,
}: Pick<DetailsPageProps, 'item' | 'itemId' | 'onPlay'> & {
  gridWidth: number;
  /** Where the body starts in the scroll view's content. */
  gridOffsetInScroll: number;
  scrollOffsets: ScrollOffsets;
}) {
  const l10n = useAppLocalizations();
  // Kept across redraws so the grid, which redraws only when its props change, stays put.
  const cellLabel = useMemo(() => (number: number) => l10n.episodeCell(number), [l10n]);
  const markedCellLabel = useMemo(
    () => (number: number) => l10n.lastPlayedEpisodeCell(number),
    [l10n],
  );
  const episodeCount = shownEpisodeCount(item.chapterCount);
  const lastPlayed = useHomeSelectorAtOnce((provider) =>
    provider.lastPlayedIndex(itemId, episodeCount),
  );
  const episodesHeading = (
    <AppText style={styles.episodesHeading} accessibilityRole="header" aria-level={2}>
      {l10n.episodes}
    </AppText>
  );
  const continuing = lastPlayed !== null && lastPlayed > 0;
  const watchNow = (secondary: boolean) => (
    <Pressable
      style={[styles.watchNow, secondary && styles.secondaryAction]}
      onPress={() => onPlay(0)}
      accessibilityRole="button"
      testID="details.watchNow"
    >
      <MaterialIcons name="play-arrow" size={22} color={secondary ? colors.orange : colors.black} />
      <AppText style={[styles.watchNowLabel, secondary && styles.secondaryLabel]} numberOfLines={1}>
        {l10n.watchNow}
      </AppText>
    </Pressable>
  );
  return (
    <>
      <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
        {item.title}
      </AppText>
      {continuing ? (
        // Playing on comes first and filled; the actions take lines of their own above the
        // heading, so that on a phone none of them wraps in beside it.
        <>
          <View style={styles.continuingActions} testID="details.actions">
            <ContinueButton index={lastPlayed} onPlay={onPlay} />
            <View style={styles.secondaryActions}>
              {watchNow(true)}
              <MyListToggle itemId={itemId} grow />
            </View>
          </View>
          <View style={styles.headingRow}>{episodesHeading}</View>
        </>
      ) : (
        <View style={styles.actionsRow}>
          {episodesHeading}
          <View style={styles.actions} testID="details.actions">
            <MyListToggle itemId={itemId} />
            {watchNow(false)}
          </View>
        </View>
      )}
      <EpisodesGrid
        count={episodeCount}
        width={gridWidth}
        offsetInScroll={gridOffsetInScroll}
        scrollOffsets={scrollOffsets}
        markedIndex={lastPlayed}
        onPlay={onPlay}
        cellLabel={cellLabel}
        markedCellLabel={markedCellLabel}
      />
    </>
  );
}

/** Plays on from the episode last handed to the player. */
function ContinueButton({ index, onPlay }: { index: number; onPlay: (index: number) => void }) {
  const l10n = useAppLocalizations();
  const label = `${l10n.continueWatching} · ${l10n.episodeShort} ${index + 1}`;
  return (
    <Pressable
      style={[styles.watchNow, styles.continue]}
      onPress={() => onPlay(index)}
      accessibilityRole="button"
      testID="details.continue"
    >
      <MaterialIcons name="play-arrow" size={22} color={colors.black} />
      <AppText style={styles.watchNowLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  black: { backgroundColor: colors.black },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.black,
    overflow: 'hidden',
  },
  bar: {
    height: collapsedBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  iconButton: { width: 48, height: 48, margin: 0 },
  body: { margin: pageMargin, alignItems: 'flex-start' },
  wideBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.black,
  },
  wideBody: { margin: pageMargin, flexDirection: 'row', alignItems: 'flex-start', gap: wideGap },
  wideCover: { borderRadius: 16 },
  wideColumn: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.white },
  actionsRow: {
    marginTop: 20,
    marginBottom: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  episodesHeading: { fontSize: 18, color: colors.white },
  actions: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
  },
  watchNow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: actionHeight,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.orange,
  },
  watchNowLabel: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: colors.black },
  continuingActions: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  // On a phone Continue takes the line; on a wider page everything shares one.
  continue: { flexGrow: 1, flexBasis: 280, justifyContent: 'center' },
  secondaryActions: { flexGrow: 1, flexBasis: 250, flexDirection: 'row', gap: 10 },
  secondaryAction: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: colors.orange,
  },
  secondaryLabel: { color: colors.orange },
  headingRow: { marginTop: 20, marginBottom: 20 },
});
