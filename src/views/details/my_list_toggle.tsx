import MaterialIcons from '../widgets/material_icons';
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useHomeProviderStatic, useStoreState } from '../../logic/providers/home_provider_context';
import { AppText, colors } from '../../ui/theme';
import { useSnackBar } from '../widgets/snack_bar';
import { useMounted } from '../../ui/use_mounted';

/** The height of every button in the details page's row of actions, as high as a touch target. */
export const actionHeight = 48;

/** Follows My List on its own, so it changes with every change of the list. */
export function MyListToggle({
  itemId,
  grow = false,
}: {
  itemId: string;
  /** Shares its line with the buttons beside it rather than keeping to its label's width. */
  grow?: boolean;
}) {
  const provider = useHomeProviderStatic();
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();

  const inList = useStoreState(provider.stores.savedLists, (lists) =>
    lists.myListIds.includes(itemId),
  );

  const toggle = async () => {
    try {
      if (inList) {
        await provider.removeFromMyList(itemId);
        if (mounted.current) showSnackBar(l10n.removedFromMyList);
      } else {
        await provider.addToMyList(itemId);
        if (mounted.current) showSnackBar(l10n.addedToMyList);
      }
    } catch {
      // The toggle follows the list in memory; the viewer learns it will not outlast the app.
      if (mounted.current) showSnackBar(l10n.changeNotSaved);
    }
  };

  return (
    <Pressable
      style={[styles.button, grow && styles.grow]}
      onPress={() => void toggle()}
      accessibilityRole="button"
      accessibilityState={{ selected: inList }}
      testID="details.myList"
    >
      <MaterialIcons
        name={inList ? 'bookmark' : 'bookmark-border'}
        size={20}
        color={colors.orange}
      />
      <AppText style={styles.label} numberOfLines={1}>
        {inList ? l10n.inMyList : l10n.myList}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: actionHeight,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.orange,
  },
  grow: { flex: 1, justifyContent: 'center' },
  label: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: colors.orange },
});
