import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProviderScope, useHomeProviderStatic, useHomeSelector } from './home_provider_context';
import { HomeProvider } from './media_provider';

function SearchState() {
  const state = useHomeSelector((provider) =>
    provider.isSearching ? 'searching' : `${provider.searchResults.length} results`,
  );
  return <Text testID="state">{state}</Text>;
}

/** Starts a search once drawn, before the screens beside it have subscribed. */
function EarlySearch() {
  const provider = useHomeProviderStatic();
  useLayoutEffect(() => void provider.searchContent('moon'), [provider]);
  return null;
}

describe('useHomeSelector', () => {
  test('a screen follows every change: one made before it subscribed, then the answer', async () => {
    const answer = deferred<ReturnType<typeof item>[]>();
    const repository = new ScriptedRepository({ searchItems: () => answer.promise });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    await render(
      <HomeProviderScope provider={provider}>
        <SearchState />
        <EarlySearch />
      </HomeProviderScope>,
    );
    expect(await screen.findByText('searching')).toBeTruthy();
    await act(async () => answer.resolve([item('m1'), item('m2')]));
    expect(screen.getByTestId('state')).toHaveTextContent('2 results');
  });
});
