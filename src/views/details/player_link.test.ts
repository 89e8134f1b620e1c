import * as fc from 'fast-check';

import { withoutLoneSurrogates } from '../../core/text/uri_component';
import { isWebUrl } from '../../platform/launcher/link_policy';
import { maxNameLength, plainNameOf } from '../../core/text/plain_text';
import {
  buildPlayerLink,
  maxCoverUrlLength,
  maxPlayerLinkLength,
  shareTextOf,
} from './player_link';

const store = 'https://play.google.com/store/apps/details?id=com.lumora.app';

function paramsOf(link: string | null): URLSearchParams {
  if (link === null) throw new Error('no link was built');
  return new URLSearchParams(link.slice(link.indexOf('?') + 1));
}

describe('buildPlayerLink', () => {
  it('keeps the fixed prefix and parameter order', () => {
    const link = buildPlayerLink(['https://s/1.m3u8'], 0, 'https://c/x.jpg', 'T', store);
    expect(link).toBe(
      'vimoplayer://play?urls=https%3A%2F%2Fs%2F1.m3u8&index=0&cover=https%3A%2F%2Fc%2Fx.jpg' +
        '&title=T&shareText=T%0Ahttps%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.lumora.app',
    );
  });

  it.each([
    ['the index as chosen, in decimal', ['a', 'b', 'c', 'd', 'e'], 4, 'c', 'T', 'index=4&'],
    ['an index past the list end as the last of the list', ['a', 'b'], 37, 'c', 'T', 'index=1&'],
    ['index 5 of a cached list of one URL as 0', ['a'], 5, 'c', 'T', 'index=0&'],
    ['commas between URLs as %2C', ['a', 'b', 'c'], 0, 'c', 'T', 'urls=a%2Cb%2Cc&'],
    ['spaces in the title as %20', ['a'], 0, 'c', 'Love in Paris', 'title=Love%20in%20Paris&'],
    ['the line feed of the share text as %0A', ['a'], 0, 'c', 'T', 'shareText=T%0Ahttps'],
    ['unreserved marks unencoded', ['a'], 0, 'c', "-_.!~*'()", "title=-_.!~*'()&"],
    ['a lone surrogate as U+FFFD', ['a'], 0, 'c', 'Bad\uD800', 'title=Bad%EF%BF%BD&'],
    ['a surrogate pair as its character', ['a'], 0, 'c', '\u{1F600}', 'title=%F0%9F%98%80&'],
  ])('encodes %s', (_case, urls, index, cover, title, expected) => {
    expect(buildPlayerLink(urls, index, cover, title, store)).toContain(expected);
  });

  // Each row: a cover from the service, and what the player is handed to load.
  it.each([
    ['https://c.test/1.jpg', 'https://c.test/1.jpg'],
    ['http://c.test/1.jpg', 'http://c.test/1.jpg'],
    ['HTTPS://C.test/1.jpg', 'HTTPS://C.test/1.jpg'],
    ['file:///data/data/com.lumora.app/databases/RKStorage', ''],
    ['content://com.lumora.app.provider/x', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['intent://x#Intent;end', ''],
    ['/covers/1.jpg', ''],
    ['', ''],
    ['https://c.test/1.jpg\nvimoplayer://evil', ''],
    ['https://c.test/1\u0000.jpg', ''],
  ])('hands the player the cover %j as %j', (cover, expected) => {
    expect(paramsOf(buildPlayerLink(['a'], 0, cover, 'T', store)).get('cover')).toBe(expected);
  });

  it('round-trips twelve URLs, the cover and the share text', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.test/ep${i + 1}.mp4?sig=a,b`);
    const params = paramsOf(buildPlayerLink(urls, 0, 'https://c/ü.jpg', 'Été & co', store));
    expect(params.get('urls')).toBe(urls.join(','));
    expect(params.get('index')).toBe('0');
    expect(params.get('cover')).toBe('https://c/ü.jpg');
    expect(params.get('title')).toBe('Été & co');
    expect(params.get('shareText')).toBe(`Été & co\n${store}`);
  });
});

// Each row: what the service sent, and what the player is handed.
describe('a link bounded for both platforms', () => {
  const url = (i: number) => `https://cdn.test/stream/${i}.m3u8?Expires=1766224800&Signature=ab12`;
  const urls = (count: number) => Array.from({ length: count }, (_, i) => url(i));
  const bigTitle = 'x'.repeat(1_048_576);

  it.each<[string, () => string | null, (params: URLSearchParams) => unknown, unknown]>([
    [
      'a title of 1,048,576 characters: cut',
      () => buildPlayerLink(urls(1), 0, 'https://c/x.jpg', bigTitle, store),
      (params) => params.get('title'),
      'x'.repeat(maxNameLength),
    ],
    [
      'its share text: cut the same',
      () => buildPlayerLink(urls(1), 0, 'https://c/x.jpg', bigTitle, store),
      (params) => params.get('shareText'),
      `${'x'.repeat(maxNameLength)}\n${store}`,
    ],
    [
      '120,000 "界": cut to characters',
      () => buildPlayerLink(urls(1), 0, 'https://c/x.jpg', '界'.repeat(120_000), store),
      (params) => params.get('title'),
      '界'.repeat(maxNameLength),
    ],
    [
      'an emoji across the cut: left out whole, never half',
      () => buildPlayerLink(urls(1), 0, 'c', `${'a'.repeat(maxNameLength - 1)}😀`, store),
      (params) => params.get('title'),
      'a'.repeat(maxNameLength - 1),
    ],
    [
      'a cover URL over the length: left out',
      () => buildPlayerLink(urls(1), 0, `https://c/${'y'.repeat(maxCoverUrlLength)}`, 'T', store),
      (params) => params.get('cover'),
      '',
    ],
    [
      '300 signed URLs: all of them',
      () => buildPlayerLink(urls(300), 299, 'https://c/x.jpg', 'T', store),
      (params) => [params.get('urls')?.split(',').length, params.get('index')],
      [300, '299'],
    ],
  ])('%s', (_case, build, read, expected) => {
    expect(read(paramsOf(build()))).toEqual(expected);
  });

  it.each<[string, number, string]>([
    ['20,000 playable episodes', 20_000, 'T'],
    ['2,000 playable episodes', 2_000, 'T'],
    ['a title of 1,048,576 characters over 2,000 episodes', 2_000, 'x'.repeat(1_048_576)],
  ])('%s: no link, never one over the ceiling', (_case, count, title) => {
    expect(buildPlayerLink(urls(count), 0, 'https://c/x.jpg', title, store)).toBeNull();
  });

  it('builds every link up to the ceiling and none past it', () => {
    const fits = (count: number) =>
      (buildPlayerLink(urls(count), 0, 'https://c/x.jpg', 'T', store)?.length ?? Infinity) <=
      maxPlayerLinkLength;
    let count = 1;
    while (fits(count + 1)) count += 1;
    expect(count).toBeGreaterThan(300);
    expect(buildPlayerLink(urls(count + 1), 0, 'https://c/x.jpg', 'T', store)).toBeNull();
  });
});

test('the share text is the title, one line feed and the store link', () => {
  expect(shareTextOf('A title', store)).toBe(`A title\n${store}`);
});

// Each row: a title from the service, and the one line the share text and the link carry.
describe.each([
  ['a line feed ahead of a fake store line', 'Moon\nhttps://evil.test', 'Moon https://evil.test'],
  ['a carriage return and line feed', 'Moon\r\nBride', 'Moon  Bride'],
  ['a tab and a NUL', 'Moon\t\u0000Bride', 'Moon  Bride'],
  ['DEL and the C1 next-line', 'Moon\u007f\u0085Bride', 'Moon  Bride'],
  ['the line and paragraph separators', 'Moon\u2028Bride\u2029', 'Moon Bride '],
  ['a right-to-left override', 'Moon\u202egpj.exe', 'Moon gpj.exe'],
  ['every embedding and override', '\u202a\u202b\u202c\u202d\u202e', '     '],
  ['the isolates', '\u2066a\u2067b\u2068c\u2069', ' a b c '],
  ['Arabic with its right-to-left mark, kept', 'عروس القمر\u200f', 'عروس القمر\u200f'],
  ['an emoji and accents, kept', 'Été 😀', 'Été 😀'],
])('a title with %s', (_case, title, plain) => {
  test('is shared as one plain line', () => {
    expect(shareTextOf(title, store)).toBe(`${plain}\n${store}`);
  });

  test('reaches the player as that line, in its title and its share text', () => {
    const params = paramsOf(buildPlayerLink(['a'], 0, 'c', title, store));
    expect(params.get('title')).toBe(plain);
    expect(params.get('shareText')).toBe(`${plain}\n${store}`);
  });
});

test('any URLs, cover and title travel intact, in the fixed order, with nothing left unencoded', () => {
  const text = fc.string({ unit: 'binary', maxLength: 30 });
  fc.assert(
    fc.property(
      fc.array(
        text.map((url) => url.replace(/,/g, '')),
        { minLength: 1, maxLength: 5 },
      ),
      fc.nat(400),
      fc.oneof(
        text,
        text.map((path) => `https://c.test/${path}`),
      ),
      text,
      (urls, index, cover, title) => {
        const link = buildPlayerLink(urls, index, cover, title, store) ?? '';
        expect(link).toMatch(
          /^vimoplayer:\/\/play\?urls=[\w.!~*'()%-]*&index=\d+&cover=[\w.!~*'()%-]*&title=[\w.!~*'()%-]*&shareText=[\w.!~*'()%-]*$/,
        );
        const params = paramsOf(link);
        expect(params.get('urls')).toBe(withoutLoneSurrogates(urls.join(',')));
        expect(params.get('index')).toBe(String(Math.min(index, urls.length - 1)));
        expect(params.get('cover')).toBe(isWebUrl(cover) ? withoutLoneSurrogates(cover) : '');
        const plainTitle = withoutLoneSurrogates(plainNameOf(title));
        expect(params.get('title')).toBe(plainTitle);
        expect(params.get('shareText')).toBe(`${plainTitle}\n${store}`);
      },
    ),
  );
});
