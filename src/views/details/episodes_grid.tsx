import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../theme';

export const episodesPerRow = 5;
export const episodeSpacing = 10;

const _EpisodeCell = memo(function _EpisodeCell({
  index,
  size,
  onPlay,
}: {
  index: number;
  size: number;
  onPlay: (index: number) => void;
}) {
  return (
    <Pressable
      style={[styles.cell, { width: size, height: size }]}
      onPress={() => onPlay(index)}
      accessibilityRole="button"
      testID={`details.episode.${index + 1}`}
    >
      <AppText style={styles.number}>{index + 1}</AppText>
    </Pressable>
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
            <_EpisodeCell key={start + offset} index={start + offset} size={size} onPlay={onPlay} />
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
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14 },
});
