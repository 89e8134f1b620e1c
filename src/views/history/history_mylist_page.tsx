import MaterialIcons from '../widgets/material_icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProviderStatic,
  useHomeSelector,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { useRootNavigation } from '../shell/navigation';
import { useIsShellShown } from '../shell/tab_visibility';
import { PageBackdrop } from '../../ui/page_backdrop';
import { AppText, colors } from '../../ui/theme';
import { TopBar } from '../../ui/top_bar';
import { useMounted } from '../../ui/use_mounted';
import { IconButton, Tooltip } from '../widgets/icon_button';
import { lastPlayedBadge } from '../widgets/last_played_badge';
import { PosterRow } from '../widgets/poster_row';
import { useSnackBar } from '../widgets/snack_bar';
import { useKeptChange } from '../widgets/unsaved_change';
import { TitleActionsSheet } from './title_actions_sheet';
import { useFloatingBarClearance } from '../shell/floating_bar';

type SectionName = 'history' | 'myList';

/** What the page draws: the two lists' titles and History's last played episodes. */
function readSavedLists(provider: HomeProvider) {
  const historyItems = provider.historyItems;
  return {
    historyItems,
    myListItems: provider.myListItems,
    lastPlayed: historyItems.map((item) => provider.lastPlayedIndex(item.id, item.chapterCount)),
  };
}

/** Fourth tab: the viewer's History and My List, one poster row each, with a clear button per list. */
export function HistoryMyListPage() {
  const provider = useHomeProviderStatic();
  const lists = useHomeSelector(readSavedLists);
  const navigation = useRootNavigation();
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const barClearance = useFloatingBarClearance();
  // Reloading the stored lists does not notify by itself, so the page redraws once it is done.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const mounted = useMounted();
  const _savedListsRequested = useRef(false);

  const shellShown = useIsShellShown();
  useEffect(() => {
    let frame: number | null = null;
    if (shellShown && !_savedListsRequested.current) {
      _savedListsRequested.current = true;
      frame = requestAnimationFrame(() => {
        frame = null;
        provider
          .loadSavedLists()
          .then(() => {
            if (mounted.current) redraw();
          })
          // A failing preferences store leaves the lists as they were; the rows still show them.
          .catch(() => undefined);
      });
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [shellShown, provider, mounted]);

  const historyTitle = l10n.history;
  const myListTitle = l10n.myList;
  const emptyText = l10n.empty;

  const keptChange = useKeptChange();
  // After a removal, its message with Undo; a write the store refused says so instead, and the
  // list stays as stored.
  const removeThen = (remove: () => Promise<void>, message: string) => {
    void keptChange(remove(), () => {
      if (!mounted.current) return;
      showSnackBar(message, undefined, {
        label: l10n.undo,
        onPress: () => void keptChange(provider.undoLastRemoval()),
      });
    });
  };
  const clearList = (clear: () => Promise<void>) => removeThen(clear, l10n.cleared);

  const [menuFor, setMenuFor] = useState<{ name: SectionName; item: MediaItem } | null>(null);
  const closeMenu = () => setMenuFor(null);
  const removeFromMenu = () => {
    if (menuFor === null) return;
    const { name, item } = menuFor;
    setMenuFor(null);
    if (name === 'history') {
      removeThen(() => provider.removeFromHistory(item.id), l10n.removedFromHistory);
    } else {
      removeThen(() => provider.removeFromMyList(item.id), l10n.removedFromMyList);
    }
  };
  const openHistoryMenu = useCallback(
    (item: MediaItem) => setMenuFor({ name: 'history', item }),
    [],
  );
  const openMyListMenu = useCallback((item: MediaItem) => setMenuFor({ name: 'myList', item }), []);

  const openItem = useCallback(
    (id: string) => navigation.push('Details', { itemId: id }),
    [navigation],
  );

  // The pull gesture reads the stored lists again and retries the titles not resolved yet.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    provider
      .refreshSavedLists()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  return (
    <View style={styles.page}>
      <PageBackdrop />
      <TopBar style={styles.topBar}>
        <AppText style={styles.title} numberOfLines={1}>
          {`${historyTitle} / ${myListTitle}`}
        </AppText>
        <_ClearButton
          icon="delete-sweep"
          tooltip={l10n.clearHistory}
          label={l10n.clearHistory}
          onPress={() => clearList(() => provider.clearHistory())}
          testID="history.clear.history"
        />
        <_ClearButton
          icon="bookmark-remove"
          tooltip={l10n.clearMyList}
          label={l10n.clearMyList}
          onPress={() => clearList(() => provider.clearMyList())}
          testID="history.clear.myList"
        />
      </TopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(bottomInset, barClearance) },
        ]}
        bounces
        alwaysBounceVertical
        testID="history.scroll"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
      >
        <_Section
          name="history"
          title={historyTitle}
          emptyText={emptyText}
          items={lists.historyItems}
          onOpen={openItem}
          onCardMenu={openHistoryMenu}
          cardBadge={lastPlayedBadge(provider, l10n.episodeShort)}
        />
        <View style={styles.sectionGap} />
        <_Section
          name="myList"
          title={myListTitle}
          emptyText={emptyText}
          items={lists.myListItems}
          onOpen={openItem}
          onCardMenu={openMyListMenu}
        />
      </ScrollView>
      <TitleActionsSheet
        title={menuFor?.item.title ?? null}
        removeLabel={menuFor?.name === 'myList' ? l10n.removeFromMyList : l10n.removeFromHistory}
        onRemove={removeFromMenu}
        onClose={closeMenu}
      />
    </View>
  );
}

function _Section({
  name,
  title,
  emptyText,
  items,
  onOpen,
  onCardMenu,
  cardBadge,
}: {
  name: SectionName;
  title: string;
  emptyText: string;
  items: readonly MediaItem[];
  onOpen: (id: string) => void;
  onCardMenu: (item: MediaItem) => void;
  cardBadge?: (item: MediaItem) => string | null;
}) {
  if (items.length === 0) {
    return (
      <AppText style={styles.emptyLine} testID={`history.empty.${name}`}>
        {`${title}: ${emptyText}`}
      </AppText>
    );
  }
  return (
    <View testID={`history.section.${name}`}>
      <AppText style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      <PosterRow
        items={items}
        onOpen={onOpen}
        physicalEdges={false}
        cardBadge={cardBadge}
        onCardMenu={onCardMenu}
        cardTestID={(item) => `history.card.${name}.${item.id}`}
        testID={`history.row.${name}`}
      />
    </View>
  );
}

function _ClearButton({
  icon,
  tooltip,
  label,
  onPress,
  testID,
}: {
  icon: 'delete-sweep' | 'bookmark-remove';
  tooltip: string;
  /** Names the list it clears, which the shared tooltip does not. */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <MaterialIcons name={icon} size={size} color={colors.orange} />}
        onPress={onPress}
        style={styles.clearButton}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
  );
}

const bottomInset = 110;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  scroll: { flex: 1 },
  content: { paddingTop: 86 },
  clearButton: { width: 48, height: 48, margin: 0 },
  sectionGap: { height: 18 },
  emptyLine: { color: colors.dimmedText, paddingHorizontal: 16 },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', lineHeight: 56 },
});
