import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import type { RootScreenProps } from '../navigation';
import { splashDurationMs, SplashScreenView } from './splash_screen_view';

function SplashPage() {
  const navigation = useNavigation<RootScreenProps<'Splash'>['navigation']>();
  const route = useRoute<RootScreenProps<'Splash'>['route']>();
  return <SplashScreenView navigation={navigation} route={route} />;
}

/** Shows the stack's page names, so a test sees whether anything is left to go back to. */
function ShellProbe() {
  const stack = useNavigationState((state) => state.routes.map((route) => route.name).join(','));
  return <Text testID="shellProbe">{stack}</Text>;
}

function renderSplash() {
  return renderWithProviders(<SplashPage />, {
    subjectRoute: 'Splash',
    routes: { Shell: ShellProbe },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreenView', () => {
  test.each([
    ['the logo loads', false],
    ['the logo cannot be loaded', true],
  ])('gives way to the shell for good after three seconds when %s', (_case, logoFails) => {
    renderSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('splash.progress')).toBeTruthy();
    if (logoFails)
      fireEvent(screen.getByTestId('splash.logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('splash.logo') === null).toBe(logoFails);
    expect(screen.queryByTestId('splash.logoFallback') !== null).toBe(logoFails);

    act(() => jest.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('shellProbe', { includeHiddenElements: true })).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    // Replaced rather than covered: nothing of the splash is left to go back to.
    expect(screen.getByTestId('shellProbe')).toHaveTextContent('Shell', { exact: true });
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });
});
