import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useMemo } from 'react';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { createNavigator, currentRouteName, navigationRef } from '../navigation/container';
import { customSBGlobalRef } from '../navigation/globalSnackbar';
import { NavigatorProvider } from '../navigation/navigator';
import { prefetchAfter, setPrefetchRegistry } from '../navigation/prefetch';
import { initialRoute, type RouteParams, routes } from '../navigation/routes';
import type { ScreenRegistry } from '../navigation/screenProps';
import { createStackNavigator } from '../navigation/stackNavigator';
import { documentTitle } from '../navigation/titles';
import { ServicesProvider } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { GlobalSnackbar } from '../ui/Snackbar';
import { colors } from '../ui/theme';

const Stack = createStackNavigator<RouteParams>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

/** Outside the screens, a navigator over the container; its replace takes the top route. */
const containerNavigator = createNavigator(navigationRef);

/** Each screen's navigator, bound to its route so a late replace cannot swap another screen. */
function ScreenNavigator({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const navigator = useMemo(() => createNavigator(navigationRef, routeKey), [routeKey]);
  return <NavigatorProvider value={navigator}>{children}</NavigatorProvider>;
}

export interface RootProps {
  services: Services;
  /** Runs when the navigation container reports it is ready. */
  onReady?: () => void;
  /** The registry in screens.tsx; tests pass their own. */
  screens: ScreenRegistry;
  /** Safe-area metrics to draw with before the first measurement (tests give fixed ones). */
  initialMetrics?: Metrics | null;
}

/** The root view: safe area, services, the one navigation container and stack, the app-wide bar. */
export function Root({ services, onReady, screens, initialMetrics = initialWindowMetrics }: RootProps) {
  setPrefetchRegistry(screens);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ServicesProvider services={services}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onReady={onReady}
          documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
          onStateChange={(state) => {
            const name = currentRouteName(state);
            if (name === undefined) return;
            prefetchAfter(name);
            try {
              services.analytics.logScreenView(name);
            } catch {
              // Analytics failures never reach the coach.
            }
          }}
        >
          <NavigatorProvider value={containerNavigator}>
            {/* Edge-to-edge (SDK 56 and later): the bar is transparent over each screen's own background. */}
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false }}
              screenLayout={({ route, children }) => (
                <ScreenNavigator routeKey={route.key}>{children}</ScreenNavigator>
              )}
            >
              {routes.map(({ name, animated }) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] as ComponentType<object>}
                  options={animated ? undefined : { animation: 'none' }}
                />
              ))}
            </Stack.Navigator>
            {/* Drawn after the stack so it stays above every screen. */}
            <GlobalSnackbar ref={customSBGlobalRef} />
          </NavigatorProvider>
        </NavigationContainer>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
