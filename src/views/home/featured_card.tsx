import { memo, useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { focusWithoutScrolling } from '../text/keyboard';
import { AppText, colors } from '../../ui/theme';
import { SafeImage } from '../widgets/safe_image';
import MaterialIcons from '../widgets/material_icons';
import { ButtonFrame, CoverFrame } from './carousel_track';

export interface FeaturedCardProps {
  item: MediaItem;
  watchNowLabel: string;
  onOpen: (id: string) => void;
  selected: boolean;
  /** The page at the centre (of the copies of a page, only the one shown there). */
  current: boolean;
  /** Which part of the carousel holds the keyboard focus; the current page takes it over. */
  focusedPart: FocusedPart | null;
  onFocusPart: (part: FocusedPart | null) => void;
  /** The page's place among the featured titles, from 1. */
  position: number;
  count: number;
  /** A neighbour on a wide window: drawn faint and without its button. */
  dimmed?: boolean;
  testID?: string;
}

export type FocusedPart = 'card' | 'watchNow';

/** One carousel page: the cover over a Watch Now button; both open the details screen. */
export const FeaturedCard = memo(function FeaturedCard({
  item,
  watchNowLabel,
  onOpen,
  selected,
  current,
  focusedPart,
  onFocusPart,
  position,
  count,
  dimmed = false,
  testID,
}: FeaturedCardProps) {
  const l10n = useAppLocalizations();
  const card = useRef<HostInstance>(null);
  const watchNow = useRef<HostInstance>(null);
  useEffect(() => {
    if (!current || focusedPart === null) return;
    focusWithoutScrolling((focusedPart === 'card' ? card : watchNow).current);
  }, [current, focusedPart]);
  // Only the current page is in the keyboard's order; the others are off to the sides.
  const tabIndex = current ? 0 : -1;
  return (
    <Pressable
      ref={card}
      style={[styles.card, dimmed && styles.dimmed]}
      onPress={() => onOpen(item.id)}
      onFocus={() => onFocusPart('card')}
      onBlur={() => onFocusPart(null)}
      tabIndex={tabIndex}
      // A group, not a button: it holds the Watch Now button, which does the same.
      role="group"
      accessibilityLabel={l10n.featuredPage(item.title, position, count)}
      aria-current={selected}
      testID={testID}
    >
      <CoverFrame>
        <SafeImage uri={item.cover} style={styles.cover} />
      </CoverFrame>
      <View style={styles.gap} />
      <ButtonFrame>
        <Pressable
          ref={watchNow}
          // Kept in place for the cover's height, but neither seen nor reached.
          style={[styles.button, dimmed && styles.hidden]}
          pointerEvents={dimmed ? 'none' : 'auto'}
          aria-hidden={dimmed}
          onPress={() => onOpen(item.id)}
          onFocus={() => onFocusPart('watchNow')}
          onBlur={() => onFocusPart(null)}
          tabIndex={tabIndex}
          accessibilityRole="button"
          accessibilityLabel={l10n.watchTitle(item.title)}
          testID={testID === undefined ? undefined : `${testID}.watchNow`}
        >
          <MaterialIcons name="play-arrow" size={22} color={colors.black} />
          <AppText style={styles.buttonLabel} numberOfLines={1}>
            {watchNowLabel}
          </AppText>
        </Pressable>
      </ButtonFrame>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center' },
  dimmed: { opacity: 0.4 },
  hidden: { opacity: 0 },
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
