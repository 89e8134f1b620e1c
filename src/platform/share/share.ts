import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import {
  BodyTooLargeError,
  coverDownloadLimits,
  type DownloadLimits,
} from '../http/download_limits';

/** Where a shared text went: into a share sheet, or (a browser without one) to the clipboard. */
export type ShareOutcome = 'sheet' | 'copied';

/** The platform pieces of sharing a title; the order of the steps is the caller's. */
export interface ShareAdapter {
  /** Path of the temporary directory, without a trailing slash; throws when there is none. */
  tempDir(): string;
  /**
   * Writes the body of a GET of `url` to `path`; rejects on a status outside 200..299, and past
   * the deadline or the size ceiling of `limits` (the cover's unless given), leaving no file.
   */
  download(
    url: string,
    path: string,
    headers: Record<string, string>,
    limits?: DownloadLimits,
  ): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The share sheet with a text; resolves also when the viewer dismisses it. */
  shareText(text: string): Promise<ShareOutcome>;
  /** The share sheet with one picture file and a text; resolves also when dismissed. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
}

function _fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

// The sheet reports a dismissal as an error on some versions; it is not a failure to share.
function _isDismissal(error: unknown): boolean {
  return error instanceof Error && /did not share|cancel/i.test(error.message);
}

async function _open(options: Parameters<typeof Share.open>[0]): Promise<ShareOutcome> {
  try {
    await Share.open({ ...options, failOnCancel: false });
  } catch (error) {
    if (!_isDismissal(error)) throw error;
  }
  return 'sheet';
}

export const share: ShareAdapter = {
  tempDir() {
    const uri = Paths.cache.uri;
    if (!uri) throw new Error('no temporary directory');
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async download(url, path, headers, limits = coverDownloadLimits) {
    // Rejects with UnableToDownload on a non-2xx status and then creates no file. The library's
    // own time-outs apply too (OkHttp's defaults: 10 s to connect, 10 s without data); the
    // deadline and the ceiling end a body that keeps coming.
    const destination = new File(_fileUri(path));
    const controller = new AbortController();
    let stopped: Error | null = null;
    const stop = (reason: Error) => {
      stopped ??= reason;
      controller.abort();
    };
    const deadline = setTimeout(
      () => stop(new Error(`cover download timed out after ${limits.deadlineMs} ms`)),
      limits.deadlineMs,
    );
    try {
      await File.downloadFileAsync(url, destination, {
        headers,
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (bytesWritten > limits.maxBytes || totalBytes > limits.maxBytes) {
            stop(new BodyTooLargeError(limits.maxBytes));
          }
        },
      });
      // A body that ended before the abort took hold is still one past a limit.
      if (stopped) throw stopped;
    } catch (error) {
      // What was written before the abort is no cover.
      try {
        if (destination.exists) destination.delete();
      } catch {
        // Left in the cache directory, which the system clears.
      }
      throw stopped ?? error;
    } finally {
      clearTimeout(deadline);
    }
  },
  async exists(path) {
    return new File(_fileUri(path)).exists;
  },
  shareText(text) {
    return _open({ message: text });
  },
  shareFile(path, text) {
    return _open({ url: _fileUri(path), message: text, type: 'image/jpeg' });
  },
};
