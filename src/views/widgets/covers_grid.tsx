import { memo, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  type FlatListProps,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { AppText, colors, withAlpha } from '../../ui/theme';
import MaterialIcons from './material_icons';
import { SafeImage } from './safe_image';

/** How a grid's cells draw a cover and its title. */
export interface CoverLook {
  cover: (uri: string) => ReactNode;
  titleStyle: StyleProp<TextStyle>;
  titleLines: number;
}

const posterTitleLineHeight = 16;
const posterTitleGap = 6;
/** The height a poster's two title lines and their gap take under the cover. */
export const posterTitleArea = posterTitleGap + posterTitleLineHeight * 2;

const lookStyles = StyleSheet.create({
  poster: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  posterFallback: {
    backgroundColor: withAlpha(colors.white, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two lines are always kept, so the covers of one row share one height.
  posterTitle: {
    marginTop: posterTitleGap,
    minHeight: posterTitleLineHeight * 2,
    fontSize: 12,
    lineHeight: posterTitleLineHeight,
    fontWeight: '600',
    color: colors.white,
  },
  plainCover: { flex: 1, borderRadius: 8 },
  plainTitle: { marginTop: 4, color: colors.white, fontSize: 12 },
});

export const coverLooks = {
  /** Search results: rounded posters, an icon where a cover cannot load, two lines of title. */
  poster: {
    cover: (uri) => (
      <View style={lookStyles.poster}>
        <SafeImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          fallback={() => (
            <View style={[StyleSheet.absoluteFill, lookStyles.posterFallback]}>
              <MaterialIcons name="image-not-supported" size={24} color={colors.faintIcon} />
            </View>
          )}
        />
      </View>
    ),
    titleStyle: lookStyles.posterTitle,
    titleLines: 2,
  },
  /** A list of titles: covers asked without extra headers, an empty box where one cannot load. */
  plain: {
    cover: (uri) => (
      <SafeImage uri={uri} style={lookStyles.plainCover} withHeaders={false} fallback={null} />
    ),
    titleStyle: lookStyles.plainTitle,
    titleLines: 1,
  },
} satisfies Record<string, CoverLook>;

export interface CoversGridProps extends Omit<
  FlatListProps<MediaItem>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'columnWrapperStyle'
> {
  items: readonly MediaItem[];
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** Between the rows and between the columns. */
  spacing: number;
  look: CoverLook;
  onOpen: (id: string) => void;
  cellTestID: (item: MediaItem) => string;
  ref?: Ref<FlatList<MediaItem>>;
}

/**
 * A grid of titles' covers, each with its title under it; the cells are built lazily, as they
 * scroll into view. A tap on a cell gives its title's identifier to `onOpen`.
 */
export function CoversGrid({
  items,
  columns,
  cellWidth,
  cellHeight,
  spacing,
  look,
  onOpen,
  cellTestID,
  contentContainerStyle,
  ...list
}: CoversGridProps) {
  const l10n = useAppLocalizations();
  return (
    <FlatList
      {...list}
      key={`columns-${columns}`}
      data={items}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? { gap: spacing } : undefined}
      contentContainerStyle={[{ gap: spacing }, contentContainerStyle]}
      renderItem={({ item }) => (
        <CoverCell
          item={item}
          width={cellWidth}
          height={cellHeight}
          look={look}
          label={l10n.posterCard(item.title, item.chapterCount)}
          onOpen={onOpen}
          testID={cellTestID(item)}
        />
      )}
    />
  );
}

const CoverCell = memo(function CoverCell({
  item,
  width,
  height,
  look,
  label,
  onOpen,
  testID,
}: {
  item: MediaItem;
  width: number;
  height: number;
  look: CoverLook;
  /** The title and its episode count, for screen readers. */
  label: string;
  onOpen: (id: string) => void;
  testID: string;
}) {
  return (
    <Pressable
      style={{ width, height }}
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {look.cover(item.cover)}
      <AppText style={look.titleStyle} numberOfLines={look.titleLines} ellipsizeMode="tail">
        {item.title}
      </AppText>
    </Pressable>
  );
});
