/**
 * The Android share adapter over fakes of its two native modules: expo-file-system's File, whose
 * download here really GETs the local content service into a temporary directory, and
 * react-native-share's sheet. Driven through the details screen's share flow, as a viewer does.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import Share from 'react-native-share';

import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { shareTitle } from './share_title';
import { share } from '../../platform/share/share';

const mockNativeFiles = {
  cacheUri: null as string | null,
  downloads: [] as { url: string; to: string; headers: Record<string, string> }[],
};

jest.mock('expo-file-system', () => {
  const { existsSync, writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return existsSync(fileURLToPath(this.uri));
    }
    // Like the native module: a non-2xx answer rejects and writes nothing.
    static async downloadFileAsync(
      url: string,
      to: File,
      options: { headers: Record<string, string>; idempotent: boolean },
    ) {
      mockNativeFiles.downloads.push({ url, to: to.uri, headers: options.headers });
      const response = await fetch(url, { headers: options.headers });
      if (!response.ok) throw new Error(`UnableToDownload: ${response.status}`);
      writeFileSync(fileURLToPath(to.uri), Buffer.from(await response.arrayBuffer()));
      return to;
    }
  }
  return {
    File,
    Paths: {
      get cache() {
        return { uri: mockNativeFiles.cacheUri };
      },
    },
  };
});

const local = serveLocalContentPerTest();
const open = Share.open as jest.Mock;
let cacheDir: string;

beforeEach(() => {
  cacheDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lumora-share-'));
  mockNativeFiles.cacheUri = `file://${cacheDir}/`;
  mockNativeFiles.downloads = [];
  open.mockReset();
  open.mockResolvedValue({ success: true });
});
afterEach(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

const storeUrl = 'https://play.example/lumora';

async function shareCover(cover: string) {
  const messages: string[] = [];
  await shareTitle(
    { id: '41000101', title: 'Fallen Mirror', cover } as Parameters<typeof shareTitle>[0],
    {
      share,
      appStoreUrl: storeUrl,
      isMounted: () => true,
      showFallbackMessage: () => messages.push('fallback'),
      showCopiedMessage: () => messages.push('copied'),
      now: () => 1_700_000_000_000,
    },
  );
  return messages;
}

describe('sharing a title on Android', () => {
  it('downloads the cover with the browser user agent into the cache, then shares the picture and the text', async () => {
    const cover = `${local.service.origin}/covers/41000101.svg`;
    expect(await shareCover(cover)).toEqual([]);

    const file = `${cacheDir}/vimo_share_41000101_1700000000000.jpg`;
    expect(mockNativeFiles.downloads).toEqual([
      { url: cover, to: `file://${file}`, headers: { 'User-Agent': 'Mozilla/5.0' } },
    ]);
    expect(local.service.requests().map((request) => request.path)).toEqual([
      '/covers/41000101.svg',
    ]);
    expect(fs.readFileSync(file, 'utf8')).toContain('<svg');
    expect(open).toHaveBeenCalledTimes(1);
    const [options] = open.mock.calls[0];
    expect(options).toEqual({
      url: `file://${file}`,
      message: expect.stringContaining('Fallen Mirror'),
      type: 'image/jpeg',
      failOnCancel: false,
    });
    expect(options.message).toContain(storeUrl);
  });

  it.each([
    ['the cover answers 404', { kind: 'status', status: 404 } as const],
    ['the cover service refuses the connection', { kind: 'refuse' } as const],
  ])('shares the text alone, and says so, when %s', async (_case, fault) => {
    local.service.setFault('/covers/*', fault);
    const messages = await shareCover(`${local.service.origin}/covers/41000101.svg`);

    expect(mockNativeFiles.downloads).toHaveLength(1);
    expect(fs.readdirSync(cacheDir)).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toEqual({
      message: expect.stringContaining('Fallen Mirror'),
      failOnCancel: false,
    });
    expect(messages).toEqual(['fallback']);
  });

  it('shares the text alone when there is no cache directory to download into', async () => {
    mockNativeFiles.cacheUri = null;
    const messages = await shareCover(`${local.service.origin}/covers/41000101.svg`);
    expect(mockNativeFiles.downloads).toEqual([]);
    expect(open.mock.calls.map(([options]) => Object.keys(options).sort())).toEqual([
      ['failOnCancel', 'message'],
    ]);
    expect(messages).toEqual(['fallback']);
  });

  it.each([
    ['reports a dismissal as an error', 'resolves', new Error('User did not share')],
    ['fails for another reason', 'rejects', new Error('No Activity found to handle Intent')],
  ])('when the sheet %s, the share %s', async (_case, outcome, error) => {
    open.mockRejectedValue(error);
    const sharing = share.shareText('Fallen Mirror');
    if (outcome === 'resolves') await expect(sharing).resolves.toBe('sheet');
    else await expect(sharing).rejects.toBe(error);
  });
});
