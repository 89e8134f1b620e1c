import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import { useRootNavigation } from '../shell/navigation';
import { layoutDirectionOf } from '../text/text_direction';
import { AppText, colors } from '../../ui/theme';
import { FailurePanel } from '../widgets/failure_panel';
import { gridCellWidth, gridColumns } from '../widgets/grid_columns';
import { CoversGrid, coverLooks } from '../widgets/covers_grid';
import MaterialIcons from '../widgets/material_icons';

const phoneColumns = 3;
/** Widest a poster gets before another column is added. */
const maxCellWidth = 150;
const gridPadding = 12;
const gridSpacing = 10;
const cellAspectRatio = 0.7;
const toolbarHeight = 56;

/**
 * A full list of titles under a heading, both fixed once shown; a progress indicator before, and
 * what failed with a way to try again when the load failed.
 */
export function FullListPage({
  heading,
  items,
  failure,
}: {
  heading: string;
  items: readonly MediaItem[] | null;
  failure?: { message: string; retryLabel: string; onRetry: () => void };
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
        <CoversGrid
          items={items}
          columns={columns}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          spacing={gridSpacing}
          look={coverLooks.plain}
          onOpen={openDetails}
          cellTestID={(item) => `category.card.${item.id}`}
          contentContainerStyle={styles.grid}
          initialNumToRender={12}
          testID="category.grid"
        />
      )}
    </View>
  );
}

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
  grid: { padding: gridPadding },
});
