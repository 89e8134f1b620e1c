import { memo, useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, useFonts, withAlpha } from '../../ui/theme';
import type { ScrollOffsets } from './scroll_offsets';

/** Cells per row on a phone; wider screens fit more cells of the same size. */
export const episodesPerRow = 5;
export const episodeSpacing = 10;
/** The largest cell: five to a row on a 480-wide phone with the page's margins. */
export const maxEpisodeCellSize = 80;

/** How many cells a row of this width holds: five, or more so that none outgrows a phone's. */
export function episodesPerRowFor(width: number): number {
  return Math.max(
    episodesPerRow,
    Math.ceil((width + episodeSpacing) / (maxEpisodeCellSize + episodeSpacing)),
  );
}

/**
 * More cells than any series has, and than a player link could carry. The count comes from the
 * service; once the episode list has arrived it is that list's length.
 */
export const maxEpisodeCells = 10_000;

/** Rows drawn beyond each edge of the screen, so a steady scroll never shows an empty band. */
const overscanRows = 4;
const markedBorder = 2;

/** The number of cells to offer for a title's episode count, whatever the service sent. */
export function shownEpisodeCount(chapterCount: number): number {
  if (!Number.isFinite(chapterCount) || chapterCount <= 0) return 0;
  return Math.min(Math.trunc(chapterCount), maxEpisodeCells);
}

/** The rows [first, end) that meet the screen, with the overscan, for a scroll offset. */
export function visibleRows(
  scrollY: number,
  viewportHeight: number,
  gridTop: number,
  pitch: number,
  rowCount: number,
): readonly [number, number] {
  const first = Math.floor((scrollY - gridTop) / pitch) - overscanRows;
  const end = Math.ceil((scrollY + viewportHeight - gridTop) / pitch) + overscanRows;
  const clamp = (row: number) => Math.min(rowCount, Math.max(0, row));
  return [clamp(first), clamp(end)];
}

/**
 * One cell is a single text element: the box, its number and its tap, so a screen full of them
 * stays light.
 */
const _EpisodeCell = memo(function _EpisodeCell({
  index,
  style,
  label,
  onPlay,
}: {
  index: number;
  style: StyleProp<TextStyle>;
  label: string;
  onPlay: (index: number) => void;
}) {
  return (
    <Text
      style={style}
      onPress={() => onPlay(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`details.episode.${index + 1}`}
    >
      {index + 1}
    </Text>
  );
});

/**
 * `count` numbered square cells, five to a row, inside the page's scroll view: the grid takes the
 * height of all its rows but draws only those on screen, so a long series costs what a short one
 * does.
 */
export const EpisodesGrid = memo(function EpisodesGrid({
  count,
  width,
  offsetInScroll,
  scrollOffsets,
  markedIndex,
  onPlay,
  cellLabel,
  markedCellLabel,
}: {
  count: number;
  /** Width available to the grid. */
  width: number;
  /** Where the grid's parent starts in the scroll view's content. */
  offsetInScroll: number;
  scrollOffsets: ScrollOffsets;
  /** The cell shown as the one last played, if any. */
  markedIndex: number | null;
  onPlay: (index: number) => void;
  /** A cell's name for screen readers, given its number. */
  cellLabel: (number: number) => string;
  /** The name of the cell of `markedIndex`. */
  markedCellLabel: (number: number) => string;
}) {
  const perRow = episodesPerRowFor(width);
  const size = Math.max(0, (width - episodeSpacing * (perRow - 1)) / perRow);
  const pitch = size + episodeSpacing;
  const rowCount = Math.ceil(count / perRow);
  const viewportHeight = useWindowDimensions().height;
  const [layoutY, setLayoutY] = useState(0);
  const gridTop = offsetInScroll + layoutY;

  const [[first, end], setWindow] = useState(() =>
    visibleRows(scrollOffsets.current(), viewportHeight, gridTop, pitch, rowCount),
  );

  useEffect(() => {
    const update = (scrollY: number) => {
      const [nextFirst, nextEnd] = visibleRows(scrollY, viewportHeight, gridTop, pitch, rowCount);
      setWindow((shown) =>
        shown[0] === nextFirst && shown[1] === nextEnd ? shown : [nextFirst, nextEnd],
      );
    };
    update(scrollOffsets.current());
    return scrollOffsets.subscribe(update);
  }, [scrollOffsets, viewportHeight, gridTop, pitch, rowCount]);

  const fontFamily = useFonts().regular;
  // The number sits in the middle of the square through a line as tall as the cell.
  const cellStyle = useMemo(
    () => [styles.cell, { width: size, height: size, lineHeight: size, fontFamily }],
    [size, fontFamily],
  );
  // The border sits inside the box, so the line is shortened by it to keep the number centred.
  const markedCellStyle = useMemo(
    () => [cellStyle, styles.marked, { lineHeight: size - 2 * markedBorder }],
    [cellStyle, size],
  );

  const onLayout = (event: LayoutChangeEvent) => setLayoutY(event.nativeEvent.layout.y);

  const rows: number[] = [];
  for (let row = first; row < end; row++) rows.push(row);
  return (
    <View
      style={[styles.grid, { height: rowCount > 0 ? rowCount * pitch - episodeSpacing : 0 }]}
      onLayout={onLayout}
      testID="details.episodes"
    >
      {rows.map((row) => {
        const start = row * perRow;
        return (
          <View
            key={row}
            style={[styles.row, { top: row * pitch }]}
            testID={`details.episodes.row.${row + 1}`}
          >
            {Array.from({ length: Math.min(perRow, count - start) }, (_, offset) => (
              <_EpisodeCell
                key={start + offset}
                index={start + offset}
                style={start + offset === markedIndex ? markedCellStyle : cellStyle}
                label={(start + offset === markedIndex ? markedCellLabel : cellLabel)(
                  start + offset + 1,
                )}
                onPlay={onPlay}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  // Its rows are laid over it, so the grid takes the page's width rather than theirs.
  grid: { alignSelf: 'stretch' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    gap: episodeSpacing,
  },
  cell: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withAlpha(colors.white, 0.1),
    color: colors.white,
    fontSize: 14,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
  marked: {
    borderWidth: markedBorder,
    borderColor: colors.orange,
    color: colors.orange,
    fontWeight: 'bold',
  },
});
