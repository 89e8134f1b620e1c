import { memo, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProvider,
  useHomeProviderStatic,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { type RootScreenProps, useRootNavigation } from '../navigation';
import { layoutDirectionOf } from '../text_direction';
import { AppText, colors } from '../../ui/theme';
import { FailurePanel } from '../widgets/failure_panel';
import { CategoryFoot, type CategoryFootState } from './category_foot';
import { gridCellWidth, gridColumns } from '../widgets/grid_columns';
import { SafeImage } from '../widgets/safe_image';
import MaterialIcons from '../widgets/material_icons';

const phoneColumns = 3;
/** Widest a poster gets before another column is added. */
const maxCellWidth = 150;
const gridPadding = 12;
const gridSpacing = 10;
const cellAspectRatio = 0.7;
const toolbarHeight = 56;
/** How near the end, in screen heights, the next page is asked for. */
const nearEndScreens = 0.5;

/** Heading used when the address of a category carries no name. */
const unnamedCategory = 'Category';

/**
 * A category's titles under its name. Opened from the categories grid, the titles just loaded
 * there; opened from its address, the page loads them itself. They stay as they were then; a load
 * that failed says so and can be run again.
 */
export function CategoryView({ route }: RootScreenProps<'Category'>) {
  const { id, name } = route.params;
  const l10n = useAppLocalizations();
  const provider = useHomeProvider();
  const { titles, paged, retry } = useCategoryTitles(provider, Number(id));
  let foot: CategoryFootState | undefined;
  if (paged && provider.isLoadingMoreCategory) {
    foot = { kind: 'loading', label: l10n?.loadingLabel ?? 'Loading' };
  } else if (paged && provider.categoryMoreFailed) {
    foot = {
      kind: 'failed',
      message: l10n?.categoryMoreFailed ?? 'Could not load more titles',
      retryLabel: l10n?.retry ?? 'Retry',
      onRetry: () => void provider.retryMoreCategoryItems(),
    };
  }
  return (
    <FullListPage
      heading={name === '' ? unnamedCategory : name}
      items={titles?.items ?? null}
      failure={
        titles?.failed
          ? {
              message: l10n?.categoryLoadFailed ?? 'Failed to load this category',
              retryLabel: l10n?.retry ?? 'Retry',
              onRetry: retry,
            }
          : undefined
      }
      onNearEnd={
        paged && provider.categoryHasMore ? () => void provider.loadMoreCategoryItems() : undefined
      }
      foot={foot}
    />
  );
}

interface CategoryTitles {
  items: readonly MediaItem[];
  failed: boolean;
}

/** The provider's latest category load, when it is this category's. */
function categoryTitlesOf(provider: HomeProvider, typeTwoId: number): CategoryTitles | null {
  if (provider.categoryItemsFor !== typeTwoId) return null;
  return { items: provider.categoryItems, failed: provider.categoryLoadFailed };
}

/**
 * This category's titles as the provider loads them, page after page. Opened with the titles just
 * loaded, the page shows them; otherwise, on Retry and in a new language it loads the first page.
 * When another category's load takes the provider's place, the titles shown stay, without paging.
 */
function useCategoryTitles(provider: HomeProvider, typeTwoId: number) {
  const languageCode = provider.languageCode;
  const [openedIn] = useState(() =>
    categoryTitlesOf(provider, typeTwoId) === null ? null : languageCode,
  );
  const [attempt, setAttempt] = useState(0);
  // Each load is named by its attempt and language; the titles show once the current one is done.
  const load = `${attempt}:${languageCode}`;
  const [doneLoad, setDoneLoad] = useState(openedIn === null ? null : `0:${openedIn}`);
  const loading = doneLoad !== load;
  useEffect(() => {
    if (openedIn !== null && load === `0:${openedIn}`) return;
    let shown = true;
    void provider.fetchBooksByCategory(typeTwoId).then(() => {
      if (shown) setDoneLoad(load);
    });
    return () => {
      shown = false;
    };
  }, [provider, typeTwoId, load, openedIn]);
  const current = loading ? null : categoryTitlesOf(provider, typeTwoId);
  const [kept, setKept] = useState<CategoryTitles | null>(null);
  if (current !== null && (current.items !== kept?.items || current.failed !== kept.failed)) {
    setKept(current);
  }
  const retry = () => setAttempt((count) => count + 1);
  const titles = loading ? null : (current ?? kept ?? { items: [], failed: false });
  return { titles, paged: current !== null, retry };
}

/**
 * A full list of titles under a heading, both fixed once shown; a progress indicator before, and
 * what failed with a way to try again when the load failed.
 */
export function FullListPage({
  heading,
  items,
  failure,
  onNearEnd,
  foot,
}: {
  heading: string;
  items: readonly MediaItem[] | null;
  failure?: { message: string; retryLabel: string; onRetry: () => void };
  /** Called as the viewer nears the end of the grid, when there is more to load. */
  onNearEnd?: () => void;
  /** What the grid's foot shows, if anything. */
  foot?: CategoryFootState;
}) {
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The language cannot change while this page covers the home screen's menu.
  const rightToLeft = layoutDirectionOf(useHomeProviderStatic().languageCode) === 'rtl';
  const l10n = useAppLocalizations();
  const available = width - gridPadding * 2;
  const columns = gridColumns(available, phoneColumns, maxCellWidth, gridSpacing);
  const cellWidth = gridCellWidth(available, columns, gridSpacing);
  const cellHeight = cellWidth / cellAspectRatio;
  const openDetails = (id: string) => navigation.push('Details', { itemId: id });

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: topInset, height: toolbarHeight + topInset }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={l10n?.back ?? 'Back'}
          testID="category.back"
        >
          <MaterialIcons
            name={rightToLeft ? 'arrow-forward' : 'arrow-back'}
            size={24}
            color={colors.white}
          />
        </Pressable>
        <AppText style={styles.heading} numberOfLines={1} accessibilityRole="header">
          {heading}
        </AppText>
      </View>
      {items === null ? (
        <View style={styles.centre} testID="category.loading">
          <ActivityIndicator color={colors.orange} size="large" />
        </View>
      ) : failure ? (
        <FailurePanel {...failure} testID="category.failed" />
      ) : (
        <FlatList
          key={`columns-${columns}`}
          data={items}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          numColumns={columns}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          initialNumToRender={12}
          testID="category.grid"
          onEndReached={onNearEnd}
          onEndReachedThreshold={nearEndScreens}
          ListFooterComponent={foot ? <CategoryFoot state={foot} /> : null}
          renderItem={({ item }) => (
            <_CategoryCell
              item={item}
              width={cellWidth}
              height={cellHeight}
              label={l10n?.posterCard(item.title, item.chapterCount) ?? item.title}
              onOpen={openDetails}
            />
          )}
        />
      )}
    </View>
  );
}

const _CategoryCell = memo(function CategoryCell({
  item,
  width,
  height,
  label,
  onOpen,
}: {
  item: MediaItem;
  width: number;
  height: number;
  label: string;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      style={{ width, height }}
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`category.card.${item.id}`}
    >
      <SafeImage uri={item.cover} style={styles.cover} withHeaders={false} fallback={null} />
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {item.title}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.black,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  heading: {
    flex: 1,
    marginStart: 8,
    marginEnd: 16,
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: gridPadding, gap: gridSpacing },
  gridRow: { gap: gridSpacing },
  cover: { flex: 1, borderRadius: 8 },
  title: { marginTop: 4, color: colors.white, fontSize: 12 },
});
