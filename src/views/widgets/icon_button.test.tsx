import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconButton, Tooltip } from './icon_button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the tooltip names its button after a long press and while hovered, and the press still acts', async () => {
  const onPress = jest.fn();
  await render(
    <Tooltip title="Share">
      <IconButton
        icon={({ size }) => <Text>{`icon ${size}`}</Text>}
        onPress={onPress}
        accessibilityLabel="Share"
        testID="button"
      />
    </Tooltip>,
  );
  expect(screen.getByText('icon 24')).toBeTruthy();
  expect(screen.queryByText('Share')).toBeNull();

  await fireEvent(screen.getByTestId('button'), 'longPress');
  expect(screen.getByText('Share')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Share')).toBeNull();

  await fireEvent(screen.getByTestId('button'), 'hoverIn');
  expect(screen.getByText('Share')).toBeTruthy();
  await fireEvent(screen.getByTestId('button'), 'hoverOut');
  expect(screen.queryByText('Share')).toBeNull();

  await fireEvent.press(screen.getByTestId('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
