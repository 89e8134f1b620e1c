import { linking, pathFromState, stateFromPath } from './linking';

type Route = { name: string; params?: object };

/** The page a state shows and the pages under it, as `Name(params)` from the bottom. */
function pagesOf(state: { routes: readonly Route[] } | undefined): string[] {
  return (state?.routes ?? []).map(
    (route) => `${route.name}${route.params ? JSON.stringify(route.params) : ''}`,
  );
}

describe('the linking table', () => {
  it.each<[string, string[]]>([
    ['/', ['Shell']],
    ['/search', ['Shell{"tab":"search"}']],
    ['/search?q=moon%20bride', ['Shell{"tab":"search","q":"moon bride"}']],
    ['/categories', ['Shell{"tab":"categories"}']],
    ['/library', ['Shell{"tab":"library"}']],
    ['/title/41000101', ['Shell', 'Details{"itemId":"41000101"}']],
    [
      '/category/12?name=Romance%20%26%20More',
      ['Shell', 'Category{"id":"12","name":"Romance & More"}'],
    ],
    ['/category/-3?name=', ['Shell', 'Category{"id":"-3","name":""}']],
    ['/row/vipExclusive', ['Shell', 'Row{"key":"vipExclusive"}']],
    // Identifiers the service could never mean still reach the details page, decoded once.
    ['/title/a%2Fb', ['Shell', 'Details{"itemId":"a/b"}']],
    ['/title/..', ['Shell', 'Details{"itemId":".."}']],
    ['/title/%00', ['Shell', 'Details{"itemId":"\\u0000"}']],
  ])('reads %s as its pages and writes them back as the same address', (path, pages) => {
    const state = stateFromPath(path);
    expect(pagesOf(state)).toEqual(pages);
    expect(pathFromState(state!)).toBe(path);
    expect(pagesOf(stateFromPath(pathFromState(state!)))).toEqual(pages);
  });

  it('round-trips a 10 kB identifier and any text as a search query', () => {
    const longId = 'é/?#%'.repeat(2048);
    for (const [name, params] of [
      ['Details', { itemId: longId }],
      ['Shell', { tab: 'search', q: longId }],
      ['Category', { id: '7', name: longId }],
    ] as const) {
      const state = { index: 1, routes: [{ name: 'Shell' }, { name, params }] };
      const again = stateFromPath(pathFromState(state));
      expect(again?.routes.at(-1)).toEqual({ name, params });
    }
  });

  it.each([
    // Pages the app does not have, and parameters it would never write.
    ['/title/a/b'],
    ['/title/%E0%A4%A'],
    ['/category/abc?name=x'],
    ['/category/..'],
    ['/category/1234567890123456'],
    ['/row/nowhere'],
    ['/a/b/c'],
  ])('opens no page for %s (the app starts on Home)', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  it.each([
    ['/nowhere', '/'],
    ['/title/', '/'],
    ['/?q=x', '/'],
    ['/categories?q=x', '/categories'],
    ['/title/5?bookId=6&x=1', '/title/5'],
  ])('reads %s as Home or its tab, dropping what the page does not read', (path, written) => {
    expect(pathFromState(stateFromPath(path)!)).toBe(written);
  });

  it('keeps the search query while another tab is shown, out of the address', () => {
    const onHome = { routes: [{ name: 'Shell', params: { q: 'moon' } }] };
    const onCategories = { routes: [{ name: 'Shell', params: { tab: 'categories', q: 'moon' } }] };
    expect(pathFromState(onHome)).toBe('/');
    expect(pathFromState(onCategories)).toBe('/categories');
  });
});

describe('a link that arrives while the app runs', () => {
  it.each<[string, object]>([
    [
      'search?q=sun',
      {
        type: 'NAVIGATE',
        payload: { name: 'Shell', params: { tab: 'search', q: 'sun' }, pop: true },
      },
    ],
    ['title/7', { type: 'PUSH', payload: { name: 'Details', params: { itemId: '7' } } }],
  ])("%s becomes one action, in the navigator's current form", (path, action) => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(linking.getActionFromState!(stateFromPath(path)!, linking.config)).toMatchObject(
        action,
      );
      expect(warned).not.toHaveBeenCalled();
    } finally {
      warned.mockRestore();
    }
  });
});
