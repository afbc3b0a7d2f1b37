import { act, render } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { setLogSink } from '../core/log';
import { type Navigator, navigationRef, useNavigator } from '../navigation/container';
import { customSBGlobalRef, openGlobalSnackbar } from '../navigation/globalSnackbar';
import { type RouteName, routes } from '../navigation/routes';
import type { ScreenRegistry } from '../navigation/screenProps';
import { createFakeServices } from '../platform/fakes';
import { Text } from '../ui/primitives';
import { Root } from './Root';

// Every route draws its name and leaves its navigator here, so the test can drive it.
const navigators = new Map<RouteName, Navigator>();

function NamedScreen({ route }: { route: { name: RouteName; params?: object } }) {
  // Each render overwrites the entry, so a name leads to the navigator of its most recently drawn
  // screen. Entries of screens that have left the stack remain.
  navigators.set(route.name, useNavigator());
  return <Text>{`${route.name}${route.params ? JSON.stringify(route.params) : ''}`}</Text>;
}

/**
 * Object.fromEntries only yields string keys, so the cast is needed to pass the result as a full
 * registry; building it from routes is what makes it complete.
 */
const testScreens = Object.fromEntries(routes.map((r) => [r.name, NamedScreen])) as unknown as ScreenRegistry;

/**
 * Fixed window measurements, as no native side reports any in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The container has no root state before it is ready; the empty list lets the helpers work then
 * too.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes ?? [];
const stackNames = () => rootRoutes().map((r) => r.name);
/**
 * Throws with the route's name, so a wrong step in a test is reported there and not as a call on
 * undefined.
 */
const nav = (name: RouteName) => {
  const found = navigators.get(name);
  if (!found) throw new Error(`${name} has not been drawn`);
  return found;
};

function renderRoot() {
  const services = createFakeServices();
  const onReady = jest.fn();
  render(<Root services={services} onReady={onReady} screens={testScreens} initialMetrics={metrics} />);
  return { services, onReady };
}

describe('root view and navigator in a real navigation container', () => {
  // The map outlives a test, and a leftover navigator would belong to the previous test's
  // container.
  beforeEach(() => navigators.clear());

  it('starts on the splash, reports ready once, and mounts the global snackbar', () => {
    // Called before anything is rendered: with no snackbar mounted yet, the call must pass
    // quietly.
    expect(() => openGlobalSnackbar({ title: 'yok' })).not.toThrow();
    const { onReady } = renderRoot();
    expect(getExactText('SplashScreen')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(customSBGlobalRef.current).not.toBeNull();
    // Switched on only now, after the render but before the snackbar opens, so the timer that
    // hides it runs on the fake clock and 4000 ms can pass at once.
    jest.useFakeTimers();
    act(() => openGlobalSnackbar({ success: true, title: 'Her yerde' }));
    expect(getExactText('Her yerde')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(queryExactText('Her yerde')).toBeNull();
    jest.useRealTimers();
  });

  it('moves the stack with the four operations and logs each screen view', async () => {
    const { services } = renderRoot();
    await act(async () => nav('SplashScreen').replace('Main'));
    expect(stackNames()).toEqual(['Main']);
    await act(async () => nav('Main').navigate('Profile'));
    await act(async () => nav('Profile').navigate('Settings'));
    expect(stackNames()).toEqual(['Main', 'Profile', 'Settings']);
    // Back to the existing Main, not a second one.
    await act(async () => nav('Settings').navigate('Main'));
    expect(stackNames()).toEqual(['Main']);
    await act(async () => nav('Main').navigate('MessageDetail', { id: 1 }));
    await act(async () => nav('MessageDetail').navigate('Notifications'));
    await act(async () => nav('Notifications').navigate('MessageDetail', { id: 2 }));
    // MessageDetail was already below Notifications, so navigating to it pops back instead of
    // stacking a second one. The params are the new ones, id 2 in place of id 1.
    expect(stackNames()).toEqual(['Main', 'MessageDetail']);
    expect(rootRoutes()[1].params).toEqual({ id: 2 });
    await act(async () => nav('MessageDetail').goBack());
    expect(stackNames()).toEqual(['Main']);
    await act(async () => nav('Main').reset('CallRoom2', { roomtoken: 'tok' }));
    expect(stackNames()).toEqual(['CallRoom2']);
    expect(getExactText('CallRoom2{"roomtoken":"tok"}')).toBeTruthy();
    // One entry for each move above, including the returns to an existing screen: Main appears
    // three times, through replace, navigate and goBack. The splash is missing because it was the
    // starting route, not the result of a move.
    expect(services.analytics.screenViews).toEqual([
      'Main',
      'Profile',
      'Settings',
      'Main',
      'MessageDetail',
      'Notifications',
      'MessageDetail',
      'Main',
      'CallRoom2',
    ]);
  });

  it('replace swaps the route of the screen that asks, even with another on top', async () => {
    renderRoot();
    await act(async () => nav('SplashScreen').navigate('Login'));
    expect(stackNames()).toEqual(['SplashScreen', 'Login']);
    // The splash lies under Login when it asks. Replacing whatever is on top would have given
    // SplashScreen and LaunchScreen instead.
    await act(async () => nav('SplashScreen').replace('LaunchScreen'));
    expect(stackNames()).toEqual(['LaunchScreen', 'Login']);
  });

  it('replace from a screen that has left the stack changes nothing and is logged', async () => {
    const logged: unknown[][] = [];
    setLogSink((...line) => logged.push(line));
    try {
      renderRoot();
      // Kept before the reset, so the later replace comes from a navigator whose route is no
      // longer on the stack.
      const splash = nav('SplashScreen');
      await act(async () => splash.reset('Main'));
      await act(async () => nav('Main').navigate('Profile'));
      await act(async () => splash.replace('LaunchScreen'));
      expect(stackNames()).toEqual(['Main', 'Profile']);
      expect(logged).toContainEqual(['ERROR NAVIGATION', expect.stringContaining('replace')]);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the capturing sink in place for
      // later tests.
      setLogSink(null);
    }
  });

  it('gives every route no header, and no transition to the routes without one', async () => {
    renderRoot();
    const seen: [string, unknown, unknown][] = [];
    // Each reset removes the screen that asked for it, so the loop must go on with the navigator
    // of the screen just drawn.
    let current = nav('SplashScreen');
    for (const { name } of routes) {
      // Params do not matter here; the test screens only draw them.
      await act(async () => current.reset(name as 'Main'));
      const options = navigationRef.getCurrentOptions() as { headerShown?: unknown; animation?: unknown };
      seen.push([name, options.headerShown, options.animation]);
      current = nav(name);
    }
    const still = ['Profile', 'Settings', 'Calls', 'Earnings', 'LaunchScreen'];
    // The expected list is built from routes in the same order as the loop. An undefined animation
    // means that the route sets none and keeps the navigator's default.
    expect(seen).toEqual(routes.map(({ name }) => [name, false, still.includes(name) ? 'none' : undefined]));
  });

  it('turns the transition off on the tab screens and the launch screen only', () => {
    expect(routes.filter((r) => !r.animated).map((r) => r.name)).toEqual([
      'Profile',
      'Settings',
      'Calls',
      'Earnings',
      'LaunchScreen',
    ]);
    // The exact count makes this test fail when a route is added, so whoever adds one has to
    // decide here whether it animates.
    expect(routes).toHaveLength(17);
  });
});
