/*
 * Mounts a single screen inside the safe area, services and navigator providers it expects, with
 * fakes behind them. The fakes come back with the rendered view, so a test can prepare or answer
 * services and then read the navigator's stack and calls.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { createFakeNavigator, type FakeNavigator } from './fakeNavigator';
import { NavigatorProvider } from './navigator';
import type { RouteName, RouteParams } from './routes';
import type { ScreenProps } from './screenProps';

// Renders one screen the way the stack would, with fakes for every service.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  options: { params?: RouteParams[R]; services?: FakeServices; stack?: RouteName[] } = {},
) {
  const services = options.services ?? createFakeServices();
  // By default the screen is alone in the stack, so goBack is recorded in calls but leaves the
  // stack as it is. Pass a longer stack to see a pop. Navigation does not change what is rendered.
  const navigator: FakeNavigator = createFakeNavigator(options.stack ?? [name]);
  // The cast hides missing params from the type checker, so a test must pass them for a route that
  // needs them.
  const route = { key: 'screen-under-test', name, params: options.params as RouteParams[R] };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <NavigatorProvider value={navigator}>
          <Screen route={route} />
        </NavigatorProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { ...view, services, navigator };
}

export const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

/** Lets pending promise steps (preference reads and writes, awaited replies) run inside act. */
export async function flush(): Promise<void> {
  // State updates set off by the awaited steps have to happen inside act, so that React has
  // applied them before the test looks at the view.
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}
