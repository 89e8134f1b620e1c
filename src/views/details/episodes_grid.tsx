import { memo, useMemo } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { colors, useFonts } from '../theme';

export const episodesPerRow = 5;
export const episodeSpacing = 10;

/**
 * One cell is a single text element: the box, its number and its tap. Long series mount hundreds of
 * these at once, so a cell carries no wrapper, press hooks or font lookup of its own.
 */
const _EpisodeCell = memo(function _EpisodeCell({
  index,
  style,
  onPlay,
}: {
  index: number;
  style: StyleProp<TextStyle>;
  onPlay: (index: number) => void;
}) {
  return (
    <Text
      style={style}
      onPress={() => onPlay(index)}
      accessibilityRole="button"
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
}: {
  count: number;
  /** Width available to the grid. */
  width: number;
  onPlay: (index: number) => void;
}) {
  const size = Math.max(0, (width - episodeSpacing * (episodesPerRow - 1)) / episodesPerRow);
  const fontFamily = useFonts().regular;
  // The number sits in the middle of the square through a line as tall as the cell.
  const cellStyle = useMemo(
    () => [styles.cell, { width: size, height: size, lineHeight: size, fontFamily }],
    [size, fontFamily],
  );
  const rows = useMemo(() => {
    const starts: number[] = [];
    for (let start = 0; start < count; start += episodesPerRow) starts.push(start);
    return starts;
  }, [count]);
  return (
    <View style={styles.grid} testID="details.episodes">
      {rows.map((start) => (
        <View
          key={start}
          style={styles.row}
          testID={`details.episodes.row.${start / episodesPerRow + 1}`}
        >
          {Array.from({ length: Math.min(episodesPerRow, count - start) }, (_, offset) => (
            <_EpisodeCell
              key={start + offset}
              index={start + offset}
              style={cellStyle}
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
