import { memo, useMemo } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { colors, useFonts } from '../theme';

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
 * One cell is a single text element: the box, its number and its tap. Long series mount hundreds of
 * these at once, so a cell carries no wrapper, press hooks or font lookup of its own.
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
 * Exactly `count` numbered square cells, five to a row. Rows are plain views inside the page's
 * scroll view, so the grid takes the height of its rows and never scrolls by itself.
 */
export const EpisodesGrid = memo(function EpisodesGrid({
  count,
  width,
  onPlay,
  cellLabel = (number) => `Episode ${number}`,
}: {
  count: number;
  /** Width available to the grid. */
  width: number;
  onPlay: (index: number) => void;
  /** A cell's name for screen readers, given its number. */
  cellLabel?: (number: number) => string;
}) {
  const perRow = episodesPerRowFor(width);
  const size = Math.max(0, (width - episodeSpacing * (perRow - 1)) / perRow);
  const fontFamily = useFonts().regular;
  // The number sits in the middle of the square through a line as tall as the cell.
  const cellStyle = useMemo(
    () => [styles.cell, { width: size, height: size, lineHeight: size, fontFamily }],
    [size, fontFamily],
  );
  const rows = useMemo(() => {
    const starts: number[] = [];
    for (let start = 0; start < count; start += perRow) starts.push(start);
    return starts;
  }, [count, perRow]);
  return (
    <View style={styles.grid} testID="details.episodes">
      {rows.map((start) => (
        <View key={start} style={styles.row} testID={`details.episodes.row.${start / perRow + 1}`}>
          {Array.from({ length: Math.min(perRow, count - start) }, (_, offset) => (
            <_EpisodeCell
              key={start + offset}
              index={start + offset}
              style={cellStyle}
              label={cellLabel(start + offset + 1)}
              onPlay={onPlay}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { gap: episodeSpacing },
  row: { flexDirection: 'row', gap: episodeSpacing },
  cell: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.1)',
    color: colors.white,
    fontSize: 14,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
});
