/*
 * Checks the browser adapter's sharing and downloading, with covers served over HTTP by a local
 * content service and `navigator` replaced by a stub. Each sharing test installs a browser through
 * `browser()`, and whatever reaches the sheet or the clipboard is written to `calls` in order. The
 * download tests set a fault on the service first, then check both the rejection and that nothing
 * was stored under the path.
 */
import { startContentService, type ContentService } from '../../../content-service/server';
import { coverDownloadLimits, maxBodyBytes } from '../http/download_limits';
import { share } from './share.web';

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});

afterAll(() => service.close());

beforeEach(() => service.reset());

interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

const calls: string[] = [];

/** A browser with the given share sheet; the clipboard records what is copied. */
function browser(sheet: BrowserShare) {
  // Emptied in place, because the stubs and the assertions share this one array.
  calls.length = 0;
  // Without `configurable`, the next test's redefinition of `navigator` would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...sheet,
      clipboard: { writeText: async (text: string) => void calls.push(`clipboard ${text}`) },
    },
  });
}

function failingWith(name: string) {
  return async () => {
    const error = new Error(name);
    // The adapter tells a dismissal from other failures by the error's name, not its message.
    error.name = name;
    throw error;
  };
}

const text = 'Moon Bride\nhttps://store.test/lumora';

describe('web share sheet', () => {
  it.each<[string, BrowserShare, string[], string]>([
    [
      'shares the text where the browser has a sheet',
      { share: async (data) => void calls.push(`sheet ${data.text}`) },
      [`sheet ${text}`],
      'sheet',
    ],
    ['copies the text where it has none', {}, [`clipboard ${text}`], 'copied'],
    [
      'copies the text when the sheet is not allowed',
      { share: failingWith('NotAllowedError') },
      [`clipboard ${text}`],
      'copied',
    ],
    [
      'does nothing more when the viewer dismisses the sheet',
      { share: failingWith('AbortError') },
      [],
      'sheet',
    ],
  ])('%s', async (_case, sheet, expected, outcome) => {
    // Only an AbortError counts as a dismissal and ends there, still reported as 'sheet'; a
    // NotAllowedError falls through to the clipboard.
    browser(sheet);
    expect(await share.shareText(text)).toBe(outcome);
    expect(calls).toEqual(expected);
  });
});

describe('web cover file', () => {
  // A function, because `service` is assigned in `beforeAll`, after this describe body has run.
  const cover = () => `${service.origin}/covers/41000101.svg?lang=en`;

  it('shares the downloaded cover as a picture file where the browser accepts files', async () => {
    browser({
      canShare: (data) => (data.files?.length ?? 0) > 0,
      share: async (data) =>
        void calls.push(
          `sheet ${data.files?.map((file) => `${file.name} ${file.type}`)} ${data.text}`,
        ),
    });
    // The adapter keeps its blobs in a module-level map that no hook clears, so the tests use
    // different file names to stay independent.
    const path = `${share.tempDir()}/vimo_share_41000101_5.jpg`;
    await share.download(cover(), path, { 'User-Agent': 'Mozilla/5.0' });
    expect(await share.exists(path)).toBe(true);
    await share.shareFile(path, text);
    // The name is the last segment of the path, and the type is set by `shareFile` rather than
    // taken from the response.
    expect(calls).toEqual([`sheet vimo_share_41000101_5.jpg image/jpeg ${text}`]);
  });

  it('shares the text alone where the browser takes no files', async () => {
    browser({
      canShare: () => false,
      share: async (data) => void calls.push(`sheet ${data.text}`),
    });
    const path = `${share.tempDir()}/vimo_share_41000101_6.jpg`;
    await share.download(cover(), path, {});
    // With files refused, `shareFile` falls back to sharing text, which still finds a sheet here;
    // without `navigator.share` the result would be 'copied'.
    expect(await share.shareFile(path, text)).toBe('sheet');
    expect(calls).toEqual([`sheet ${text}`]);
  });

  it('fails the download on an error status and keeps no file', async () => {
    service.setFault('/covers/*', { kind: 'status', status: 404 });
    const path = `${share.tempDir()}/vimo_share_41000101_7.jpg`;
    // A string given to `toThrow` matches part of the message, here "download failed with status
    // 404".
    await expect(share.download(cover(), path, {})).rejects.toThrow('404');
    expect(await share.exists(path)).toBe(false);
  });
});

describe('web cover download limits', () => {
  const cover = () => `${service.origin}/covers/41000101.svg?lang=en`;
  // One byte past the limit, the smallest length that must be refused.
  const overCeiling = maxBodyBytes + 1;

  // Each row: how the cover answers, and the limits the download is held to.
  test.each<[string, () => void, { deadlineMs: number; maxBytes: number }]>([
    [
      'a body that announces more than the ceiling',
      () => service.setFault('/covers/*', { kind: 'huge', bytes: overCeiling }),
      coverDownloadLimits,
    ],
    [
      'a body four times the ceiling, its length unannounced',
      () =>
        service.setFault('/covers/*', { kind: 'huge', bytes: 4 * maxBodyBytes, unannounced: true }),
      coverDownloadLimits,
    ],
    [
      'a body that drips a byte at a time',
      () => service.setFault('/covers/*', { kind: 'drip', ms: 20 }),
      { ...coverDownloadLimits, deadlineMs: 300 },
    ],
    [
      'no answer at all',
      () => service.setFault('/covers/*', { kind: 'hang' }),
      { ...coverDownloadLimits, deadlineMs: 300 },
    ],
  ])('fails on %s and keeps no file', async (_case, arrange, limits) => {
    // The fault must be in place before the request goes out. The two slow rows shorten the
    // deadline to 300 ms: a byte every 20 ms makes about 15 bytes by then, far below the ceiling,
    // so only the deadline can end them.
    arrange();
    const path = `${share.tempDir()}/vimo_share_41000101_8.jpg`;
    await expect(share.download(cover(), path, {}, limits)).rejects.toThrow();
    // The blob is stored only after the whole body has been read, so a failure at any earlier
    // point leaves the path unknown.
    expect(await share.exists(path)).toBe(false);
  });

  test('keeps a cover within both limits', async () => {
    const path = `${share.tempDir()}/vimo_share_41000101_9.jpg`;
    await share.download(cover(), path, {}, { deadlineMs: 10_000, maxBytes: 64 * 1024 });
    expect(await share.exists(path)).toBe(true);
  });

  // Both adapters fall back to these limits when the caller gives none, so a change here changes
  // native downloads too.
  test('the cover limits: 30 s and 16 MiB', () => {
    expect(coverDownloadLimits).toEqual({ deadlineMs: 30_000, maxBytes: 16 * 1024 * 1024 });
  });
});
