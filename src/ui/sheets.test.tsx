/*
 * Covers the two sheets and how notices move between a sheet's own bar and the app-wide one. The
 * first two blocks check closing, order of callbacks and size. The last block mounts
 * GlobalSnackbar beside a BottomSheet and sends notices through openGlobalSnackbar, so that
 * opening or closing the sheet decides which bar shows them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getExactText, queryExactText } from '../../test/exactText';
import { customSBGlobalRef, openGlobalSnackbar } from '../navigation/globalSnackbar';
import { ActionSheet } from './ActionSheet';
import { BottomSheet } from './BottomSheet';
import { Text } from './primitives';
import { GlobalSnackbar } from './Snackbar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

describe('ActionSheet', () => {
  function renderSheet(visible = true) {
    // The close callback and the options write to the same list, so it records their order as well
    // as whether they ran.
    const calls: string[] = [];
    const options = ['Fotoğraf Galerisi', 'Kamera'].map((label) => ({
      label,
      onPress: () => calls.push(label),
    }));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ActionSheet visible={visible} options={options} onClose={() => calls.push('close')} />
      </SafeAreaProvider>,
    );
    return calls;
  }

  it('closes before the choice runs, so the choice may open the next view', () => {
    const calls = renderSheet();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Kamera' }));
    expect(calls).toEqual(['close', 'Kamera']);
  });

  it.each([
    ['the cancel row', () => fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s only closes', (_name, press) => {
    const calls = renderSheet();
    press();
    expect(calls).toEqual(['close']);
  });

  it('shows nothing while hidden', () => {
    renderSheet(false);
    expect(queryExactText('Kamera')).toBeNull();
  });
});

describe('BottomSheet', () => {
  function renderSheet(heightRatio?: number) {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible onClose={onClose} heightRatio={heightRatio} accessibilityLabel="Kriz Raporu">
          <Text>içerik</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    return onClose;
  }

  it('is a named dialog whose backdrop closes it', () => {
    const onClose = renderSheet();
    expect(screen.getByLabelText('Kriz Raporu')).toBeTruthy();
    expect(getExactText('içerik')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.81, 1081],
    [5, 1334],
    [Number.NaN, 1334],
  ])('height ratio %p of the 1334-high test window gives %p', (ratio, height) => {
    // 0.81 of 1334 is 1080.54, rounded to 1081. A ratio above 1 is held to the window height, and
    // NaN gives the full height too instead of reaching the style.
    renderSheet(ratio);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height });
  });
});

describe('BottomSheet bars', () => {
  // A notice hides itself after 4 s: real timers would keep the worker alive past the tests.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back, so that the faked one does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // The app-wide bar has to be mounted with customSBGlobalRef for notices to reach it. The top
  // inset is raised to 47 so that the bar's offset can be told from zero.
  function renderBottomSheet(visible: boolean) {
    const view = (shown: boolean) => (
      <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, top: 47 } }}>
        <GlobalSnackbar ref={customSBGlobalRef} />
        <BottomSheet visible={shown} onClose={() => {}} accessibilityLabel="Form">
          <Text>İçerik</Text>
        </BottomSheet>
      </SafeAreaProvider>
    );
    const result = render(view(visible));
    return { rerender: (shown: boolean) => result.rerender(view(shown)) };
  }

  it('an app-wide notice shows in the open sheet, at the top of the window over the backdrop', () => {
    renderBottomSheet(true);
    // The test renderer does no layout, so the sheet's position is reported by hand. With the
    // sheet 160 down and an inset of 47, the bar's top within the sheet is 47 - 160 = -113.
    fireEvent(screen.getByTestId('bottom-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 160, width: 390, height: 684 } },
    });
    act(() => openGlobalSnackbar({ success: false, title: 'Kaydedilemedi' }));
    const bar = screen.getByTestId('sheet-global-snackbar');
    expect(bar).toHaveTextContent('Kaydedilemedi');
    expect(screen.queryByTestId('global-snackbar')).toBeNull();
    // Lifted out of the sheet to just below the window's top inset.
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet-bars').props.style)).toMatchObject({
      top: 47 - 160,
    });
  });

  it('a notice still showing when its sheet closes stays on screen in the app-wide bar', () => {
    const { rerender } = renderBottomSheet(true);
    act(() => openGlobalSnackbar({ success: true, title: 'Kaydedildi' }));
    // Stays well inside the 4 s a notice shows, so it still has time left when the sheet closes;
    // an expired one would not be handed over.
    act(() => jest.advanceTimersByTime(300));
    rerender(false);
    expect(screen.getByTestId('global-snackbar')).toHaveTextContent('Kaydedildi');
  });

  it('with no sheet open the notice goes to the app-wide bar', () => {
    const { rerender } = renderBottomSheet(true);
    // Opening the sheet first and then hiding it shows that a closed sheet leaves the list of open
    // bars; if it stayed there, it could still claim the notice.
    rerender(false);
    act(() => openGlobalSnackbar({ success: true, title: 'Kaydedildi' }));
    expect(screen.getByTestId('global-snackbar')).toHaveTextContent('Kaydedildi');
  });
});
