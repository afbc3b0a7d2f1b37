import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, Touchable } from '../ui/primitives';
import { onDemand, SCREEN_RETRY_MS } from './onDemand';

interface Props {
  label: string;
}

// A screen with its own state: a remount would show the count back at 0.
function Counter({ label }: Props) {
  const [count, setCount] = useState(0);
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="bir" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Touchable>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('screens loaded on demand', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches on first showing, draws once both code and faces are ready, and never remounts', async () => {
    const code = deferred<typeof Counter>();
    const faces = deferred<void>();
    const load = jest.fn(() => code.promise);
    const Screen = onDemand(load, { atStart: false, alsoWaitFor: () => faces.promise });
    expect(load).not.toHaveBeenCalled();

    // Rendered inside an awaited act, as React only then retries a suspended screen in tests.
    const view = await renderAsync(<Screen label="Sayaç" />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => code.resolve(Counter));
    expect(screen.queryByText(/Sayaç/)).toBeNull();
    await act(async () => faces.resolve());
    expect(screen.getByText('Sayaç 0')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'bir' }));
    await view.rerenderAsync(<Screen label="Sayaç" />);
    await view.rerenderAsync(<Screen label="Yeni" />);
    expect(screen.getByText('Yeni 1')).toBeTruthy();
    // A second showing of the route draws at once from the fetched code.
    await view.unmountAsync();
    render(<Screen label="Tekrar" />);
    expect(screen.getByText('Tekrar 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('taken at start, it draws on its first render without a blank page', async () => {
    const Screen = onDemand(async () => Counter, { atStart: true, alsoWaitFor: async () => {} });
    await act(async () => {});
    render(<Screen label="Hazır" />);
    expect(screen.getByText('Hazır 0')).toBeTruthy();
  });

  it('tries a failed fetch again until it comes', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Screen = onDemand(load, { atStart: false, alsoWaitFor: async () => {} });
    await renderAsync(<Screen label="Geldi" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Geldi/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
    expect(screen.getByText('Geldi 0')).toBeTruthy();
  });
});
