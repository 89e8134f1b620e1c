import { JsonObject } from './json';
import { MediaItem, MediaItemFields } from './media_item_model';

const defaults: MediaItemFields = {
  id: '',
  title: 'No Title',
  cover: '',
  chapterCount: 0,
  introduction: '',
  hotCode: '0',
  playCount: '0',
};

describe('MediaItem.fromJson', () => {
  test.each<[string, JsonObject, Partial<MediaItemFields>]>([
    ['only a numeric bookId', { bookId: 123 }, { id: '123' }],
    [
      'originalBookId wins, even as a number',
      { originalBookId: 77, bookId: 'b', id: 'c' },
      { id: '77' },
    ],
    ['bookId wins over id', { bookId: 'b', id: 'c' }, { id: 'b' }],
    ['a null key falls through', { originalBookId: null, id: 5 }, { id: '5' }],
    [
      'null coverWap falls through to cover',
      { coverWap: null, cover: 'http://x/c.jpg' },
      { cover: 'http://x/c.jpg' },
    ],
    [
      'protocol-relative cover gains https:',
      { cover: '//cdn/c.jpg' },
      { cover: 'https://cdn/c.jpg' },
    ],
    [
      'cover trimmed before the // test',
      { coverWap: '  //cdn/c.jpg ' },
      { cover: 'https://cdn/c.jpg' },
    ],
    ['coverVerticalUrl is the last resort', { coverVerticalUrl: 'v.jpg' }, { cover: 'v.jpg' }],
    ['a cover of spaces ends empty', { cover: '   ' }, { cover: '' }],
    ['"null" cover is empty', { cover: 'null' }, { cover: '' }],
    ['"undefined" cover is empty', { cover: 'undefined' }, { cover: '' }],
    ['numeric bookName', { bookName: 5, title: 'ignored' }, { title: '5' }],
    ['title used without bookName', { title: 'Plain' }, { title: 'Plain' }],
    ['chapterCount as digits', { chapterCount: '24' }, { chapterCount: 24 }],
    ['chapterCount as a number', { chapterCount: 24 }, { chapterCount: 24 }],
    ['chapterCount with white space and sign', { chapterCount: ' +7 ' }, { chapterCount: 7 }],
    ['chapterCount in hexadecimal', { chapterCount: '0x1F' }, { chapterCount: 31 }],
    ['chapterCount with a fraction', { chapterCount: 24.5 }, { chapterCount: 0 }],
    ['chapterCount as "24.0" text', { chapterCount: '24.0' }, { chapterCount: 0 }],
    ['chapterCount digits then words', { chapterCount: '12 eps' }, { chapterCount: 0 }],
    ['rankVo hotCode 9.5', { rankVo: { hotCode: 9.5 } }, { hotCode: '9.5' }],
    ['empty rankVo', { rankVo: {} }, { hotCode: '0' }],
    ['null rankVo', { rankVo: null }, { hotCode: '0' }],
    ['numeric playCount', { playCount: 1200 }, { playCount: '1200' }],
    ['introduction text', { introduction: 'A tale' }, { introduction: 'A tale' }],
  ])('%s', (_name, json, expected) => {
    expect({ ...MediaItem.fromJson(json) }).toEqual({ ...defaults, ...expected });
  });

  // JavaScript's JSON reader makes 24.0 the number 24, so the fraction is gone before we see it.
  test('a whole floating-point count reads as its integer', () => {
    expect(MediaItem.fromJson(JSON.parse('{"chapterCount": 24.0}')).chapterCount).toBe(24);
  });

  test.each<[string, JsonObject]>([
    ['a rankVo that is a string', { rankVo: 'hot' }],
    ['a rankVo that is a list', { rankVo: [] }],
    ['a numeric title without bookName', { title: 5 }],
  ])('throws a TypeError for %s', (_name, json) => {
    expect(() => MediaItem.fromJson(json)).toThrow(TypeError);
  });
});
