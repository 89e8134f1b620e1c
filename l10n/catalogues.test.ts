/*
 * Checks how catalogues behave when the other languages load after English, first on the loader
 * alone and then through the React provider. The loader tests call `cataloguesLoadedApart` with
 * their own mock load function, so each has a fresh set and controls success and failure. The
 * provider tests go through the mocked './catalogues', which swaps in the web variant and takes
 * the other languages from a local module.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { LocalizationsProvider, supportedLocales, useAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { cataloguesLoadedApart } from './catalogues.web';
import { otherCatalogues } from './other_catalogues';

// The web's catalogues; the test environment loads their script from here.
jest.mock('./catalogues', () =>
  jest
    .requireActual<typeof import('./catalogues.web')>('./catalogues.web')
    .cataloguesLoadedApart(async () => jest.requireActual('./other_catalogues')),
);

describe('catalogues loaded apart', () => {
  test('hold English at once and every language once loaded, loading their script once', async () => {
    const loadOthers = jest.fn(async () => ({ otherCatalogues }));
    const { catalogues, loadCatalogues } = cataloguesLoadedApart(loadOthers);
    expect(Object.keys(catalogues)).toEqual(['en']);
    // Two calls made before the load settles must share one pending promise.
    await Promise.all([loadCatalogues(), loadCatalogues()]);
    // Both sides are sorted since only the set of codes matters. The spread copies
    // `supportedLocales`, because `sort` reorders its array in place.
    expect(Object.keys(catalogues).sort()).toEqual([...supportedLocales].sort());
    expect(new catalogues.fr!()).toBeInstanceOf(AppLocalizationsFr);
    // A call after the load has finished reuses the settled promise, so the count below stays at
    // one.
    await loadCatalogues();
    expect(loadOthers).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves English, and the next call loads them', async () => {
    const loadOthers = jest
      .fn<Promise<{ otherCatalogues: typeof otherCatalogues }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ otherCatalogues });
    const { catalogues, loadCatalogues } = cataloguesLoadedApart(loadOthers);
    // The loader forgets the failed promise but still rethrows, so the caller learns of the
    // failure.
    await expect(loadCatalogues()).rejects.toThrow('offline');
    expect(Object.keys(catalogues)).toEqual(['en']);
    await loadCatalogues();
    // The object taken before the load is filled in place, so the same reference now has Turkish.
    expect(catalogues.tr).toBeDefined();
  });
});

describe('LocalizationsProvider where catalogues load apart', () => {
  // Fixes the language in a wrapper component, since `renderHook` hands its wrapper only the
  // children.
  function providerFor(languageCode: string) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return createElement(LocalizationsProvider, { languageCode }, children);
    };
  }

  test('gives English at once, the same catalogue across renders', async () => {
    const { result, rerender } = await renderHook(() => useAppLocalizations(), {
      wrapper: providerFor('en'),
    });
    const first = result.current;
    expect(first).toBeInstanceOf(AppLocalizationsEn);
    await rerender({});
    // `toBe` compares identity: an equal but newly built catalogue would fail here.
    expect(result.current).toBe(first);
  });

  test('gives English until the wanted language has loaded, then that language', async () => {
    const given: unknown[] = [];
    const { result } = await renderHook(
      () => {
        const localizations = useAppLocalizations();
        // Records what each render received; `result.current` holds just the latest and may
        // already have moved on to French.
        given.push(localizations);
        return localizations;
      },
      { wrapper: providerFor('fr') },
    );
    // The first render cannot wait for the load.
    expect(given[0]).toBeInstanceOf(AppLocalizationsEn);
    await waitFor(() => expect(result.current).toBeInstanceOf(AppLocalizationsFr));
    expect(result.current?.watchNow).toBe('Regarder maintenant');
  });
});
