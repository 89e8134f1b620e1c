import type { MediaItem } from '../../data/entities/media_item_model';
import { isWebUrl } from '../../platform/launcher/link_policy';
import type { ShareAdapter, ShareOutcome } from '../../platform/share/share';
import { shareTextOf } from './player_link';

export interface ShareTitleDeps {
  share: ShareAdapter;
  appStoreUrl: string;
  /** Whether the details screen is still shown. */
  isMounted: () => boolean;
  /** Shows the message that the share fell back to text. */
  showFallbackMessage: () => void;
  /** Shows the message that the text was copied, where no share sheet could take it. */
  showCopiedMessage: () => void;
  now?: () => number;
}

// Only these characters reach the file name, so an identifier like "../../x" stays in the directory.
function _safeFileId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '');
}

/** Where the cover of `id` is downloaded for sharing. */
export function shareFilePath(tempDir: string, id: string, nowMs: number): string {
  return `${tempDir}/vimo_share_${_safeFileId(id)}_${Math.trunc(nowMs)}.jpg`;
}

/** Shares the title's text, with its cover as a picture when the cover can be downloaded. */
export async function shareTitle(item: MediaItem, deps: ShareTitleDeps): Promise<void> {
  const { share } = deps;
  const text = shareTextOf(item.title, deps.appStoreUrl);
  const tellCopied = (outcome: ShareOutcome) => {
    if (outcome === 'copied' && deps.isMounted()) deps.showCopiedMessage();
  };
  try {
    try {
      const cover = item.cover.trim();
      // Like the image loader, the download reads only web covers, never a local file.
      if (isWebUrl(cover)) {
        const path = shareFilePath(share.tempDir(), item.id, (deps.now ?? Date.now)());
        await share.download(cover, path, { 'User-Agent': 'Mozilla/5.0' });
        if (await share.exists(path)) {
          tellCopied(await share.shareFile(path, text));
          return;
        }
      }
    } catch {
      await share.shareText(text);
      if (deps.isMounted()) deps.showFallbackMessage();
      return;
    }
    tellCopied(await share.shareText(text));
  } catch {
    // Even the text-only sheet failed; nothing else to offer, and the caller does not wait.
  }
}
