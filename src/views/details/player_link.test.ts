import * as fc from 'fast-check';

import { withoutLoneSurrogates } from '../../core/text/uri_component';
import { buildPlayerLink, shareTextOf } from './player_link';

const store = 'https://play.google.com/store/apps/details?id=com.lumora.app';

function paramsOf(link: string): URLSearchParams {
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
    ['the index as chosen, in decimal', ['a'], 4, 'c', 'T', 'index=4&'],
    ['the index even past the list end', ['a'], 37, 'c', 'T', 'index=37&'],
    ['commas between URLs as %2C', ['a', 'b', 'c'], 0, 'c', 'T', 'urls=a%2Cb%2Cc&'],
    ['spaces in the title as %20', ['a'], 0, 'c', 'Love in Paris', 'title=Love%20in%20Paris&'],
    ['the line feed of the share text as %0A', ['a'], 0, 'c', 'T', 'shareText=T%0Ahttps'],
    ['unreserved marks unencoded', ['a'], 0, "-_.!~*'()", 'T', "cover=-_.!~*'()&"],
    ['a lone surrogate as U+FFFD', ['a'], 0, 'c', 'Bad\uD800', 'title=Bad%EF%BF%BD&'],
    ['a surrogate pair as its character', ['a'], 0, 'c', '\u{1F600}', 'title=%F0%9F%98%80&'],
  ])('encodes %s', (_case, urls, index, cover, title, expected) => {
    expect(buildPlayerLink(urls, index, cover, title, store)).toContain(expected);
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

describe('withoutLoneSurrogates', () => {
  it.each([
    ['plain', 'plain'],
    ['\uDC00x\uD83D', '\uFFFDx\uFFFD'],
    ['\uD83D\uDE00', '\uD83D\uDE00'],
    ['\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('%j becomes %j', (input, output) => {
    expect(withoutLoneSurrogates(input)).toBe(output);
  });
});

test('the share text is the title, one line feed and the store link', () => {
  expect(shareTextOf('A title', store)).toBe(`A title\n${store}`);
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
      text,
      text,
      (urls, index, cover, title) => {
        const link = buildPlayerLink(urls, index, cover, title, store);
        expect(link).toMatch(
          /^vimoplayer:\/\/play\?urls=[\w.!~*'()%-]*&index=\d+&cover=[\w.!~*'()%-]*&title=[\w.!~*'()%-]*&shareText=[\w.!~*'()%-]*$/,
        );
        const params = paramsOf(link);
        expect(params.get('urls')).toBe(withoutLoneSurrogates(urls.join(',')));
        expect(params.get('index')).toBe(String(index));
        expect(params.get('cover')).toBe(withoutLoneSurrogates(cover));
        expect(params.get('title')).toBe(withoutLoneSurrogates(title));
        expect(params.get('shareText')).toBe(withoutLoneSurrogates(`${title}\n${store}`));
      },
    ),
  );
});
