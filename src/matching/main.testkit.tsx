// The home screen with fakes for every service, driven the way the server and the coach do.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeNavigator, type FakeNavigator } from '../navigation/fakeNavigator';
import { NavigatorProvider } from '../navigation/navigator';
import { createFakeServices, FakeDevice, FakePermissions, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { Main } from './Main';

export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
export const coach = JSON.stringify({ name: 'Ayşe Yılmaz', type: '1', is_required_areas: true });
export const student = {
  name: 'Ali Demir',
  profile_photo: 'http://127.0.0.1:8080/a.png',
  sub_title: '8. Sınıf - Matematik',
};

/**
 * Promise callbacks run first, so timers they set exist before the clock moves; the second round
 * lets promises resolved by those timers finish. Any `ms` above 0 needs jest's fake timers, and
 * `settle()` leaves the clock alone.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * `granted: false` starts with no permission granted. Passing `services` replaces the whole
 * default set, so `granted` then has no effect.
 */
export function renderMain(options: { granted?: boolean; services?: FakeServices } = {}) {
  const services =
    options.services ??
    createFakeServices({
      permissions: new FakePermissions(
        options.granted === false ? {} : { microphone: 'granted', camera: 'granted' },
      ),
      device: new FakeDevice({ platform: 'ios' }),
    });
  // Stored before rendering, so reads made while mounting find them. A caller's own `services`
  // gets both keys overwritten too.
  services.prefs.values.set('auth', 'secret-token');
  services.prefs.values.set('userInfo', coach);
  const navigator: FakeNavigator = createFakeNavigator(['Main']);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <NavigatorProvider value={navigator}>
          <Main route={{ key: 'main-under-test', name: 'Main', params: undefined }} />
        </NavigatorProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // Looked up on every call, not captured here, because the socket may be opened after
  // `renderMain` returns.
  const socket = () => services.openSocket.last();
  /** Clock check passes, connection and login settle, no unfinished room, counts arrive. */
  const online = async (students = 3, waiting = 4) => {
    // The order matters: the clock check is answered before the socket is used, and the room check
    // is taken 500 ms after connecting.
    await settle();
    act(() => services.request.take('clockDetection').respond({ status: true }));
    act(() => socket().serverConnect());
    await settle(500);
    act(() => services.request.take('callRoomDetection').respond({ status: false }));
    act(() => socket().serverEmit('online_update', { student: students, student1_search_count: waiting }));
    await settle(1000);
  };
  // The press sends its own clock check, separate from the one `online` answers, so it needs its
  // own reply.
  const search = async () => {
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    act(() => services.request.take('clockDetection').respond({ status: true }));
    await settle();
  };
  return { ...view, services, navigator, socket, online, search };
}
