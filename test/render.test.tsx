import { act, screen } from '@testing-library/react-native';

import { AppShell } from '../src/views/shell/app_shell';
import { renderWithProviders } from './render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('renderWithProviders', () => {
  test('without a provider of its own, the app state sends no request out of the test', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const { provider } = await renderWithProviders(<AppShell />);
      // Every tab built, one per idle period, and the loads their set-ups start answered.
      for (let step = 0; step < 4; step++) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      }
      expect(
        screen.getByTestId('history.empty.history', { includeHiddenElements: true }),
      ).toBeTruthy();
      await act(() => provider.savedTitlesResolved());
      expect(sent).not.toHaveBeenCalled();
      expect(provider.isOffline).toBe(false);
    } finally {
      sent.mockRestore();
    }
  });
});
