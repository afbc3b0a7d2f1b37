/*
 * Exercises onDemand, which wraps a lazily fetched component as a screen, and the prefetch
 * functions that fetch likely next screens early. The first group controls when code and faces
 * arrive, through hand-settled promises or fake timers, and checks what is drawn at each step.
 * Load counts show that one wrapper shares a single fetch across renders and showings. The second
 * group swaps in a registry whose entries record their names, so the order of fetches can be
 * compared directly.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { getExactText, queryExactText } from '../../test/exactText';
import { prefetchAfter, prefetchScreens, searchScreens, setPrefetchRegistry } from '../navigation/prefetch';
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

/**
 * The promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; the `!` tells TypeScript so. A test can then settle the promise at a chosen
 * moment.
 */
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
  // Some tests below switch to fake timers; restoring here keeps a frozen clock from leaking into
  // the next test.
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
    // Code alone is not enough: the wrapper joins load and alsoWaitFor with Promise.all, so
    // nothing is drawn until the faces promise settles too.
    await act(async () => code.resolve(Counter));
    expect(queryExactText(/Sayaç/)).toBeNull();
    await act(async () => faces.resolve());
    expect(getExactText('Sayaç 0')).toBeTruthy();

    // The press takes the count from 0 to 1. It must survive a rerender with the same label and
    // one with a new label, hence "Yeni 1" rather than "Yeni 0".
    fireEvent.press(screen.getByRole('button', { name: 'bir' }));
    await view.rerenderAsync(<Screen label="Sayaç" />);
    await view.rerenderAsync(<Screen label="Yeni" />);
    expect(getExactText('Yeni 1')).toBeTruthy();
    // A second showing of the route draws at once from the fetched code.
    await view.unmountAsync();
    // Plain render suffices here because the loaded component is kept in the wrapper's closure,
    // not in the unmounted view.
    render(<Screen label="Tekrar" />);
    expect(getExactText('Tekrar 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('taken at start, it draws on its first render without a blank page', async () => {
    const Screen = onDemand(async () => Counter, { atStart: true, alsoWaitFor: async () => {} });
    // With atStart the fetch begins inside onDemand; this empty act lets its promises settle
    // before the first render.
    await act(async () => {});
    render(<Screen label="Hazır" />);
    expect(getExactText('Hazır 0')).toBeTruthy();
  });

  it('tries a failed fetch again until it comes', async () => {
    jest.useFakeTimers();
    // Two rejections, then success: calls fall at 0, 2000 and 4000 ms, so the screen appears only
    // after the second advance of SCREEN_RETRY_MS.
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
    expect(queryExactText(/Geldi/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
    expect(getExactText('Geldi 0')).toBeTruthy();
  });

  it('a screen whose code is late shows its background, then after 150 ms a named spinner, then the screen', async () => {
    jest.useFakeTimers();
    const code = deferred<typeof Counter>();
    const Screen = onDemand(() => code.promise, {
      atStart: false,
      alsoWaitFor: async () => {},
      background: '#000000',
    });
    await renderAsync(<Screen label="Oda" />);
    expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: '#000000' });
    // 149 ms and then 1 ms pin the threshold exactly: no spinner just before 150, a spinner at
    // 150.
    await act(async () => jest.advanceTimersByTime(149));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(getExactText('Oda 0')).toBeTruthy();
  });

  it('code that comes within 150 ms never shows the spinner', async () => {
    jest.useFakeTimers();
    const code = deferred<typeof Counter>();
    const Screen = onDemand(() => code.promise, { atStart: false, alsoWaitFor: async () => {} });
    await renderAsync(<Screen label="Hızlı" />);
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => code.resolve(Counter));
    // Brings the clock to 300 ms, well past the threshold. The spinner timer was cleared when the
    // screen arrived at 100 ms, so it cannot fire now.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(getExactText('Hızlı 0')).toBeTruthy();
  });

  it('a prefetched screen draws on its first showing, and its code is fetched once', async () => {
    const load = jest.fn(async () => Counter);
    const Screen = onDemand(load, { atStart: false, alsoWaitFor: async () => {} });
    await act(async () => {
      // Prefetch resolves after the component is stored, so the render below finds it at once and
      // reuses the same fetch.
      await Screen.prefetch();
    });
    render(<Screen label="Önceden" />);
    expect(getExactText('Önceden 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fetching the next likely screens', () => {
  function registry() {
    const fetched: string[] = [];
    const entry = (name: string) => ({
      // The name is pushed synchronously when prefetch is called, so the array holds the order of
      // calls, not of completions.
      prefetch: async () => {
        fetched.push(name);
      },
    });
    const screens = Object.fromEntries(
      ['LaunchScreen', 'Login', 'SmsConfirm', 'Main', 'ProfilePhoto', 'CallRoom2', 'Rating'].map((n) => [
        n,
        entry(n),
      ]),
    );
    return { screens, fetched };
  }
  // The registry set by one test would otherwise stay in force for the next; an empty one with
  // fetching turned off replaces it.
  afterEach(() => setPrefetchRegistry({}, false));

  // "Profile" has no entry in the test registry, so its case expects an empty list rather than an
  // error.
  it.each([
    ['LaunchScreen', ['LaunchScreen', 'Login']],
    ['Rating', ['Rating']],
    ['Profile', []],
  ])('once %s is shown: %j', async (route, expected) => {
    const { screens, fetched } = registry();
    setPrefetchRegistry(screens, true);
    prefetchAfter(route);
    await act(async () => {});
    // The shown screen's own code first, then the ones after it.
    expect(fetched).toEqual(expected);
  });

  it('a search fetches the call room and the report', async () => {
    const { screens, fetched } = registry();
    setPrefetchRegistry(screens, true);
    prefetchScreens(searchScreens);
    // Checked without awaiting, so both prefetches must have been started within the
    // prefetchScreens call itself, in this order.
    expect(fetched).toEqual(['CallRoom2', 'Rating']);
  });

  it('outside the development server nothing is fetched ahead', async () => {
    const { screens, fetched } = registry();
    setPrefetchRegistry(screens, false);
    prefetchAfter('LaunchScreen');
    prefetchScreens(searchScreens);
    // Pending promise work is flushed first, so a fetch started late would still be caught by the
    // empty-list check.
    await act(async () => {});
    expect(fetched).toEqual([]);
  });
});
