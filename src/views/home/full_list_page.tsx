/*
 * Draws a back bar with a heading over one of three bodies: a spinner, a failure panel or a grid
 * of covers. The caller owns the list, the loading and the retry; the page keeps no state of its
 * own and picks the body from the props at each render. Cell sizes follow the window's width, a
 * tapped cover pushes the details screen, and nearing the grid's end calls back to the caller for
 * more.
 */
import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useRootNavigation } from '../shell/navigation';
import { colors } from '../../ui/theme';
import { TopBarHeading, topBarHeight } from '../../ui/top_bar';
import { FailurePanel } from '../widgets/failure_panel';
import { gridCells, type GridShape } from '../widgets/grid_columns';
import { CoversGrid, coverLooks } from '../widgets/covers_grid';
import MaterialIcons, { useBackArrowName } from '../widgets/material_icons';
import { CategoryFoot, type CategoryFootState } from '../categories/category_foot';

/**
 * One shape feeds the cell calculation, the grid's spacing and its padding, so the sizes worked
 * out match the space the cells are laid out in. Change the numbers here, not at one of those
 * uses.
 */
const gridShape: GridShape = {
  sideInset: 12,
  phoneColumns: 3,
  maxCellWidth: 150,
  spacing: 10,
  cellAspectRatio: 0.7,
};

/** How near the end, in screen heights, the next page is asked for. */
const nearEndScreens = 0.5;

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
  /**
   * Null means not loaded yet and shows the spinner, even if `failure` is set, as it is tested
   * first. An empty array counts as loaded and goes to the grid.
   */
  items: readonly MediaItem[] | null;
  /**
   * Spread whole into the failure panel, so its keys must keep the names of that component's
   * props.
   */
  failure?: { message: string; retryLabel: string; onRetry: () => void };
  /** Called as the viewer nears the end of the grid, when there is more to load. */
  onNearEnd?: () => void;
  /** What the grid's foot shows, if anything. */
  foot?: CategoryFootState;
}) {
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  // Read from the context, not through `useSafeAreaInsets`, which throws without a provider; here
  // a missing provider just gives an inset of 0.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const backArrow = useBackArrowName();
  const l10n = useAppLocalizations();
  // Worked out at each render, so a rotated or resized window gets new columns and cell sizes.
  const { columns, cellWidth, cellHeight } = gridCells(width, gridShape);
  const openDetails = (id: string) => navigation.push('Details', { itemId: id });

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: topInset, height: topBarHeight + topInset }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={l10n.back}
          testID="category.back"
        >
          <MaterialIcons name={backArrow} size={24} color={colors.white} />
        </Pressable>
        <TopBarHeading style={styles.heading}>{heading}</TopBarHeading>
      </View>
      {items === null ? (
        <View style={styles.centre} testID="category.loading">
          <ActivityIndicator color={colors.orange} size="large" />
        </View>
      ) : failure ? (
        <FailurePanel {...failure} testID="category.failed" />
      ) : (
        <CoversGrid
          items={items}
          columns={columns}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          spacing={gridShape.spacing}
          look={coverLooks.plain}
          onOpen={openDetails}
          cellTestID={(item) => `category.card.${item.id}`}
          contentContainerStyle={styles.grid}
          initialNumToRender={12}
          testID="category.grid"
          onEndReached={onNearEnd}
          onEndReachedThreshold={nearEndScreens}
          ListFooterComponent={foot ? <CategoryFoot state={foot} /> : undefined}
        />
      )}
    </View>
  );
}

/**
 * The top bar has no height here: the inset is added to both its padding and its height, so a 24
 * inset still leaves `topBarHeight` for the button and heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.black,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, marginStart: 8, marginEnd: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: gridShape.sideInset },
});
