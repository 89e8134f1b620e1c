import { MediaItem } from '../../data/entities/media_item_model';
import { FakeShare } from '../../platform/share/share.fake';
import { shareFilePath, shareTitle } from './share_title';

const store = 'https://store.test/lumora';

function item(id: string, cover: string): MediaItem {
  return new MediaItem({
    id,
    title: 'Moon Bride',
    cover,
    chapterCount: 3,
    introduction: '',
    hotCode: '0',
    playCount: '0',
  });
}

async function run(share: FakeShare, shown: MediaItem, mounted = true) {
  const messages: string[] = [];
  await shareTitle(shown, {
    share,
    appStoreUrl: store,
    isMounted: () => mounted,
    showFallbackMessage: () => messages.push('shareFallback'),
    showCopiedMessage: () => messages.push('copied'),
    now: () => 1700000000123,
  });
  return messages;
}

const text = `Moon Bride\n${store}`;
const webCover = 'https://c.test/7.jpg';

describe('shareTitle', () => {
  it('shares the downloaded cover with the text', async () => {
    const share = new FakeShare();
    const messages = await run(share, item('42', ' https://c.test/42.jpg '));
    const path = '/tmp/cache/vimo_share_42_1700000000123.jpg';
    expect(share.downloads).toEqual([
      { url: 'https://c.test/42.jpg', path, headers: { 'User-Agent': 'Mozilla/5.0' } },
    ]);
    expect(share.shares).toEqual([{ kind: 'file', path, text }]);
    expect(messages).toEqual([]);
  });

  it.each<[string, (share: FakeShare) => void, string, string[], number]>([
    ['a cover of white space: no download, no message', () => {}, '   ', [], 0],
    ['a file: cover: no download, no message', () => {}, 'file:///data/x.jpg', [], 0],
    [
      'a cover with a line feed inside: no download, no message',
      () => {},
      'https://c.test/7.jpg\nvimoplayer://evil',
      [],
      0,
    ],
    ['a content: cover: no download, no message', () => {}, 'content://x/y.jpg', [], 0],
    [
      'no file after the download: no message',
      (s) => (s.downloadWritesFile = false),
      webCover,
      [],
      1,
    ],
    [
      'a failed download: then the message',
      (s) => (s.downloadError = new Error('404')),
      webCover,
      ['shareFallback'],
      1,
    ],
    [
      'no temporary directory: then the message',
      (s) => (s.dir = null),
      webCover,
      ['shareFallback'],
      0,
    ],
  ])('falls back to text for %s', async (_case, arrange, cover, expectedMessages, downloads) => {
    const share = new FakeShare();
    arrange(share);
    const messages = await run(share, item('7', cover));
    expect(share.shares).toEqual([{ kind: 'text', text }]);
    expect(share.downloads).toHaveLength(downloads);
    expect(messages).toEqual(expectedMessages);
  });

  it('retries a failed file share as text, then shows the message', async () => {
    const share = new FakeShare();
    share.fileShareError = new Error('no activity');
    const messages = await run(share, item('7', webCover));
    expect(share.shares.map((call) => call.kind)).toEqual(['file', 'text']);
    expect(messages).toEqual(['shareFallback']);
  });

  it.each([
    ['without a cover', ''],
    ['after a failed download', webCover],
  ])(
    'settles without the "Shared" message when even the text sheet fails, %s',
    async (_case, cover) => {
      const share = new FakeShare();
      share.downloadError = new Error('offline');
      share.textShareError = new Error('no sheet');
      const messages = await run(share, item('7', cover));
      expect(share.shares).toEqual([{ kind: 'text', text }]);
      expect(messages).toEqual([]);
    },
  );

  it.each<[string, string, (share: FakeShare) => void, string[]]>([
    ['a text share', '', () => {}, ['copied']],
    ['a file share that fell back to text', webCover, () => {}, ['copied']],
    // The fallback path keeps its own message, whichever way the text went.
    [
      'the text share after a failed download',
      webCover,
      (s) => (s.downloadError = new Error('404')),
      ['shareFallback'],
    ],
  ])('where the browser copies, after %s', async (_case, cover, arrange, expected) => {
    const share = new FakeShare();
    share.outcome = 'copied';
    arrange(share);
    expect(await run(share, item('7', cover))).toEqual(expected);
    expect(await run(share, item('7', cover), false)).toEqual([]);
  });

  it('shows no message once the screen is gone', async () => {
    const share = new FakeShare();
    share.downloadError = new Error('offline');
    expect(await run(share, item('7', webCover), false)).toEqual([]);
    expect(share.shares).toEqual([{ kind: 'text', text }]);
  });
});

describe('shareFilePath', () => {
  it.each([
    ['123456', '/c/vimo_share_123456_5.jpg'],
    ['../../x', '/c/vimo_share_x_5.jpg'],
    ['a/b c_d-e', '/c/vimo_share_abc_d-e_5.jpg'],
  ])('keeps identifier %j inside the directory', (id, path) => {
    expect(shareFilePath('/c', id, 5)).toBe(path);
  });
});
