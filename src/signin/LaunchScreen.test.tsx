/*
 * Renders the two intro screens with fake services and plays the backend by answering or failing
 * their appIntro request. The LaunchScreen tests follow the spinner, carousel and login button;
 * the OnBoarding tests follow which controls each page offers and how leaving stores a flag before
 * navigating. State changes caused by a response are wrapped in act so the new render is in place
 * before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findExactText, getExactText, queryExactText } from '../../test/exactText';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { LaunchScreen } from './LaunchScreen';
import { OnBoarding } from './OnBoarding';

// Renders nothing in place of the video, so these tests need no player.
jest.mock('./LaunchVideo', () => ({ LaunchVideo: () => null }));

const pages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title1: `Başlık ${i}`,
    title2: 'IŞIK',
    description: `Açıklama ${i}`,
    image: `p${i}.png`,
  }));

describe('LaunchScreen', () => {
  it('asks for the intro once, lowers title2 without Turkish rules and leads to Login', async () => {
    const view = renderScreen(LaunchScreen, 'LaunchScreen');
    expect(screen.getByTestId('launch-spinner')).toBeTruthy();
    expect(view.services.request.take('appIntro').fields).toEqual({ type: '2' });
    act(() =>
      view.services.request
        .take('appIntro')
        .respond({ status: true, data: { slider: pages(3), asset_store: '' } }),
    );
    expect(screen.queryByTestId('launch-spinner')).toBeNull();
    // The carousel comes the frame after the button has been painted.
    expect(await findExactText('Başlık 0 işik')).toBeTruthy();
    // The pattern matches both `dot` and `dot-current` but not the row's `page-dots`, so it counts
    // the dots alone.
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    fireEvent.press(getExactText('Giriş Yap'));
    expect(view.navigator.stack.map((r) => r.name)).toEqual(['LaunchScreen', 'Login']);
    // Still one request after the re-renders and the navigation.
    expect(view.services.request.calls).toHaveLength(1);
  });

  it('a failed intro leaves an empty carousel and the button', () => {
    const view = renderScreen(LaunchScreen, 'LaunchScreen');
    // A failure ends the loading state too, leaving no pages and so no dots.
    act(() => view.services.request.take('appIntro').fail());
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
    expect(getExactText('Giriş Yap')).toBeTruthy();
  });
});

describe('OnBoarding', () => {
  // The layout event is sent by hand because the test renderer measures nothing itself.
  function open(n: number) {
    const view = renderScreen(OnBoarding, 'OnBoarding');
    fireEvent(screen.getByTestId('on-boarding-screen'), 'layout', layout);
    act(() =>
      view.services.request
        .take('appIntro')
        .respond({ status: true, data: { slider: pages(n), asset_store: 'http://a/' } }),
    );
    return view;
  }
  const shown = () => ({
    dots: screen.queryAllByTestId(/^dot/).length,
    next: screen.queryByTestId('onboarding-next') !== null,
    back: screen.queryByTestId('onboarding-back') !== null,
    skip: queryExactText('Atla') !== null,
    finish: queryExactText('Devam Et') !== null,
  });

  // A single page is first and last at once: it offers the finish button but no dots or arrows.
  // With no pages only the skip button is left.
  it.each([
    [0, { dots: 0, next: false, back: false, skip: true, finish: false }],
    [1, { dots: 0, next: false, back: false, skip: true, finish: true }],
    [3, { dots: 3, next: true, back: false, skip: true, finish: false }],
  ])('%i pages, first page', (n, expected) => {
    open(n);
    expect(shown()).toEqual(expected);
  });

  it('moves with next, back and the dots, showing "Devam Et" on the last page', () => {
    const view = open(3);
    expect(view.services.analytics.events).toEqual([
      { name: 'page_view', params: { pageName: 'onboarding' } },
    ]);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(shown()).toMatchObject({ next: true, back: true, finish: false });
    // Index 2 is the third and last dot, so this jumps from the second page to the end.
    fireEvent.press(screen.getAllByTestId(/^dot/)[2]);
    expect(shown()).toMatchObject({ next: false, back: true, finish: true });
    fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(shown()).toMatchObject({ next: true, back: true, finish: false });
  });

  it.each(['Atla', 'Devam Et'])(
    '"%s" stores onboarding "true", then replaces itself with LaunchScreen',
    async (label) => {
      const view = open(1);
      fireEvent.press(getExactText(label));
      // The press has only started the write; navigation waits for its promise, which flush lets
      // settle.
      expect(view.navigator.calls).toEqual([]);
      await flush();
      expect(view.services.prefs.writes).toEqual([['set', 'onboarding', 'true']]);
      expect(view.navigator.stack.map((r) => r.name)).toEqual(['LaunchScreen']);
    },
  );

  it('a write that ends after the screen has gone replaces nothing', async () => {
    const view = open(1);
    let finishWrite = () => {};
    // Keeps the write pending and hands its resolver out, so the test decides that it ends after
    // the unmount.
    view.services.prefs.set = () => new Promise<void>((resolve) => (finishWrite = resolve));
    fireEvent.press(getExactText('Atla'));
    view.unmount();
    finishWrite();
    await flush();
    expect(view.navigator.calls).toEqual([]);
  });
});
