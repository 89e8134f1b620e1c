import createIconSet from '@expo/vector-icons/createIconSet';

import { useHomeSelectorAtOnce } from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { fontFiles } from '../text/font_files';
import { layoutDirectionOf } from '../text/text_direction';

/**
 * The Material icons the app draws, and only those: the font is cut down to these glyphs
 * (scripts/subset_fonts.sh), so an icon added here must be added there too.
 */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  'bookmark-remove': 0xe59a,
  'broken-image': 0xe3ad,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'delete-sweep': 0xe16c,
  'image-not-supported': 0xf116,
  movie: 0xe02c,
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  search: 0xe8b6,
  'search-off': 0xea76,
  share: 0xe80d,
  'wifi-off': 0xe648,
} as const;

const MaterialIcons = createIconSet(
  materialGlyphs,
  'MaterialIconsSubset',
  fontFiles.MaterialIconsSubset,
);

export default MaterialIcons;

const readLanguageCode = (provider: HomeProvider) => provider.languageCode;

/** The arrow of a Back button: towards the start of the line, so to the right in Arabic. */
export function useBackArrowName(): 'arrow-back' | 'arrow-forward' {
  return layoutDirectionOf(useHomeSelectorAtOnce(readLanguageCode)) === 'rtl'
    ? 'arrow-forward'
    : 'arrow-back';
}
