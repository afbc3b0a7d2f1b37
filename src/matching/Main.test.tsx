/*
 * Drives the whole Main screen through fake services: presses, socket events, request replies and
 * app state go in, and texts, emitted events, pending requests and navigator calls are checked.
 * Replies are given by hand with take(...).respond(...) and settle moves the fake clock, so each
 * test decides what happens first. Opening runs in a fixed order: clock check, socket connection,
 * 500 ms, then the check for an unfinished room. The first test walks through it step by step;
 * others shorten it with m.online() and start a search with m.search().
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getExactText } from '../../test/exactText';
import { keepAwakeTag } from './Main';
import { renderMain, settle, student } from './main.testkit';

/** The polite live region's text. */
const liveStatus = () => {
  // Hidden elements are included so that the region is found even when it is kept out of the
  // accessible tree.
  const region = screen.getByTestId('live-status', { includeHiddenElements: true });
  expect(region.props['aria-live']).toBe('polite');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  // The pattern must match exactly one non-empty text, so an empty region throws. The raw children
  // prop is returned, which equals a string only if the text is one piece.
  return within(region).getByText(/./, { includeHiddenElements: true }).props.children;
};
/**
 * A missing state gives undefined, so the toBe(false) checks need an explicit disabled: false.
 */
const tabLocked = () => screen.getByTestId('tab-main').props.accessibilityState?.disabled;
const bellLocked = () => screen.getByTestId('home-bell').props.accessibilityState?.disabled;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Main', () => {
  it('greets, shows the waiting count as rich text, and keeps the screen awake while it lives', async () => {
    const m = renderMain();
    await settle();
    expect(getExactText('Selam Ayşe,')).toBeTruthy();
    expect(m.services.keepAwake.active.has(keepAwakeTag)).toBe(true);
    // The clock check has to be granted before there is a socket to connect.
    act(() => m.services.request.take('clockDetection').respond({ status: true }));
    await settle();
    // Connecting: busy until 500 ms after the login.
    expect(screen.getByTestId('search-button-spinner')).toBeTruthy();
    act(() => m.socket().serverConnect());
    // 499 ms and then 1 more pin the limit: still busy at 499, ready at 500.
    await settle(499);
    expect(screen.getByTestId('search-button-spinner')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('search-button-spinner')).toBeNull();
    act(() => m.services.request.take('callRoomDetection').respond({ status: false }));
    // The two counts differ on purpose: the line must show student1_search_count, 4, and not
    // student, 3.
    act(() => m.socket().serverEmit('online_update', { student: 3, student1_search_count: 4 }));
    await settle();
    expect(screen.getByTestId('waiting-line')).toHaveTextContent('Şu an görüşmeyi bekleyen 4 öğrenci var.');
    expect(getExactText('4').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: 'bold' })]),
    );
    expect(getExactText('Öğrenci Ara')).toBeTruthy();

    m.unmount();
    // Unmounting must give back everything the screen holds: the socket, the keep-awake tag and
    // the app state listener.
    expect(m.socket().closed).toBe(true);
    expect(m.services.keepAwake.active.size).toBe(0);
    expect(m.services.appState.listenerCount).toBe(0);
  });

  it('search → match → countdown → the stack is reset to the call room', async () => {
    const m = renderMain();
    await m.online();
    await m.search();
    expect(m.socket().emittedEvents()).toContain('find_student');
    expect(getExactText('Aramayı Durdur')).toBeTruthy();
    expect(screen.getByTestId('search-pulse')).toBeTruthy();
    expect(liveStatus()).toBe('Öğrenci aranıyor.');
    // The clock check made before a search is already answered here, which leaves the photos as
    // the one open request.
    expect(m.services.request.pending().map((c) => c.action)).toEqual(['getUserPhotos']);
    expect(tabLocked()).toBe(true);
    expect(bellLocked()).toBe(true);
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(m.navigator.calls).toEqual([]);

    act(() => m.socket().serverEmit('match_student', { roomtoken: 'room-1', student_info: student }));
    await settle(500);
    expect(getExactText('Bağlantı Kuruluyor...')).toBeTruthy();
    expect(getExactText('Ali Demir')).toBeTruthy();
    expect(getExactText('8. Sınıf - Matematik')).toBeTruthy();
    expect(screen.queryByTestId('search-pulse')).toBeNull();
    // Counted from the match, 3 is read at 1500 ms, 2 at 2500, 1 at 3500, and the reset at 4500.
    for (const text of ['3', '2', '1']) {
      await settle(1000);
      expect(screen.getByTestId('countdown-button')).toHaveTextContent(text);
      // Said politely, and shown in the button's place without being one.
      expect(liveStatus()).toBe(`Öğrenci bulundu: Ali Demir. ${text}`);
      expect(screen.queryByRole('button', { name: text })).toBeNull();
      expect(tabLocked()).toBe(true);
    }
    await settle(1000);
    // A reset, not a navigate: the home screen does not stay in the stack beneath the call.
    expect(m.navigator.calls.at(-1)).toEqual({
      type: 'reset',
      name: 'CallRoom2',
      params: { roomtoken: 'room-1' },
    });
  });

  it.each([
    ['during a search', false],
    ['during the countdown', true],
  ])(
    'leaving the stack %s stops every timer and animation and sends nothing more',
    async (_name, matched) => {
      const m = renderMain();
      await m.online();
      await m.search();
      await settle();
      act(() =>
        m.services.request
          .take('getUserPhotos')
          .respond({ status: true, data: [{ image: 'http://127.0.0.1/p.png' }] }),
      );
      await settle(1500);
      if (matched) {
        act(() => m.socket().serverEmit('match_student', { roomtoken: 'room-1', student_info: student }));
        // 1200 ms after the match is well before the reset, seen at 4500 ms in the test above, so
        // the unmount interrupts a countdown that would still have navigated.
        await settle(1200);
      }
      m.unmount();
      // Counted after the unmount, so a message sent while leaving is accepted and only later ones
      // fail.
      const sent = m.socket().emitted.length;
      // A stopped animation still has its last frame queued; nothing repeats after it.
      act(() => jest.advanceTimersByTime(1000));
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(10000);
      expect(m.navigator.calls).toEqual([]);
      expect(m.socket().emitted).toHaveLength(sent);
      expect(m.socket().closed).toBe(true);
    },
  );

  it('presses in quick succession leave one search and one photo request', async () => {
    const m = renderMain();
    await m.online();
    // Three presses come before anything settles and a fourth while the clock check is still
    // unanswered. All four must share one check, which then yields a single find_student.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    const clocks = m.services.request.pending().filter((c) => c.action === 'clockDetection');
    expect(clocks).toHaveLength(1);
    act(() => clocks[0].respond({ status: true }));
    await settle();
    expect(
      m
        .socket()
        .emittedEvents()
        .filter((e) => e === 'find_student'),
    ).toHaveLength(1);
    expect(m.services.request.pending().map((c) => c.action)).toEqual(['getUserPhotos']);
  });

  it.each([
    ['"Aramayı Durdur" right after the search started', 'stop-button', 'cancel_find_student'],
    ['"Öğrenci Ara" right after the search stopped', 'search-button', 'find_student'],
  ])('%s does nothing for 1000 ms, then works', async (_name, button, event) => {
    const m = renderMain();
    await m.online();
    await m.search();
    // The search button returns only after a stop, and the stop button ignores presses for its
    // first 1000 ms, so that time is waited out first. The stop then starts the wait under test.
    if (button === 'search-button') {
      await settle(1000);
      fireEvent.press(screen.getByTestId('stop-button'));
      await settle();
    }
    const sent = () =>
      m
        .socket()
        .emittedEvents()
        .filter((e) => e === event).length;
    // Compared as a difference because the setup may have sent the event already: in the search
    // case m.search() has sent one find_student, so 1 must become 2.
    const before = sent();
    await settle(999);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // A search press that got through would show up first as a clock check, before any event, so
    // the open requests are checked too.
    expect(m.services.request.pending().filter((c) => c.action === 'clockDetection')).toEqual([]);
    expect(sent()).toBe(before);
    await settle(1);
    // Starting a search takes a press and a granted clock check, which m.search() covers; stopping
    // takes the press alone.
    if (button === 'search-button') await m.search();
    else fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(sent()).toBe(before + 1);
  });

  it('stop ends the search; going to the background during a search ends it too', async () => {
    const m = renderMain();
    await m.online();
    await m.search();
    // Waits out the 1000 ms in which the stop button ignores presses; the same wait before the
    // next search serves the search button.
    await settle(1000);
    fireEvent.press(screen.getByTestId('stop-button'));
    await settle();
    expect(m.socket().emittedEvents().at(-1)).toBe('cancel_find_student');
    expect(getExactText('Öğrenci Ara')).toBeTruthy();
    expect(tabLocked()).toBe(false);

    await settle(1000);
    await m.search();
    act(() => m.services.appState.setState('background'));
    await settle();
    expect(m.socket().emittedEvents().at(-1)).toBe('cancel_find_student');
    // Coming back to the foreground does not resume the search: the idle button returns and the
    // bell is unlocked.
    act(() => m.services.appState.setState('active'));
    await settle();
    expect(getExactText('Öğrenci Ara')).toBeTruthy();
    expect(bellLocked()).toBe(false);
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(m.navigator.calls).toEqual([{ type: 'navigate', name: 'Notifications', params: undefined }]);
  });

  it('missing permissions: the settings dialog; "Ayarlara Git" opens the settings, "Hayır" only closes', async () => {
    const m = renderMain({ granted: false });
    // The camera request will answer 'blocked', the case that leads to the settings dialog.
    m.services.permissions.requestAnswers.set('camera', 'blocked');
    await m.online();
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(getExactText('Kamera ve mikrofon erişim izni')).toBeTruthy();
    fireEvent.press(getExactText('Ayarlara Git'));
    await settle();
    expect(m.services.linking.settingsOpened).toBe(1);

    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    fireEvent.press(getExactText('Hayır'));
    await settle();
    // Still 1 from the first dialog, so closing the second opened nothing.
    expect(m.services.linking.settingsOpened).toBe(1);
    // No clock check is waiting either: without the permissions a press stops before the first
    // request.
    expect(m.services.request.pending()).toEqual([]);
    expect(m.socket().emittedEvents()).not.toContain('find_student');
  });

  it('a clock refusal at opening puts the notice where the button was', async () => {
    const m = renderMain();
    await settle();
    const notice = '<p>Görüşme saatleri <b>09:00 - 23:00</b></p>';
    act(() => m.services.request.take('clockDetection').respond({ status: false, data: notice }));
    await settle();
    // The reply carries markup, but the text shown must be free of its tags.
    expect(screen.getByTestId('clock-notice')).toHaveTextContent('Görüşme saatleri 09:00 - 23:00');
    expect(screen.queryByTestId('search-button')).toBeNull();
    expect(screen.getByTestId('waiting-line')).toHaveTextContent('Şu an görüşmeyi bekleyen 0 öğrenci var.');
    // A refused clock check means that no socket is opened at all, which is also why the waiting
    // count stays at 0.
    expect(m.services.openSocket.sockets).toHaveLength(0);
  });

  it('find_student_error opens the profile; the unfinished room reconnects with its token', async () => {
    const m = renderMain();
    await m.online();
    await m.search();
    act(() => m.socket().serverEmit('find_student_error', { message: 'Profilini tamamla' }));
    await settle();
    expect(getExactText('Uyarı')).toBeTruthy();
    fireEvent.press(getExactText('Tamam'));
    await settle();
    expect(m.navigator.calls.at(-1)).toEqual({ type: 'navigate', name: 'Profile', params: undefined });

    // A new connection repeats the opening steps, so after 500 ms the room check is sent again and
    // can now report an unfinished room.
    act(() => {
      m.socket().serverDrop();
      m.socket().serverConnect();
    });
    await settle(500);
    act(() =>
      m.services.request.take('callRoomDetection').respond({ status: true, data: { token: 'half-room' } }),
    );
    await settle();
    expect(getExactText('Görüşmen yarıda kaldı!')).toBeTruthy();
    fireEvent.press(getExactText('Tekrar Bağlan'));
    await settle();
    // The token from the room check's reply is handed on as roomtoken, the same parameter a fresh
    // match uses.
    expect(m.navigator.calls.at(-1)).toEqual({
      type: 'reset',
      name: 'CallRoom2',
      params: { roomtoken: 'half-room' },
    });
  });
});
