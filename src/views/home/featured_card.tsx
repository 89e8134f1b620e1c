import MaterialIcons from '../widgets/material_icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import { AppText, colors } from '../theme';
import { SafeImage } from '../widgets/safe_image';

export interface FeaturedCardProps {
  item: MediaItem;
  watchNowLabel: string;
  onOpen: (id: string) => void;
  selected: boolean;
  testID?: string;
}

/** One carousel page: the cover over a Watch Now button; both open the details screen. */
export const FeaturedCard = memo(function FeaturedCard({
  item,
  watchNowLabel,
  onOpen,
  selected,
  testID,
}: FeaturedCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(item.id)}
      accessibilityLabel={item.title}
      aria-selected={selected}
      testID={testID}
    >
      <SafeImage uri={item.cover} style={styles.cover} />
      <View style={styles.gap} />
      <Pressable
        style={styles.button}
        onPress={() => onOpen(item.id)}
        accessibilityRole="button"
        testID={testID === undefined ? undefined : `${testID}.watchNow`}
      >
        <MaterialIcons name="play-arrow" size={22} color={colors.black} />
        <AppText style={styles.buttonLabel}>{watchNowLabel}</AppText>
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center' },
  cover: { flex: 1, alignSelf: 'stretch', borderRadius: 20 },
  gap: { height: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.orange,
    borderRadius: 25,
    paddingHorizontal: 30,
    paddingVertical: 12,
  },
  buttonLabel: { color: colors.black, fontWeight: 'bold', fontSize: 15 },
});
