import type { Navigator } from './navigator';
import type { RouteArgs, RouteName } from './routes';
import { applyStackOperation, type Stack, type StackOperation } from './stack';

export interface FakeNavigator extends Navigator {
  /** The stack after every operation so far. */
  readonly stack: Stack;
  /** Operations in the order they were asked for. */
  readonly calls: StackOperation[];
}

/** A navigator for screen tests: it keeps a plain stack with the real operations' meaning. */
export function createFakeNavigator(initial: RouteName[] = ['SplashScreen']): FakeNavigator {
  let serial = 0;
  const newKey = () => `route-${++serial}`;
  let stack: Stack = initial.map((name) => ({ key: newKey(), name }));
  const calls: StackOperation[] = [];
  const apply = (op: StackOperation) => {
    calls.push(op);
    stack = applyStackOperation(stack, op, newKey);
  };
  return {
    get stack() {
      return stack;
    },
    calls,
    navigate: (...[name, params]: RouteArgs<RouteName>) => apply({ type: 'navigate', name, params }),
    goBack: () => apply({ type: 'goBack' }),
    replace: (...[name, params]: RouteArgs<RouteName>) => apply({ type: 'replace', name, params }),
    reset: (...[name, params]: RouteArgs<RouteName>) => apply({ type: 'reset', name, params }),
  } as FakeNavigator;
}
