import { errorLog } from '../core/log';
import type { Navigator } from '../navigation/navigator';
import { type RouteArgs, type RouteName, routes } from '../navigation/routes';

// Browser-test builds only (settings.testHooks): the tests reach screens that no control leads to,
// or that only a finished call room leads to, through the app's own navigator.

export const testHookName = 'belvoraTest';

export interface TestHooks {
  /** The stack holds exactly this route afterwards; an unknown route is ignored. */
  reset(route: string, params?: Record<string, unknown>): void;
}

export function installTestHooks(target: object, navigator: Navigator): void {
  const known = new Set<string>(routes.map((r) => r.name));
  const hooks: TestHooks = {
    reset(route, params) {
      if (!known.has(route)) {
        errorLog('TEST_HOOK', `no route ${route}`);
        return;
      }
      navigator.reset(...([route, params] as RouteArgs<RouteName>));
    },
  };
  Object.defineProperty(target, testHookName, { value: hooks, configurable: true });
}
