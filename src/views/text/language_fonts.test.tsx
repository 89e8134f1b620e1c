import { act, render, screen } from '@testing-library/react-native';
import { loadAsync as loadFonts } from 'expo-font';
import { Text } from 'react-native';

import { systemFonts, useLanguageFonts } from './language_fonts';
import { cairoFonts, questrialFonts } from '../../ui/theme';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { SWAP: 'swap' } }));

function Probe({ languageCode }: { languageCode: string }) {
  const fonts = useLanguageFonts(languageCode);
  return <Text testID="fonts">{JSON.stringify(fonts)}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('fonts').props.children));

test('draws in the system font until the shown language’s fonts load, fetching each family once and Cairo only for Arabic', async () => {
  const pending: (() => void)[] = [];
  const loadAsync = jest.mocked(loadFonts);
  loadAsync.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
  const requested = () => loadAsync.mock.calls.flatMap(([map]) => Object.keys(map as object));

  const { rerender, unmount } = await render(<Probe languageCode="en" />);
  expect(shown()).toEqual(systemFonts);
  expect(requested()).toEqual(['Questrial_400Regular', 'MaterialIconsSubset']);
  await act(async () => pending.splice(0).forEach((resolve) => resolve()));
  expect(shown()).toEqual(questrialFonts);

  // Switching to Arabic keeps the fonts in hand until Cairo's three weights are there.
  await rerender(<Probe languageCode="ar" />);
  expect(shown()).toEqual(questrialFonts);
  expect(requested()).toEqual([
    'Questrial_400Regular',
    'MaterialIconsSubset',
    'Cairo_400Regular',
    'Cairo_600SemiBold',
    'Cairo_700Bold',
  ]);
  await act(async () => pending.splice(0).forEach((resolve) => resolve()));
  expect(shown()).toEqual(cairoFonts);

  // Back and forth, and a new screen asking again, fetch nothing more.
  await rerender(<Probe languageCode="fr" />);
  await act(async () => undefined);
  expect(shown()).toEqual(questrialFonts);
  await unmount();
  await render(<Probe languageCode="ar" />);
  await act(async () => undefined);
  expect(shown()).toEqual(cairoFonts);
  expect(requested()).toHaveLength(5);
});
