import { memo, ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { JsonValue } from '../../data/entities/json';
import {
  useHomeProviderStatic,
  useHomeSelector,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { useRootNavigation } from '../shell/navigation';
import { useIsShellShown } from '../shell/tab_visibility';
import { PageBackdrop } from '../../ui/page_backdrop';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { TopBar, TopBarHeading, topBarHeight } from '../../ui/top_bar';
import { useMounted } from '../../ui/use_mounted';
import { useWideLayout } from '../../ui/wide_layout';
import { FailurePanel } from '../widgets/failure_panel';
import { useFloatingBarClearance } from '../shell/floating_bar';
import { gridCells, type GridShape } from '../widgets/grid_columns';
import { ProgressDialog } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar';
import { categoryIdentifier, categoryLabel } from './category_entry';

const sideInset = 16;
const gridShape: GridShape = {
  sideInset,
  phoneColumns: 3,
  maxCellWidth: 150,
  spacing: 12,
  cellAspectRatio: 2.2,
};
/** On a wide window the buttons grow up to 240 wide, so the few categories fill the page. */
const wideGridShape: GridShape = { ...gridShape, maxCellWidth: 240 };
const topInsetOfContent = 76;
const bottomInsetOfContent = 110;

/** What the categories tab draws: its store's state. */
const readCategories = (provider: HomeProvider) => provider.stores.categoryList.state;

/** Third tab: the content service's categories; a tap loads one and opens its titles. */
export function CategoriesPage() {
  const provider = useHomeProviderStatic();
  const categories = useHomeSelector(readCategories);
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  const barClearance = useFloatingBarClearance();
  const wide = useWideLayout();
  const [loadingCategory, setLoadingCategory] = useState(false);
  const mounted = useMounted();

  const shellShown = useIsShellShown();
  useEffect(() => {
    if (!shellShown) return;
    const frame = requestAnimationFrame(() => {
      // The start-up sequence may already have loaded the list or be loading it; a language change
      // reloads it by itself.
      if (provider.rawCategories.length === 0 && !provider.isLoadingCategories) {
        void provider.fetchCategories();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [shellShown, provider]);

  const _openCategory = async (homeProvider: HomeProvider, label: string, typeTwoId: number) => {
    const failedText = l10n.categoryLoadFailed;
    setLoadingCategory(true);
    try {
      await homeProvider.fetchBooksByCategory(typeTwoId);
      if (!mounted.current) return;
      setLoadingCategory(false);
      navigation.push('Category', { id: String(typeTwoId), name: label });
    } catch {
      if (!mounted.current) return;
      setLoadingCategory(false);
      showSnackBar(failedText);
    }
  };

  const { columns, cellWidth, cellHeight } = gridCells(width, wide ? wideGridShape : gridShape);

  let content: ReactNode;
  const showsGrid = !categories.isLoadingCategories && categories.rawCategories.length > 0;
  if (categories.isLoadingCategories) {
    content = (
      <View style={styles.centre} testID="categories.loading">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  } else if (categories.categoriesLoadFailed) {
    content = (
      <FailurePanel
        message={l10n.categoriesLoadFailed}
        retryLabel={l10n.retry}
        onRetry={() => void provider.fetchCategories()}
        testID="categories.failed"
      />
    );
  } else if (categories.rawCategories.length === 0) {
    content = (
      <View style={styles.centre}>
        <AppText style={styles.empty} testID="categories.empty">
          {l10n.noCategoriesFound}
        </AppText>
      </View>
    );
  } else {
    content = (
      <FlatList
        key={`columns-${columns}`}
        data={categories.rawCategories}
        keyExtractor={(_raw, index) => String(index)}
        numColumns={columns}
        columnWrapperStyle={styles.gridRow}
        // The grid scrolls under both bars instead of ending at a hard edge above them.
        contentContainerStyle={[
          styles.grid,
          {
            paddingTop: topInsetOfContent,
            paddingBottom: Math.max(bottomInsetOfContent, barClearance),
          },
        ]}
        testID="categories.grid"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void provider.fetchCategories()}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
        renderItem={({ item }) => (
          <_CategoryCell
            raw={item}
            width={cellWidth}
            height={cellHeight}
            large={wide}
            onOpen={(label, typeTwoId) => void _openCategory(provider, label, typeTwoId)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageBackdrop />
      <TopBar height={topBarHeight} style={styles.topBar}>
        <TopBarHeading>{l10n.categories}</TopBarHeading>
      </TopBar>
      <View style={[styles.content, showsGrid ? null : styles.contentInset]}>{content}</View>
      {/* Back closes the dialog alone; the titles still open once they have loaded. */}
      <ProgressDialog
        label={loadingCategory ? l10n.loadingLabel : null}
        onRequestClose={() => setLoadingCategory(false)}
        testID="categories.loadingDialog"
      />
    </View>
  );
}

/** A grid cell: reads its label and identifier from the raw entry. */
function _CategoryCell({
  raw,
  width,
  height,
  large,
  onOpen,
}: {
  raw: JsonValue;
  width: number;
  height: number;
  /** Wide windows' larger buttons write larger names. */
  large: boolean;
  onOpen: (label: string, typeTwoId: number) => void;
}) {
  const label = categoryLabel(raw);
  const typeTwoId = categoryIdentifier(raw);
  return (
    <View style={{ width, height }}>
      <_CategoryButton
        label={label}
        large={large}
        onPress={() => onOpen(label, typeTwoId)}
        testID={`categories.item.${typeTwoId}`}
      />
    </View>
  );
}

const _CategoryButton = memo(function CategoryButton({
  label,
  large,
  onPress,
  testID,
}: {
  label: string;
  large: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      android_ripple={{ color: colors.glassBorder }}
      accessibilityRole="button"
      testID={testID}
    >
      {/* Two lines before the cut, so long names wrap at a word rather than end mid-word. */}
      <AppText
        style={[styles.label, large && styles.largeLabel]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {label}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  content: { flex: 1, paddingHorizontal: sideInset },
  contentInset: { paddingTop: topInsetOfContent, paddingBottom: bottomInsetOfContent },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.dimmedText, textAlign: 'center' },
  grid: { gap: gridShape.spacing },
  gridRow: { gap: gridShape.spacing },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 14,
    backgroundColor: colors.scrim,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    boxShadow: `0px 4px 10px ${withAlpha(colors.black, 0.3)}`,
    overflow: 'hidden',
  },
  label: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 17,
    fontWeight: '600',
    textAlign: 'center',
  },
  largeLabel: { fontSize: 17, lineHeight: 21 },
});
