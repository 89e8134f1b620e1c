import { screen } from '@testing-library/react-native';

import { AppShell } from '../src/views/app_shell';
import { renderWithProviders, settle } from './render';

describe('renderWithProviders', () => {
  test('without a provider of its own, the app state sends no request out of the test', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const { provider } = renderWithProviders(<AppShell />);
      await settle();
      await screen.findByTestId('shell.page.home');
      await provider.savedTitlesResolved();
      await settle();
      expect(sent).not.toHaveBeenCalled();
      expect(provider.isOffline).toBe(false);
    } finally {
      sent.mockRestore();
    }
  });
});
