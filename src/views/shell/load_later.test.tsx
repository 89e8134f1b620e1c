import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { captureLogs } from '../../platform/logger';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { loadLater } from './load_later';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A page whose code arrives when the test says so, or fails to. */
function controlledImport() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importPage = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) =>
        loads.push({ resolve: () => resolve(Counter), reject }),
      ),
  );
  return { importPage, loads };
}

describe('loadLater', () => {
  test('draws a black page until the code arrives, then the page; later draws need no load', async () => {
    const { importPage, loads } = controlledImport();
    const Later = loadLater(importPage);
    const first = await render(<Later label="shown" />);
    expect(screen.queryByTestId('counter')).toBeNull();
    await act(async () => loads[0].resolve());
    // React holds a fallback on screen for a moment before it reveals what replaces it.
    await fireEvent.press(await screen.findByTestId('counter'));
    expect(screen.getByText('shown 1')).toBeTruthy();

    // The page keeps its state when drawn again with other props.
    await first.rerender(<Later label="again" />);
    expect(screen.getByText('again 1')).toBeTruthy();
    await first.unmount();
    await render(<Later label="second" />);
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(importPage).toHaveBeenCalledTimes(1);
  });

  test('a failed load reaches the page boundary; the next draw loads again', async () => {
    const logs = captureLogs();
    const { importPage, loads } = controlledImport();
    const Later = loadLater(importPage);
    const onHome = jest.fn();
    await render(
      <PageErrorBoundary name="later" onHome={onHome}>
        <Later label="retried" />
      </PageErrorBoundary>,
    );
    await act(async () => loads[0].reject(new Error('chunk missing')));
    expect(await screen.findByTestId('pageError.later')).toBeTruthy();
    expect(logs.lines.join('\n')).toContain('chunk missing');

    const home = screen.getByTestId('pageError.later.home');
    await act(async () => fireEvent.press(home));
    expect(onHome).toHaveBeenCalled();
    expect(importPage).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve());
    expect(await screen.findByText('retried 0')).toBeTruthy();
    logs.restore();
  });
});
