import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Web: the native stack's router and screens without its view. Its web view draws every screen
// under a header of React Navigation's elements, whose Animated (and the lists it brings) would
// load with the page, though no screen shows the header and the web stack has no transitions.
// As there: every route of the stack stays mounted, only the top one is shown.

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <Scene key={route.key} descriptor={descriptors[route.key]} focused={i === state.index} />
        ))}
      </View>
    </NavigationContent>
  );
}

const Scene = memo(function Scene({
  descriptor,
  focused,
}: {
  descriptor: { render(): ReactNode };
  focused: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: colors.background }, !focused && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
