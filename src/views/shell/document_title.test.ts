import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { item } from '../../../test/provider_test_support';
import { documentTitleOf } from './document_title';

const proud = Object.assign(item('41000101'), { title: 'Proud Heartbeat' });

describe('the browser tab names the page shown', () => {
  test.each<[string, string, { name: string; params?: object } | undefined, string]>([
    ['en', 'before the first page', undefined, 'Lumora'],
    ['en', 'Home', { name: 'Shell' }, 'Lumora'],
    ['en', 'Search', { name: 'Shell', params: { tab: 'search', q: 'sun' } }, 'Search · Lumora'],
    ['en', 'Categories', { name: 'Shell', params: { tab: 'categories' } }, 'Categories · Lumora'],
    [
      'en',
      'History and My List',
      { name: 'Shell', params: { tab: 'library' } },
      'History / My List · Lumora',
    ],
    [
      'en',
      'a title',
      { name: 'Details', params: { itemId: '41000101' } },
      'Proud Heartbeat · Lumora',
    ],
    ['en', 'a title still loading', { name: 'Details', params: { itemId: '7' } }, 'Lumora'],
    [
      'en',
      'a category',
      { name: 'Category', params: { id: '12', name: 'Revenge' } },
      'Revenge · Lumora',
    ],
    [
      'en',
      "a row's full list",
      { name: 'Row', params: { key: 'trendingNow' } },
      'Trending Now · Lumora',
    ],
    ['ar', 'Search', { name: 'Shell', params: { tab: 'search' } }, 'بحث · Lumora'],
    ['fr', 'Categories', { name: 'Shell', params: { tab: 'categories' } }, 'Catégories · Lumora'],
  ])('%s, %s', (code, _page, route, title) => {
    expect(documentTitleOf(route, lookupAppLocalizations(code), proud)).toBe(title);
  });
});
