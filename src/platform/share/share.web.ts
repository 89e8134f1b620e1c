import { coverDownloadLimits, readBoundedBlob } from '../http/download_limits';
import { requestWithTimeout } from '../http/local_source';
import type { ShareAdapter, ShareOutcome } from './share';

// Browsers have no writable temporary directory: downloads are kept as blobs under their path.
const _memoryDir = 'memory://share';
const _blobs = new Map<string, Blob>();

function _isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function _shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'sheet';
    } catch (error) {
      if (_isDismissal(error)) return 'sheet';
      // No sheet allowed here (no user activation left, or none on this browser): copy instead.
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

export const share: ShareAdapter = {
  tempDir() {
    return _memoryDir;
  },
  async download(url, path, _headers, limits = coverDownloadLimits) {
    // Browsers decide the User-Agent themselves; the header cannot be set from a page.
    const blob = await requestWithTimeout(limits.deadlineMs, async (signal) => {
      const response = await fetch(url, { signal });
      if (!response.ok) {
        response.body?.cancel().catch(() => undefined);
        throw new Error(`download failed with status ${response.status}`);
      }
      return readBoundedBlob(response, limits.maxBytes);
    });
    _blobs.set(path, blob);
  },
  async exists(path) {
    return _blobs.has(path);
  },
  shareText: _shareText,
  async shareFile(path, text) {
    const blob = _blobs.get(path);
    _blobs.delete(path);
    if (!blob) throw new Error('no downloaded file at that path');
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([blob], name, { type: 'image/jpeg' });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
      return _shareText(text);
    }
    try {
      await navigator.share({ files: [file], text });
    } catch (error) {
      if (!_isDismissal(error)) throw error;
    }
    return 'sheet';
  },
};
