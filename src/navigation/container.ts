import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import { errorLog } from '../core/log';
import type { Navigator } from './navigator';
import type { RouteArgs, RouteName, RouteParams } from './routes';
import { type Stack, topmostIndexOf } from './stack';

export {
  getNavigation,
  type Navigator,
  NavigatorProvider,
  setNavigation,
  useNavigator,
} from './navigator';
export { applyStackOperation, type Stack, type StackOperation, type StackRoute } from './stack';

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
