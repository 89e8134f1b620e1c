import { screen } from '@testing-library/react-native';

import { renderWithProviders, settle } from '../../../test/render';
import type { JsonValue } from '../../data/entities/json';
import type { MediaItem } from '../../data/entities/media_item_model';
import { HomeProvider } from '../../logic/providers/media_provider';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import type { RootScreenProps } from '../shell/navigation';
import { RowView } from './row_view';

describe('RowView opened from its address', () => {
  test('shows the row once the home rows are in, whatever episode load is still running', async () => {
    const episodes = deferred<JsonValue[]>();
    const forYou = deferred<MediaItem[]>();
    const repository = new ScriptedRepository({
      fetchForYou: () => forYou.promise,
      fetchDetail: async (id) => item(id),
      fetchAllEpisodesRaw: () => episodes.promise,
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    // A title's episodes, still on their way when the page opens.
    const detail = provider.fetchItemDetail('t1');
    await settle();
    expect(provider.isLoading).toBe(true);

    const route = { params: { key: 'forYou' } } as RootScreenProps<'Row'>['route'];
    await renderWithProviders(<RowView route={route} navigation={undefined as never} />, {
      provider,
      subjectRoute: 'Row',
    });
    expect(screen.getByTestId('category.loading')).toBeTruthy();
    forYou.resolve([item('a'), item('b')]);
    await settle();
    expect(screen.getByTestId('category.card.a')).toBeTruthy();

    episodes.resolve([]);
    await detail;
  });
});
