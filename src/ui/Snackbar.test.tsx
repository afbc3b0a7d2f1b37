/*
 * Tests the two snackbars, the screen's own and the global one, through the handle each puts on
 * its ref. One shared suite runs once per kind, using a helper that mounts the right component and
 * another that gives its test ID; a last test covers the global bar's safe-area padding. Fake
 * timers stand in for the clock, because an opened bar hides itself after a delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getExactText, queryExactText } from '../../test/exactText';
import { GlobalSnackbar, Snackbar, type SnackbarHandle } from './Snackbar';

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const barId = (kind: 'screen' | 'global') => (kind === 'screen' ? 'snackbar' : 'global-snackbar');

function renderBar(kind: 'screen' | 'global') {
  const ref = createRef<SnackbarHandle>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {kind === 'screen' ? <Snackbar ref={ref} /> : <GlobalSnackbar ref={ref} />}
    </SafeAreaProvider>,
  );
  return ref;
}

describe.each(['screen', 'global'] as const)('%s snackbar', (kind) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows success green with a check and failure red with a cross', () => {
    const ref = renderBar(kind);
    act(() => ref.current?.open({ success: true, title: 'Kaydedildi', message: 'Bilgiler güncellendi' }));
    expect(screen.getByTestId('snackbar-check', { includeHiddenElements: true })).toBeTruthy();
    expect(getExactText('Kaydedildi')).toBeTruthy();
    expect(getExactText('Bilgiler güncellendi')).toBeTruthy();
    expect(screen.getByTestId(barId(kind))).toHaveStyle({ backgroundColor: '#2ECC71' });
    // Opened over the first bar without closing it, and with no success field: a missing flag
    // counts as failure, and the new content replaces the old.
    act(() => ref.current?.open({ title: 'Hata oluştu' }));
    expect(screen.getByTestId('snackbar-cross', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId(barId(kind))).toHaveStyle({ backgroundColor: '#E74C3C' });
  });

  it('shows only the title line when the message is empty', () => {
    const ref = renderBar(kind);
    act(() => ref.current?.open({ success: false, title: 'Başlık', message: '' }));
    // The exact match compares the bar's whole text, so anything shown besides the title fails it.
    expect(screen.getByTestId(barId(kind))).toHaveTextContent('Başlık', { exact: true });
  });

  // The first open sets its timer for 4000 ms and the second comes at 3000. At 3999 the second
  // title is still there; at 4000 the first timer hides it, only 1000 ms after it opened.
  it('hides 4000 ms after opening; an earlier timer is not cancelled by a later open', () => {
    const ref = renderBar(kind);
    act(() => ref.current?.open({ success: true, title: 'Bir' }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => ref.current?.open({ success: true, title: 'İki' }));
    expect(getExactText('İki')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(getExactText('İki')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(queryExactText('İki')).toBeNull();
  });
});

// Stands outside the shared suite, so it switches the fake timers on and off itself. The expected
// 47 is the top inset in metrics.
it('moves the global bar content below the top safe area', () => {
  jest.useFakeTimers();
  const ref = renderBar('global');
  act(() => ref.current?.open({ success: true, title: 'Üstte' }));
  expect(screen.getByTestId('global-snackbar-area')).toHaveStyle({ paddingTop: 47 });
  jest.useRealTimers();
});
