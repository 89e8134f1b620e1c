import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProviderStatic,
  useHomeSelector,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import type { RootScreenProps } from '../shell/navigation';
import { useIsShellShown, useIsTabShown } from '../shell/tab_visibility';
import { PageBackdrop } from '../../ui/page_backdrop';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { TopBar } from '../../ui/top_bar';
import { useMounted } from '../../ui/use_mounted';
import { FailurePanel } from '../widgets/failure_panel';
import { SearchStart } from './search_start';
import { CoversGrid, coverLooks, posterTitleArea } from '../widgets/covers_grid';
import { layoutDirectionOf } from '../text/text_direction';
import MaterialIcons from '../widgets/material_icons';
import { useKeptChange } from '../widgets/unsaved_change';
import { useFloatingBarClearance } from '../shell/floating_bar';

/** Results shown at first and added per reveal. */
export const revealStep = 18;
const debounceMs = 350;
/** How close to the end of the grid a scroll reveals more. */
const revealDistance = 300;
const gridSpacing = 12;
/** The covers' portrait shape, width over height: a cover is shown whole, with its foot. */
const coverAspectRatio = 0.7;
const gridBottomInset = 110;

/** Grid columns for a screen width. */
export function columnsForWidth(width: number): number {
  if (width >= 1000) return 6;
  if (width >= 700) return 5;
  if (width >= 430) return 4;
  return 3;
}

/** What Search draws: its store's state, the Popular searches row and the language. */
function readSearch(provider: HomeProvider) {
  return {
    ...provider.stores.search.state,
    trending: provider.popularItems,
    languageCode: provider.languageCode,
  };
}

/** Second tab: a search field over a grid of result posters, revealed 18 at a time. */
export function SearchView() {
  const provider = useHomeProviderStatic();
  const search = useHomeSelector(readSearch);
  const navigation = useNavigation<RootScreenProps<'Shell'>['navigation']>();
  const addressQuery = useRoute<RootScreenProps<'Shell'>['route']>().params?.q;
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const barClearance = useFloatingBarClearance();

  const [query, setQuery] = useState(addressQuery ?? '');
  // The query of the address as this screen last wrote or followed it.
  const followedQuery = useRef('');
  const [visibleCount, setVisibleCount] = useState(revealStep);
  // The text last handed to the search: until it is the field's, no answer is about the field.
  const [searchedQuery, setSearchedQuery] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollController = useRef<FlatList<MediaItem>>(null);
  const mounted = useMounted();

  useEffect(() => {
    return () => {
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  const cancelDebounce = () => {
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  };

  const startDebounce = (text: string) => {
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      if (!mounted.current) return;
      setSearchedQuery(text.trim());
      void provider.searchContent(text.trim());
      // The address names the query searched, so a reload or a shared link searches it again.
      followedQuery.current = text.trim();
      navigation.setParams({ q: text.trim() || undefined });
    }, debounceMs);
  };

  const _onQueryChanged = (text: string) => {
    setQuery(text);
    cancelDebounce();
    setVisibleCount(revealStep);
    startDebounce(text);
  };

  useEffect(() => {
    // An address or a link with another query (the first one included): the field holds it and it
    // is searched as if typed. The screen's own changes of the address are already followed.
    const wanted = (addressQuery ?? '').trim();
    if (wanted === followedQuery.current) return;
    followedQuery.current = wanted;
    _onQueryChanged(wanted);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressQuery]);

  const _clearSearch = () => {
    cancelDebounce();
    setQuery('');
    setVisibleCount(revealStep);
    setSearchedQuery('');
    void provider.searchContent('');
    followedQuery.current = '';
    navigation.setParams({ q: undefined });
  };

  const revealMore = () => {
    const total = search.searchResults.length;
    setVisibleCount((count) =>
      count < total ? Math.min(Math.max(count + revealStep, 0), total) : count,
    );
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!scrollController.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y < maxScrollExtent - revealDistance) return;
    revealMore();
  };

  // A grid that fits the screen can never be scrolled, so nothing else would reveal the rest.
  const gridSize = useRef({ viewport: 0, content: 0 });
  const revealWhenUnscrollable = (size: Partial<{ viewport: number; content: number }>) => {
    const next = { ...gridSize.current, ...size };
    gridSize.current = next;
    if (next.viewport > 0 && next.content > 0 && next.content <= next.viewport) revealMore();
  };

  // The recent searches are read once the tab is first shown.
  const tabShown = useIsTabShown();
  const shellShown = useIsShellShown();
  const shown = tabShown && shellShown;
  useEffect(() => {
    if (shown) void provider.loadRecentSearches();
  }, [shown, provider]);

  // A query is remembered once the viewer commits to it: submits it, or opens one of its results.
  const keptChange = useKeptChange();
  const openItem = useCallback(
    (id: string) => {
      void keptChange(provider.addToHistory(id));
      void provider.rememberSearch(query);
      navigation.push('Details', { itemId: id });
    },
    [provider, navigation, query, keptChange],
  );

  const openTrending = useCallback(
    (id: string) => navigation.push('Details', { itemId: id }),
    [navigation],
  );

  const searchAgain = (text: string) => {
    cancelDebounce();
    setQuery(text);
    setVisibleCount(revealStep);
    setSearchedQuery(text.trim());
    void provider.searchContent(text);
    void provider.rememberSearch(text);
    // Followed already: the address's change must not search it a second time.
    followedQuery.current = text;
    navigation.setParams({ q: text });
  };

  const columns = columnsForWidth(width);
  const cellWidth = (width - gridSpacing * 2 - gridSpacing * (columns - 1)) / columns;
  const cellHeight = cellWidth / coverAspectRatio + posterTitleArea;
  const barHeight = 10 + 46 + 10;

  const typed = query.trim();
  // Typed, and not searched yet: the answer on hand is about another text.
  const awaitingSearch = typed !== '' && typed !== searchedQuery;
  const { trending } = search;
  const bottomInset = Math.max(gridBottomInset, barClearance);

  let content;
  if (search.isSearching || (awaitingSearch && search.searchResults.length === 0)) {
    content = (
      <View style={styles.centre} testID="search.loading">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  } else if (typed === '' && (search.recentSearches.length > 0 || trending.length > 0)) {
    content = (
      <SearchStart
        searches={search.recentSearches}
        recentHeading={l10n.recentSearches}
        clearLabel={l10n.clearRecentSearches}
        onSearch={searchAgain}
        onClear={() => void provider.clearRecentSearches()}
        trending={trending}
        trendingHeading={l10n.trendingSearches}
        onOpen={openTrending}
        rightToLeft={layoutDirectionOf(search.languageCode) === 'rtl'}
        topInset={76 + topInset}
        bottomInset={bottomInset}
        testID={search.recentSearches.length > 0 ? 'search.recent' : 'search.idle'}
      />
    );
  } else if (typed === '') {
    content = <_Message icon="search" text={l10n.typeToSearch} testID="search.idle" />;
  } else if (search.searchFailed && !awaitingSearch) {
    content = (
      <FailurePanel
        message={l10n.searchFailed}
        retryLabel={l10n.retry}
        onRetry={() => void provider.searchContent(query.trim())}
        testID="search.failed"
      />
    );
  } else if (search.searchResults.length === 0) {
    content = <_Message icon="search-off" text={l10n.noResultsFound} testID="search.noResults" />;
  } else {
    content = (
      <CoversGrid
        ref={scrollController}
        testID="search.results"
        items={search.searchResults.slice(0, visibleCount)}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        spacing={gridSpacing}
        look={coverLooks.poster}
        onOpen={openItem}
        cellTestID={(item) => `search.result.${item.id}`}
        contentContainerStyle={[
          styles.gridContent,
          { paddingTop: 76 + topInset, paddingBottom: bottomInset },
        ]}
        initialNumToRender={revealStep}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => revealWhenUnscrollable({ viewport: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => revealWhenUnscrollable({ content: height })}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageBackdrop />
      <TopBar height={barHeight} style={styles.topBar}>
        <_GlassSearchBar
          value={query}
          onChanged={_onQueryChanged}
          onClear={_clearSearch}
          onSubmit={() => void provider.rememberSearch(query)}
          hintText={l10n.searchHint}
          clearLabel={l10n.clearSearch}
        />
      </TopBar>
      {content}
    </View>
  );
}

function _Message({
  icon,
  text,
  testID,
}: {
  icon: 'search' | 'search-off';
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name={icon} size={60} color={colors.faintIcon} />
      <AppText style={styles.messageText}>{text}</AppText>
    </View>
  );
}

const _GlassSearchBar = memo(function GlassSearchBar({
  value,
  onChanged,
  onClear,
  onSubmit,
  hintText,
  clearLabel,
}: {
  value: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
  hintText: string;
  clearLabel: string;
}) {
  // The tab is built hidden at start-up; the field takes the focus when the tab is first shown.
  const shellShown = useIsShellShown();
  const shown = useIsTabShown() && shellShown;
  const input = useRef<TextInputInstance>(null);
  const focusedOnce = useRef(false);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (!shown || focusedOnce.current) return;
    focusedOnce.current = true;
    input.current?.focus();
  }, [shown]);

  return (
    // A press anywhere on the pill is a press on the field; the field is the one stop for the
    // keyboard and screen readers, and the pill draws its focus ring along its rounded edge.
    <Pressable
      style={[styles.searchBar, focused && styles.searchBarFocused]}
      onPress={() => input.current?.focus()}
      accessible={false}
      tabIndex={-1}
      testID="search.bar"
    >
      <View style={styles.gap12} />
      <MaterialIcons name="search" size={20} color={colors.dimmedText} />
      <View style={styles.gap10} />
      <TextInput
        ref={input}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onChanged}
        placeholder={hintText}
        placeholderTextColor={colors.placeholderText}
        underlineColorAndroid="transparent"
        selectionColor={colors.orange}
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        numberOfLines={1}
        accessibilityLabel={hintText}
        testID="search.field"
      />
      {value === '' ? (
        <View style={styles.gap12} />
      ) : (
        <Pressable
          style={styles.clear}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          testID="search.clear"
        >
          <MaterialIcons name="close" size={20} color={colors.hintText} />
        </Pressable>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messageText: { marginTop: 10, fontSize: 14, color: withAlpha(colors.white, 0.54) },
  topBar: { paddingHorizontal: 12, justifyContent: 'center' },
  searchBar: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 23,
    backgroundColor: withAlpha(colors.glass, 0.55),
    borderWidth: 1,
    borderColor: colors.glassBorder,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  searchBarFocused: {
    borderColor: colors.white,
    boxShadow: `0px 0px 0px 1px ${colors.white}, 0px 4px 12px ${withAlpha(colors.black, 0.25)}`,
  },
  gap12: { width: 12 },
  gap10: { width: 10 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: 14,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    // The pill draws the ring; the web would draw a square one around the input itself.
    outlineStyle: 'none',
  } as object,
  clear: { width: 48, height: 46, alignItems: 'center', justifyContent: 'center' },
  gridContent: { paddingHorizontal: gridSpacing },
});
