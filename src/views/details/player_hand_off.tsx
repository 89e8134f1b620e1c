import { ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { appStoreUrl, playerPackageName, playerStoreUrl } from '../../core/constants/store_links';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { usePlatformServices } from '../../platform/platform_services';
import { useSnackBar } from '../widgets/snack_bar';
import { ProgressDialog } from '../widgets/progress_dialog';
import { useKeptChange } from '../widgets/unsaved_change';
import { buildPlayerLink, indexWithin } from './player_link';
import { PlayerMissingSheet } from './player_missing_sheet';
import { useMounted } from '../../ui/use_mounted';

const tryLaterMs = 2000;

/**
 * The details screen's hand-off of a title to the companion player, with the loading dialog and
 * the player-missing sheet it draws (`overlays`, to be rendered by the screen).
 */
export function usePlayerHandOff(itemId: string): {
  prepareAndPlay: (provider: HomeProvider, index: number) => Promise<void>;
  overlays: ReactElement;
} {
  const { launcher } = usePlatformServices();
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const keptChange = useKeptChange();

  const mounted = useMounted();
  const isPreparing = useRef(false);

  const [loadingMessage, setLoadingMessage] = useState<string | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const sheetClosed = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // A preparation waiting on the sheet ends with the screen.
      sheetClosed.current?.();
      sheetClosed.current = null;
    },
    [],
  );

  const showLoadingWithMessage = useCallback((message: string) => setLoadingMessage(message), []);
  const closeLoading = useCallback(() => setLoadingMessage(null), []);

  const showPlayerMissingBottomSheet = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    await new Promise<void>((resolve) => {
      sheetClosed.current?.();
      sheetClosed.current = resolve;
      setSheetVisible(true);
    });
  }, [mounted]);

  const closeSheet = useCallback(() => {
    setSheetVisible(false);
    const resolve = sheetClosed.current;
    sheetClosed.current = null;
    resolve?.();
  }, []);

  const downloadPlayer = useCallback(async () => {
    closeSheet();
    try {
      if (await launcher.canOpen(playerStoreUrl)) await launcher.openExternal(playerStoreUrl);
    } catch {
      // No store app and no browser: nothing more to offer.
    }
  }, [closeSheet, launcher]);

  const prepareAndPlay = useCallback(
    async (provider: HomeProvider, index: number): Promise<void> => {
      if (isPreparing.current) return;
      isPreparing.current = true;
      showLoadingWithMessage(l10n.loading);
      try {
        const pref = await provider.detectNetworkPref();
        const urls = await provider.prepareAllEpisodesUrlsByPref(itemId, pref);
        if (!mounted.current) return;
        const { item } = provider.detailOf(itemId);
        const handed = indexWithin(index, urls.length);
        const link =
          item === null ? null : buildPlayerLink(urls, handed, item.cover, item.title, appStoreUrl);
        // A link too long for the platform to pass on is never opened: as for no URLs at all.
        if (urls.length === 0 || (item !== null && link === null)) {
          closeLoading();
          showSnackBar(l10n.tryLater, tryLaterMs);
          isPreparing.current = false;
          return;
        }
        // A History the store refuses says so and still plays.
        await keptChange(provider.addToHistory(itemId));
        if (link === null) {
          closeLoading();
          await showPlayerMissingBottomSheet();
        } else {
          // The dialog stays until the launcher answers, which on the web takes a while.
          const taken = await launcher.openExternalNonBrowser(link, playerPackageName);
          closeLoading();
          // Only a link the player took counts as played. Not awaited: the record never holds up
          // the hand-off, and it reports no failure.
          if (taken) void provider.recordLastPlayed(itemId, handed);
          else await showPlayerMissingBottomSheet();
        }
        if (mounted.current) isPreparing.current = false;
      } catch {
        // Never logged: the error may quote the link and its signed stream URLs.
        closeLoading();
        if (mounted.current) await showPlayerMissingBottomSheet();
        if (mounted.current) isPreparing.current = false;
      }
    },
    [
      itemId,
      mounted,
      l10n,
      launcher,
      showSnackBar,
      keptChange,
      showLoadingWithMessage,
      closeLoading,
      showPlayerMissingBottomSheet,
    ],
  );

  const overlays = (
    <>
      <ProgressDialog
        label={loadingMessage}
        showsLabel
        onRequestClose={closeLoading}
        testID="loadingDialog"
      />
      <PlayerMissingSheet
        visible={sheetVisible}
        l10n={l10n}
        onClose={closeSheet}
        onDownload={() => void downloadPlayer()}
      />
    </>
  );

  return { prepareAndPlay, overlays };
}
