import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  NavigationRouteContext,
  StackActions,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { errorLog } from '../core/log';
import type { RouteArgs, RouteName, RouteParams } from './routes';
import { type Stack, topmostIndexOf } from './stack';

export { applyStackOperation, type Stack, type StackOperation, type StackRoute } from './stack';

/**
 * The four operations screens use to move through the one stack.
 *  - navigate: back to the topmost route of that name (routes above it dropped, new params given),
 *    or push it when the stack holds none. React Navigation 7's own navigate no longer goes back.
 *  - goBack: pop the top route.
 *  - replace: the asking screen's route (as a rule the top one) becomes the named route, same place;
 *    nothing when the asking screen has left the stack.
 *  - reset: the stack holds exactly that one route afterwards.
 */
export interface Navigator {
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  goBack(): void;
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  reset<R extends RouteName>(...args: RouteArgs<R>): void;
}

// ---- The real navigator, over the app's one navigation container.

export const navigationRef: NavigationContainerRefWithCurrent<RouteParams> =
  createNavigationContainerRef<RouteParams>();

type Container = NavigationContainerRefWithCurrent<RouteParams>;

/**
 * A navigator that moves the one stack. `sourceKey` is the route of the screen that asks, so its
 * replace swaps that route even when another one is on top. Valid for the whole run.
 */
export function createNavigator(container: Container = navigationRef, sourceKey?: string): Navigator {
  type RootState = NonNullable<ReturnType<Container['getRootState']>>;
  const whenReady = (what: string, run: (root: RootState) => void): void => {
    const root = container.isReady() ? container.getRootState() : undefined;
    if (root === undefined) {
      errorLog('NAVIGATION', `${what} before the navigator is ready`);
      return;
    }
    run(root);
  };
  return {
    navigate(...[name, params]: RouteArgs<RouteName>) {
      whenReady('navigate', (root) => {
        const stack = root.routes as Stack;
        const exists = topmostIndexOf(stack, name) !== -1;
        container.dispatch(exists ? StackActions.popTo(name, params) : StackActions.push(name, params));
      });
    },
    goBack() {
      whenReady('goBack', () => {
        if (container.canGoBack()) container.dispatch(CommonActions.goBack());
      });
    },
    replace(...[name, params]: RouteArgs<RouteName>) {
      whenReady('replace', (root) => {
        if (sourceKey === undefined) {
          container.dispatch(StackActions.replace(name, params));
          return;
        }
        // A late call from a screen that has left the stack must not replace whatever is on top.
        if (!root.routes.some((r) => r.key === sourceKey)) {
          errorLog('NAVIGATION', `replace with ${name} from a screen no longer in the stack: ignored`);
          return;
        }
        container.dispatch({ ...StackActions.replace(name, params), source: sourceKey, target: root.key });
      });
    },
    reset(...[name, params]: RouteArgs<RouteName>) {
      whenReady('reset', () => {
        container.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
      });
    },
  } as Navigator;
}

// Tests (and stories) hand screens a navigator of their own through this.
const NavigatorOverride = createContext<Navigator | null>(null);
export const NavigatorProvider = NavigatorOverride.Provider;

/** The navigator for the screen that calls it (its replace swaps this screen's route). */
export function useNavigator(): Navigator {
  const override = useContext(NavigatorOverride);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useMemo(() => override ?? createNavigator(navigationRef, key), [override, key]);
}

// ---- Navigation holder: code outside any screen (the opened-notification handler) reads it.

let held: Navigator | null = null;

export function setNavigation(handle: Navigator | null): void {
  held = handle;
}

export function getNavigation(): Navigator | null {
  return held;
}

/** Name of the route at the state's current index, followed into nested states. */
export function currentRouteName(state: unknown): string | undefined {
  let at: unknown = state;
  let name: string | undefined;
  while (at !== null && typeof at === 'object' && 'routes' in at && Array.isArray(at.routes)) {
    const index = 'index' in at && typeof at.index === 'number' ? at.index : at.routes.length - 1;
    const route: unknown = at.routes[index];
    if (route === null || typeof route !== 'object') break;
    if ('name' in route && typeof route.name === 'string') name = route.name;
    at = 'state' in route ? route.state : undefined;
  }
  return name;
}
